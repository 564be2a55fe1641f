import type { Box } from '@vladmandic/human';
import { joinPath, webTemporaryFiles } from '../files/temporaryFiles';
import { canvasToPng, cropCanvas } from './imageCanvas';

export interface SelfiePaths {
  readonly selfieImagePath: string;
  readonly croppedSelfieImagePath: string;
}

/** Room around the face box in the cropped selfie, as a share of the box on each side. */
const cropMargin = 0.25;

function croppedFace(frame: HTMLCanvasElement, box: Box): HTMLCanvasElement {
  const [x, y, width, height] = box;
  const left = Math.max(0, Math.floor(x - width * cropMargin));
  const top = Math.max(0, Math.floor(y - height * cropMargin));
  const right = Math.min(frame.width, Math.ceil(x + width * (1 + cropMargin)));
  const bottom = Math.min(frame.height, Math.ceil(y + height * (1 + cropMargin)));
  return cropCanvas(frame, [left, top, right - left, bottom - top]);
}

/** Writes the whole frame and the face with a margin as PNG files in the temporary directory. */
export async function writeSelfies(frame: HTMLCanvasElement, faceBox: Box): Promise<SelfiePaths> {
  const files = webTemporaryFiles();
  const directory = await files.getTemporaryDirectory();
  const stamp = new Date().toISOString().replace(/[^0-9]/g, '');
  const selfieImagePath = joinPath(directory, `LivenessSelfie_${stamp}.png`);
  const croppedSelfieImagePath = joinPath(directory, `LivenessSelfieCropped_${stamp}.png`);
  await files.writeFile(selfieImagePath, await canvasToPng(frame));
  await files.writeFile(croppedSelfieImagePath, await canvasToPng(croppedFace(frame, faceBox)));
  return { selfieImagePath, croppedSelfieImagePath };
}
