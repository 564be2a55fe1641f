import type { CameraSession } from './camera';

/** Hands back the session, to be disposed when its opener gives it up. */
export function releaseOnAbort<Session extends CameraSession>(
  session: Session,
  signal: AbortSignal | undefined,
): Session {
  signal?.addEventListener(
    'abort',
    () => {
      session.dispose();
    },
    { once: true },
  );
  return session;
}
