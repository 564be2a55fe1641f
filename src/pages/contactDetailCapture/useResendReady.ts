import { useEffect, useSyncExternalStore } from 'react';
import type { ContactDetailCaptureBloc } from '../../blocs/ContactDetailCaptureBloc';

/** Whether "Resend code" may be pressed, as the bloc paces it; the pause ends with the screen. */
export function useResendReady(bloc: ContactDetailCaptureBloc): boolean {
  const { resendPacing } = bloc;
  const ready = useSyncExternalStore(resendPacing.subscribe, resendPacing.isReady);
  useEffect(
    () => () => {
      bloc.dispose();
    },
    [bloc],
  );
  return ready;
}
