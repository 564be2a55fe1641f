import { CameraError } from './cameraError';

/** The element's current frame, at its full size, as a PNG. */
export function encodeFrameAsPng(video: HTMLVideoElement): Promise<Blob> {
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) {
    return Promise.reject(new CameraError('other', 'The camera shows no picture yet.'));
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) {
    return Promise.reject(new CameraError('other', 'The picture could not be drawn.'));
  }
  context.drawImage(video, 0, 0, width, height);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) {
        reject(new CameraError('other', 'The picture could not be encoded.'));
      } else {
        resolve(blob);
      }
    }, 'image/png');
  });
}
