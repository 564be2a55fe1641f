/*
 * Builds a tiny graph model in memory, passes it through halfPrecisionModel and checks the result
 * in two ways: by its values, decoded with TensorFlow.js itself, and by its byte count and
 * manifest. The fixture weights drive both the JSON manifest and the binary, so the two agree
 * until a test damages the bytes. The CPU backend is imported for its side effect, since the
 * decoded tensors need a registered backend.
 */
import '@tensorflow/tfjs-backend-cpu';
import * as tf from '@tensorflow/tfjs-core';
import { describe, expect, it } from 'vitest';
import { halfPrecisionModel, type ModelFiles } from './halfPrecisionModel.js';

interface FixtureWeight {
  readonly name: string;
  readonly shape: number[];
  readonly dtype: 'float32' | 'int32';
  /**
   * When set, `stored` holds two bytes per value although `dtype` still says float32.
   */
  readonly quantization?: { dtype: 'float16'; original_dtype: 'float32' };
  readonly stored: Uint8Array;
}

/**
 * Passing the offset and length keeps a view of part of a larger buffer to its own bytes.
 */
const bytes = (array: Float32Array | Int32Array | Uint16Array) =>
  new Uint8Array(array.buffer, array.byteOffset, array.byteLength);

/** A small model: plain floats, one beyond a half's range, integers and floats already halved. */
const fixtureWeights: readonly FixtureWeight[] = [
  {
    name: 'kernel',
    shape: [2, 2],
    dtype: 'float32',
    stored: bytes(new Float32Array([0.5, -1.25, 3.140625, 1e-3])),
  },
  { name: 'scale', shape: [], dtype: 'float32', stored: bytes(new Float32Array([70000])) },
  { name: 'indices', shape: [3], dtype: 'int32', stored: bytes(new Int32Array([7, -1, 123456])) },
  {
    name: 'halved',
    shape: [2],
    dtype: 'float32',
    quantization: { dtype: 'float16', original_dtype: 'float32' },
    // 1.5 and -2 as 16-bit floats.
    stored: bytes(new Uint16Array([0x3e00, 0xc000])),
  },
];

/**
 * The bytes are joined in manifest order without padding, because halfPrecisionModel finds each
 * weight by adding up the lengths before it.
 */
function fixtureModel(weights: readonly FixtureWeight[] = fixtureWeights): ModelFiles {
  const manifest = weights.map(({ stored: _stored, ...entry }) => entry);
  return {
    json: Buffer.from(
      JSON.stringify({
        format: 'graph-model',
        modelTopology: { node: [] },
        weightsManifest: [{ paths: ['fixture.bin'], weights: manifest }],
      }),
    ),
    weights: Buffer.concat(weights.map((weight) => weight.stored)),
  };
}

function decodedWeights(files: ModelFiles): Record<string, number[]> {
  const model = JSON.parse(files.json.toString('utf8')) as {
    weightsManifest: { weights: tf.io.WeightsManifestEntry[] }[];
  };
  const specs = model.weightsManifest.flatMap((group) => group.weights);
  // Copying gives the bytes a buffer of their own; a Buffer may be a slice of a larger pool, where
  // its data need not start at 0.
  const data = Uint8Array.from(files.weights).buffer;
  const tensors = tf.io.decodeWeights(data, specs);
  return Object.fromEntries(
    Object.entries(tensors).map(([name, tensor]) => [name, Array.from(tensor.dataSync())]),
  );
}

describe('storing a model at half precision', () => {
  it('the model loader reads back every weight, the plain floats rounded to 16 bits', () => {
    const halved = halfPrecisionModel(fixtureModel());

    // Of the kernel's values only 1e-3 changes: halves near it are 2^-20 apart, and the nearest is
    // 1049 / 2^20.
    expect(decodedWeights(halved)).toEqual({
      kernel: [0.5, -1.25, 3.140625, 0.00100040435791015625],
      scale: [70000],
      indices: [7, -1, 123456],
      halved: [1.5, -2],
    });
  });

  it('halves the plain floats only: a value past the half range, integers and halved floats stay', () => {
    const original = fixtureModel();
    const halved = halfPrecisionModel(original);

    // The kernel's four values lose two bytes each, so 36 bytes become 28.
    expect(halved.weights.length).toBe(original.weights.length - 4 * 2);
    const manifest = JSON.parse(halved.json.toString('utf8')) as {
      weightsManifest: { weights: { name: string; quantization?: { dtype: string } }[] }[];
    };
    expect(
      manifest.weightsManifest[0]?.weights.map((weight) => weight.quantization?.dtype ?? 'none'),
    ).toEqual(['float16', 'none', 'none', 'float16']);
  });

  // Ten bytes end within the kernel's 16; four extra bytes leave 40 where the manifest accounts
  // for 36.
  it.each([
    ['ends inside a weight', (files: ModelFiles) => files.weights.subarray(0, 10)],
    [
      'holds more than its manifest lists',
      (files: ModelFiles) => Buffer.concat([files.weights, Buffer.alloc(4)]),
    ],
  ])('refuses a weights file that %s', (_case, damage) => {
    const files = fixtureModel();

    expect(() => halfPrecisionModel({ ...files, weights: damage(files) })).toThrow(/weights file/);
  });
});
