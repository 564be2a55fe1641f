import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The face description model and the threshold of a match: the one place that chooses them, so
 * that another model can replace this one without touching the comparison around it.
 */

/** The installed folder of a package, found from its entry point. */
function packageFolder(name: string): string {
  const entry = fileURLToPath(import.meta.resolve(name));
  const marker = `${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`;
  return entry.slice(0, entry.lastIndexOf(marker) + marker.length);
}

/** Where the models' threads find what they load: all of it installed with the packages. */
export interface FaceModelFiles {
  /** The face library's build for Node on the WebAssembly backend: no native binaries. */
  readonly humanBuild: string;
  readonly modelsFolder: string;
  readonly wasmFolder: string;
}

/** Found in the service's own thread; a worker thread is handed the result. */
export function faceModelFiles(): FaceModelFiles {
  const human = packageFolder('@vladmandic/human');
  return {
    humanBuild: path.join(human, 'dist', 'human.node-wasm.js'),
    modelsFolder: path.join(human, 'models'),
    wasmFolder: path.join(packageFolder('@tensorflow/tfjs-backend-wasm'), 'dist'),
  };
}

export const descriptionModelName = 'faceres';

/**
 * Lowest similarity (0..1) that counts as the same person. Measured on the face pictures shipped
 * in the npm packages: two different people reached at most 0.51, so 0.55 keeps every stranger out
 * with a margin, while a card print of a face still matches its original (0.90 and up). A refused
 * match can be retried, a false accept cannot be undone.
 */
export const faceMatchThreshold = 0.55;

function humanVersion(): string {
  const manifest: unknown = JSON.parse(
    readFileSync(path.join(packageFolder('@vladmandic/human'), 'package.json'), 'utf8'),
  );
  const version =
    typeof manifest === 'object' && manifest !== null && 'version' in manifest
      ? manifest.version
      : undefined;
  return typeof version === 'string' ? version : 'unknown';
}

function weightsDigest(): string {
  const weights = readFileSync(
    path.join(faceModelFiles().modelsFolder, `${descriptionModelName}.bin`),
  );
  return createHash('sha256').update(weights).digest('hex').slice(0, 16);
}

let version: string | undefined;

/** The library's version and the weights' digest: what an account's verdict was decided with. */
export function descriptionModelVersion(): string {
  version ??= `human ${humanVersion()}, weights sha256:${weightsDigest()}`;
  return version;
}
