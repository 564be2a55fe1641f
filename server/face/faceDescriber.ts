import type { InferenceSession } from 'onnxruntime-node';
import type { FoundFace } from './faceEngine.js';
import { fivePointsFromMesh } from './faceAlignment.js';
import type { FaceModelFiles } from './faceModel.js';
import { faceEmbedding, liveProbability, openSession } from './onnxFaceModels.js';
import type { RgbPicture } from './pictureDecoding.js';

/** What the ONNX models add to a found face: its embedding and its passive live score. */
export interface FaceDescription {
  /** Nothing when the face could not be aligned. */
  readonly embedding: readonly number[] | undefined;
  readonly liveScore: number;
}

interface Sessions {
  readonly recognition: InferenceSession | undefined;
  readonly antiSpoofing: InferenceSession;
}

let sessions: Promise<Sessions> | undefined;

/** Opens this thread's ONNX sessions once, before any picture. */
export function startFaceDescriber(files: FaceModelFiles): Promise<Sessions> {
  sessions ??= Promise.all([
    files.recognition.kind === 'onnx' ? openSession(files.recognition.model.file) : undefined,
    openSession(files.antiSpoofing.file),
  ]).then(([recognition, antiSpoofing]) => ({ recognition, antiSpoofing }));
  return sessions;
}

export async function describeFace(
  files: FaceModelFiles,
  picture: RgbPicture,
  face: FoundFace,
): Promise<FaceDescription> {
  const { recognition, antiSpoofing } = await startFaceDescriber(files);
  const points = fivePointsFromMesh(face.mesh);
  const embedding =
    files.recognition.kind === 'human' || recognition === undefined
      ? face.embedding
      : points === undefined
        ? undefined
        : await faceEmbedding(recognition, files.recognition.model, picture, points);
  return {
    embedding,
    liveScore: await liveProbability(antiSpoofing, files.antiSpoofing, picture, face.box),
  };
}
