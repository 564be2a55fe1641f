import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FaceModelFiles, ShippedModel } from './faceModel.js';
import { antiSpoofingCandidates, antiSpoofingModelName, recognitionModel } from './faceModel.js';
import { openSession } from './onnxFaceModels.js';

/**
 * Checks the face models' files before any comparison, beside the service's start, which a
 * failure stops: a shipped file must be the very file that was measured; another file is taken
 * only from a folder the operator named, and only with the input and output shapes the
 * comparison feeds and reads.
 */

/** What a verdict records of the models it was decided with. */
export interface FaceModelIdentity {
  readonly name: string;
  readonly version: string;
}

export class FaceModelError extends Error {}

function sameShape(found: readonly (number | string)[], expected: readonly number[]): boolean {
  // A named dimension (the batch, usually) takes any size; the comparison always sends one.
  return (
    found.length === expected.length &&
    found.every((size, index) => typeof size === 'string' || size === expected[index])
  );
}

function shapeText(shape: readonly (number | string)[]): string {
  return `[${shape.join(', ')}]`;
}

async function checkShapes(file: string, model: ShippedModel): Promise<void> {
  let session;
  try {
    session = await openSession(file);
  } catch (error) {
    throw new FaceModelError(
      `The face model ${file} could not be read as ONNX: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  try {
    const [input] = session.inputMetadata;
    const [output] = session.outputMetadata;
    for (const [role, metadata, expected] of [
      ['input', input, model.inputShape],
      ['output', output, model.outputShape],
    ] as const) {
      const shape = metadata?.isTensor === true ? metadata.shape : undefined;
      if (shape === undefined || !sameShape(shape, expected)) {
        throw new FaceModelError(
          `The face model ${file} has the ${role} ${shape === undefined ? 'of no tensor' : shapeText(shape)}; the comparison needs ${shapeText(expected)}.`,
        );
      }
    }
  } finally {
    await session.release();
  }
}

/** The file's digest, checked against the shipped one; another is refused unless the folder was named. */
async function checkedDigest(
  file: string,
  model: ShippedModel,
  folderNamed: boolean,
): Promise<string> {
  let bytes;
  try {
    bytes = await readFile(file);
  } catch {
    throw new FaceModelError(`The face model ${file} is missing.`);
  }
  // Web Crypto hashes on the thread pool, so the service's start and replies go on beside it.
  const digest = Buffer.from(await crypto.subtle.digest('SHA-256', bytes)).toString('hex');
  if (digest === model.sha256) {
    return digest;
  }
  if (!folderNamed) {
    throw new FaceModelError(
      `The face model ${file} is not the file this service ships (sha256 ${digest}). Put a model you hold a licence for in a folder of your own and name it in FACE_MODELS_DIR.`,
    );
  }
  await checkShapes(file, model);
  return digest;
}

/**
 * Checks the recognition and anti-spoofing models of `files`; `folderNamed` says whether the
 * operator chose their folder (FACE_MODELS_DIR) rather than taking the shipped one.
 */
export async function checkFaceModels(
  files: FaceModelFiles,
  folderNamed: boolean,
): Promise<FaceModelIdentity> {
  if (files.recognition.kind !== 'onnx') {
    throw new FaceModelError('The service compares faces with its ONNX recognition model only.');
  }
  const antiSpoofing = antiSpoofingCandidates[antiSpoofingModelName];
  const [recognitionDigest, antiSpoofingDigest] = await Promise.all([
    checkedDigest(files.recognition.model.file, recognitionModel, folderNamed),
    checkedDigest(files.antiSpoofing.file, antiSpoofing, folderNamed),
  ]);
  const shipped = recognitionDigest === recognitionModel.sha256;
  return {
    name: shipped ? recognitionModel.name : path.basename(files.recognition.model.file),
    version: `recognition sha256:${recognitionDigest.slice(0, 16)}, anti-spoofing ${antiSpoofingModelName} sha256:${antiSpoofingDigest.slice(0, 16)}`,
  };
}
