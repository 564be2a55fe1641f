import { useEffect, useRef, useState } from 'react';
import { AddressDetailsBloc } from '../../blocs/AddressDetailsBloc';
import type { ScreenContext } from '../../platform/assetStore';

/**
 * The screen's bloc: it asks for the regions once when the screen is set up and is disposed when
 * the screen goes away. A bloc disposed by a rehearsal unmount (React's StrictMode) is replaced,
 * so the remounted screen still gets its lists.
 */
export function useAddressDetailsBloc(context: ScreenContext): AddressDetailsBloc {
  const [bloc, setBloc] = useState(() => new AddressDetailsBloc());
  const disposed = useRef(false);
  useEffect(() => {
    if (disposed.current) {
      disposed.current = false;
      setBloc(new AddressDetailsBloc());
      return undefined;
    }
    void bloc.getRegions(context);
    return () => {
      disposed.current = true;
      bloc.dispose();
    };
  }, [bloc, context]);
  return bloc;
}
