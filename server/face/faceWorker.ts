import type {
  ComparisonReadings,
  ComparisonResult,
  ComparisonTask,
  PictureFace,
  TaskPicture,
} from './comparisonTask.js';
import { workerData } from 'piscina';
import { largestFace, similarity, startFaceEngine, type FoundFace } from './faceEngine.js';
import type { FaceModelFiles } from './faceModel.js';
import { decodePicture } from './pictureDecoding.js';

/** Runs in a worker thread of the pool: the models' work never holds up the service's event loop. */

// The models load as soon as the thread starts, so the first comparison does not wait for them.
startFaceEngine(workerData as FaceModelFiles).catch(() => undefined);

/** Thrown for a picture whose content, behind a sound header, cannot be decoded. */
class UnreadablePicture extends Error {}

async function faceOf(picture: TaskPicture): Promise<FoundFace | undefined> {
  let decoded;
  try {
    decoded = decodePicture(picture.bytes, picture.format);
  } catch {
    throw new UnreadablePicture();
  }
  return largestFace(decoded);
}

function summary(face: FoundFace | undefined): PictureFace | undefined {
  return face && { detectionScore: face.detectionScore, reading: face.reading };
}

async function similarityTo(
  face: FoundFace | undefined,
  reference: FoundFace | undefined,
): Promise<number | undefined> {
  return face === undefined || reference === undefined
    ? undefined
    : similarity(face.embedding, reference.embedding);
}

async function readingsOf(task: ComparisonTask): Promise<ComparisonReadings> {
  const selfie = await faceOf(task.selfie);
  const document = await faceOf(task.document);
  const frames: ComparisonReadings['frames'][number][] = [];
  for (const frame of task.frames) {
    const face = await faceOf(frame);
    frames.push({
      moment: frame.moment,
      face: summary(face),
      selfieSimilarity: await similarityTo(face, selfie),
    });
  }
  return {
    document: summary(document),
    selfie: summary(selfie),
    documentSimilarity: await similarityTo(document, selfie),
    frames,
  };
}

export default async function compare(task: ComparisonTask): Promise<ComparisonResult> {
  try {
    return { kind: 'read', ...(await readingsOf(task)) };
  } catch (error) {
    if (error instanceof UnreadablePicture) {
      return { kind: 'unreadable' };
    }
    throw error;
  }
}
