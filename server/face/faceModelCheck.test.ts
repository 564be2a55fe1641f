/*
 * Runs checkFaceModels on real model files: once on the shipped folder, otherwise on a temporary
 * copy of the two models that a test alters first. Whether the folder counts as named by the
 * operator decides how far a foreign file gets: refused by its digest alone, or opened and judged
 * by its shapes. The copy is made afresh for each test, so no altered file reaches another test or
 * the shipped folder.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  antiSpoofingCandidates,
  antiSpoofingModelName,
  faceModelFiles,
  recognitionModel,
  shippedModelsFolder,
} from './faceModel.js';
import { checkFaceModels } from './faceModelCheck.js';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'face-models-'));
  // Both models are copied although the tests alter only the recognition file, since the check
  // reads both and would otherwise report the anti-spoofing file as missing.
  for (const model of [recognitionModel, antiSpoofingCandidates[antiSpoofingModelName]]) {
    copyFileSync(path.join(shippedModelsFolder, model.fileName), path.join(folder, model.fileName));
  }
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

const recognitionFile = () => path.join(folder, recognitionModel.fileName);

/** The same network with one byte of its producer's name changed: another digest, same shapes. */
function retagRecognitionModel(): void {
  const bytes = readFileSync(recognitionFile());
  const producer = bytes.indexOf('pytorch');
  // Replacing a byte in place keeps the file's length, so the protobuf around it still parses and
  // only the digest tells the two files apart.
  bytes[producer] = 'P'.charCodeAt(0);
  writeFileSync(recognitionFile(), bytes);
}

describe('the face models checked at start', () => {
  it('takes the shipped files and names them by their digests', async () => {
    const identity = await checkFaceModels(faceModelFiles(), false);
    expect(identity.name).toBe(recognitionModel.name);
    expect(identity.version).toContain(`sha256:${recognitionModel.sha256.slice(0, 16)}`);
  });

  it('refuses a changed file in the shipped place, naming the setting that would take it', async () => {
    retagRecognitionModel();
    await expect(checkFaceModels(faceModelFiles(folder), false)).rejects.toThrow(
      /is not the file this service ships .*FACE_MODELS_DIR/,
    );
  });

  it('takes another model of the same shapes from a folder the operator named', async () => {
    retagRecognitionModel();
    const identity = await checkFaceModels(faceModelFiles(folder), true);
    expect(identity.name).toBe(recognitionModel.fileName);
    expect(identity.version).not.toContain(recognitionModel.sha256.slice(0, 16));
  });

  it.each([
    {
      name: 'a model of other shapes',
      write: () => {
        // A sound ONNX model under the recognition file's name opens, then fails on its 80 × 80
        // input.
        copyFileSync(path.join(shippedModelsFolder, 'face-anti-spoofing.onnx'), recognitionFile());
      },
      refusal: /has the input \[1, 3, 80, 80\]; the comparison needs \[1, 3, 112, 112\]/,
    },
    {
      name: 'a file that is no model',
      write: () => {
        writeFileSync(recognitionFile(), 'not a model');
      },
      refusal: /could not be read as ONNX/,
    },
    {
      name: 'a missing file',
      write: () => {
        rmSync(recognitionFile());
      },
      refusal: /is missing/,
    },
  ])('refuses $name even from a named folder', async ({ write, refusal }) => {
    write();
    await expect(checkFaceModels(faceModelFiles(folder), true)).rejects.toThrow(refusal);
  });
});
