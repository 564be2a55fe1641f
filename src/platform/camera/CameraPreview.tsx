/*
 * Renders a video element and connects it to the given camera session for as long as it is
 * mounted.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import type { CameraSession } from './camera';

export interface CameraPreviewProps {
  readonly session: CameraSession;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The live picture of an open camera. */
export function CameraPreview({ session, className, style }: CameraPreviewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = videoRef.current;
    // The function returned by `attachPreview` becomes the effect's cleanup, so a changed session
    // detaches the old one before the new one is attached.
    return video === null ? undefined : session.attachPreview(video);
  }, [session]);

  return (
    <video
      ref={videoRef}
      className={className}
      style={style}
      muted
      playsInline
      autoPlay
      disablePictureInPicture
    />
  );
}
