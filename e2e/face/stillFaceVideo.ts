import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FacePicture } from './facePictures.js';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The face of a picture centred in a 640×480 frame at 300 px, inside the liveness check's oval. */
function stillFaceFrame(picture: FacePicture, output: string, pixelFormat: string): void {
  const [x, y, width, height] = picture.crop;
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-i',
    join(repositoryRoot, picture.url),
    '-vf',
    `crop=${width}:${height}:${x}:${y},scale=300:300,pad=640:480:170:90:gray`,
    '-frames:v',
    '1',
    '-pix_fmt',
    pixelFormat,
    output,
  ]);
}

/**
 * Turns the face of a picture into a one-frame .y4m video for Chromium's fake camera, which
 * plays it over and over: a still photo held up to the camera.
 */
export function stillFaceVideo(picture: FacePicture, folder: string): string {
  const video = join(folder, 'still-face.y4m');
  stillFaceFrame(picture, video, 'yuv420p');
  return video;
}

/** The same frame as a PNG file: the full-frame selfie a liveness check of that face writes. */
export function stillFacePicture(picture: FacePicture, folder: string): string {
  const file = join(folder, 'still-face.png');
  stillFaceFrame(picture, file, 'rgb24');
  return file;
}
