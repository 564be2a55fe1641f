import { useCallback, useEffect, useRef, useState } from 'react';

/** How long after each code request a new one may be asked for. */
const resendPauseMs = 30_000;

/** Whether "Resend code" may be pressed: 30 s after each request, or at once for a dead code. */
export function useResendPacing() {
  const [ready, setReady] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stop = useCallback((): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  const restart = useCallback((): void => {
    stop();
    setReady(false);
    timer.current = setTimeout(() => {
      setReady(true);
    }, resendPauseMs);
  }, [stop]);
  const allowNow = useCallback((): void => {
    stop();
    setReady(true);
  }, [stop]);
  useEffect(() => stop, [stop]);
  return { ready, restart, allowNow, stop };
}
