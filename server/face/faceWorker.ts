import type {
  ComparisonReadings,
  ComparisonResult,
  ComparisonTask,
  PictureFace,
  TaskPicture,
} from './comparisonTask.js';
import { workerData } from 'piscina';
import { largestFace, startFaceEngine, type FoundFace } from './faceEngine.js';
import { descriptionSimilarity, type FaceModelFiles } from './faceModel.js';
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

function similarityTo(
  face: FoundFace | undefined,
  reference: FoundFace | undefined,
): number | undefined {
  return face === undefined || reference === undefined
    ? undefined
    : descriptionSimilarity(face.embedding, reference.embedding);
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
      selfieSimilarity: similarityTo(face, selfie),
    });
  }
  return {
    document: summary(document),
    selfie: summary(selfie),
    documentSimilarity: similarityTo(document, selfie),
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

/** The description of a picture's largest face, for measuring a model; nothing when none shows. */
export async function describe(picture: TaskPicture): Promise<readonly number[] | undefined> {
  return (await faceOf(picture))?.embedding;
}
