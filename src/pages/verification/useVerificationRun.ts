import { useEffect, useState } from 'react';
import type { DataResult } from '../../models/DataResult';
import { type VerificationExit, VerificationRunBloc } from '../../blocs/VerificationRunBloc';
import { type RouteName, routeNames } from '../../navigation/routeNames';
import { useNavigator } from '../../navigation/ScreenStack';

const exitRoutes: Record<VerificationExit, RouteName> = {
  accountCreated: routeNames.congratulations,
  journeyError: routeNames.journeyError,
};

/**
 * The calling screen's verification run, started when it mounts and stopped when it unmounts.
 * `onOutcome` gets each verification outcome with the run; it is read once, so it may use only
 * what stays the same for the screen (state setters and the run).
 */
export function useVerificationRun(
  onOutcome: (run: VerificationRunBloc, verified: boolean) => void,
): {
  readonly run: VerificationRunBloc;
  readonly images: DataResult<string[]> | undefined;
} {
  const navigator = useNavigator();
  const [images, setImages] = useState<DataResult<string[]>>();
  const [run] = useState(() => {
    const created: VerificationRunBloc = new VerificationRunBloc({
      showImages: setImages,
      showOutcome: (verified) => {
        onOutcome(created, verified);
      },
      leave: (exit) => {
        navigator.replace(exitRoutes[exit]);
      },
    });
    return created;
  });

  useEffect(() => {
    run.start();
    return () => {
      run.stop();
    };
  }, [run]);

  // The comparison starts once the pictures are shown.
  useEffect(() => {
    if (images?.success === true) {
      run.compareFaces();
    }
  }, [images, run]);

  return { run, images };
}
