import type { Box } from '@vladmandic/human';
import { keptFramesListPath, type KeptFrame } from '../../../common/face/comparisonContract.js';
import type { EvidenceMoment } from '../../../common/face/livenessEvidence.js';
import { joinPath, webTemporaryFiles } from '../files/temporaryFiles';
import { canvasToJpeg, canvasToPng, cropCanvas } from './imageCanvas';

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

/** Digits of the current time, which keep one check's file names apart from another's. */
function fileStamp(): string {
  return new Date().toISOString().replace(/[^0-9]/g, '');
}

/** Writes the whole frame and the face with a margin as PNG files in the temporary directory. */
export async function writeSelfies(frame: HTMLCanvasElement, faceBox: Box): Promise<SelfiePaths> {
  const files = webTemporaryFiles();
  const directory = await files.getTemporaryDirectory();
  const stamp = fileStamp();
  const selfieImagePath = joinPath(directory, `LivenessSelfie_${stamp}.png`);
  const croppedSelfieImagePath = joinPath(directory, `LivenessSelfieCropped_${stamp}.png`);
  await files.writeFile(selfieImagePath, await canvasToPng(frame));
  await files.writeFile(croppedSelfieImagePath, await canvasToPng(croppedFace(frame, faceBox)));
  return { selfieImagePath, croppedSelfieImagePath };
}

/** A frame the check kept, and the moment of the challenge it shows. */
export interface KeptCanvas {
  readonly moment: EvidenceMoment;
  readonly frame: HTMLCanvasElement;
}

/**
 * Writes the frames the check kept as JPEG files in the temporary directory, then their list
 * beside the selfie, where the comparison looks for them. The list comes last, so that it never
 * names a file that is not there.
 */
export async function writeKeptFrames(
  selfieImagePath: string,
  frames: readonly KeptCanvas[],
): Promise<void> {
  const files = webTemporaryFiles();
  const directory = await files.getTemporaryDirectory();
  const stamp = fileStamp();
  const kept: KeptFrame[] = [];
  // A moment may keep more than one frame (a turn each way): each has a file of its own.
  for (const [index, { moment, frame }] of frames.entries()) {
    const path = joinPath(directory, `LivenessFrame_${stamp}_${index}_${moment}.jpg`);
    await files.writeFile(path, await canvasToJpeg(frame));
    kept.push({ moment, path });
  }
  await files.writeFile(
    keptFramesListPath(selfieImagePath),
    new Blob([JSON.stringify(kept)], { type: 'application/json' }),
  );
}
