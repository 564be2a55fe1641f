import { workerData } from 'piscina';
import { readFaceQuality } from '../../common/face/faceQuality.js';
import type { PictureReading, TaskPicture } from './comparisonTask.js';
import { describeFace, startFaceDescriber } from './faceDescriber.js';
import { largestFace, startFaceEngine } from './faceEngine.js';
import type { FaceModelFiles } from './faceModel.js';
import { decodePicture, type RgbPicture } from './pictureDecoding.js';

/**
 * Runs in a worker thread of the pool, one picture a task: the models' work never holds up the
 * service's event loop, and the pictures of one comparison are read side by side.
 */

const files = workerData as FaceModelFiles;

// The models load as soon as the thread starts, so the first comparison does not wait for them.
startFaceEngine(files).catch(() => undefined);
startFaceDescriber(files).catch(() => undefined);

async function decoded(picture: TaskPicture): Promise<RgbPicture | undefined> {
  try {
    return await decodePicture(picture.bytes, picture.format);
  } catch {
    return undefined;
  }
}

export default async function readPicture(picture: TaskPicture): Promise<PictureReading> {
  const pixels = await decoded(picture);
  if (pixels === undefined) {
    return { kind: 'unreadable' };
  }
  const face = await largestFace(pixels);
  if (face === undefined) {
    return { kind: 'noFace' };
  }
  const { embedding, liveScore } = await describeFace(files, pixels, face);
  return embedding === undefined
    ? { kind: 'noFace' }
    : {
        kind: 'face',
        face: {
          detectionScore: face.detectionScore,
          reading: face.reading,
          quality: readFaceQuality(
            { width: pixels.width, height: pixels.height, channels: 3, data: pixels.rgb },
            face.box,
            face.mesh,
          ),
          liveScore,
        },
        embedding,
      };
}
