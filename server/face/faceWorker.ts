import { workerData } from 'piscina';
import type { PictureReading, TaskPicture } from './comparisonTask.js';
import { largestFace, startFaceEngine } from './faceEngine.js';
import type { FaceModelFiles } from './faceModel.js';
import { decodePicture, type RgbPicture } from './pictureDecoding.js';

/**
 * Runs in a worker thread of the pool, one picture a task: the models' work never holds up the
 * service's event loop, and the pictures of one comparison are read side by side.
 */

// The models load as soon as the thread starts, so the first comparison does not wait for them.
startFaceEngine(workerData as FaceModelFiles).catch(() => undefined);

function decoded(picture: TaskPicture): RgbPicture | undefined {
  try {
    return decodePicture(picture.bytes, picture.format);
  } catch {
    return undefined;
  }
}

export default async function readPicture(picture: TaskPicture): Promise<PictureReading> {
  const pixels = decoded(picture);
  if (pixels === undefined) {
    return { kind: 'unreadable' };
  }
  const face = await largestFace(pixels);
  return face === undefined
    ? { kind: 'noFace' }
    : {
        kind: 'face',
        face: { detectionScore: face.detectionScore, reading: face.reading },
        embedding: face.embedding,
      };
}
