/*
 * Hands a pool a model check that has already failed, and expects a read to reject with the
 * check's message.
 */
import { describe, expect, it } from 'vitest';
import { greyPng } from '../testing/testServer.js';
import { faceModelFiles } from './faceModel.js';
import { FaceModelError } from './faceModelCheck.js';
import { FaceWorkerPool } from './facePool.js';

describe('a face pool whose models failed their check', () => {
  it('reads no picture, says why, and closes with no thread to stop', async () => {
    const failed = Promise.reject(
      new FaceModelError('The face model face-recognition.onnx is missing.'),
    );
    // Handling the rejection at once keeps Node from reporting it as unhandled; `failed` itself
    // stays rejected for the pool.
    failed.catch(() => undefined);
    const pool = new FaceWorkerPool(1, faceModelFiles(), failed);
    try {
      await expect(pool.read({ bytes: new Uint8Array(greyPng()), format: 'png' })).rejects.toThrow(
        'is missing',
      );
    } finally {
      await pool.close();
    }
  });
});
