import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Float16Array } from '@petamoriken/float16';

/**
 * Stores a TensorFlow.js graph model's 32-bit float weights as 16-bit floats, marked with the
 * weights manifest's own `float16` quantization, which the model loader widens back to 32 bits.
 * Half the bytes on the wire for the check's heaviest models; the model's graph is unchanged.
 * A weight whose values a 16-bit float cannot hold (beyond ±65504) keeps its 32 bits.
 */

interface WeightQuantization {
  readonly dtype: string;
  readonly [key: string]: unknown;
}

interface WeightEntry {
  readonly name: string;
  readonly shape: readonly number[];
  readonly dtype: string;
  readonly quantization?: WeightQuantization;
  readonly [key: string]: unknown;
}

interface WeightGroup {
  readonly paths: readonly string[];
  readonly weights: readonly WeightEntry[];
}

interface GraphModelFile {
  readonly weightsManifest: readonly WeightGroup[];
  readonly [key: string]: unknown;
}

export interface ModelFiles {
  /** The model's JSON file. */
  readonly json: Buffer;
  /** Its one weights file. */
  readonly weights: Buffer;
}

const largestHalf = 65504;

const bytesPerValue: Readonly<Record<string, number>> = {
  float32: 4,
  int32: 4,
  bool: 1,
  uint8: 1,
  uint16: 2,
  float16: 2,
};

function valueCount(shape: readonly number[]): number {
  return shape.reduce((count, size) => count * size, 1);
}

function storedBytes(weight: WeightEntry): number {
  const dtype = weight.quantization?.dtype ?? weight.dtype;
  const size = bytesPerValue[dtype];
  if (size === undefined) {
    throw new Error(`Weight ${weight.name} has a type the model files do not use: ${dtype}`);
  }
  return size * valueCount(weight.shape);
}

function fitsHalf(values: Float32Array): boolean {
  return values.every((value) => Number.isFinite(value) && Math.abs(value) <= largestHalf);
}

function readModel(json: Buffer): { model: GraphModelFile; group: WeightGroup } {
  const model = JSON.parse(json.toString('utf8')) as GraphModelFile;
  const [group, ...otherGroups] = model.weightsManifest;
  if (group === undefined || otherGroups.length > 0 || group.paths.length !== 1) {
    throw new Error('Only a model whose weights are in one file can be stored at half precision');
  }
  return { model, group };
}

export function halfPrecisionModel(files: ModelFiles): ModelFiles {
  const { model, group } = readModel(files.json);
  const parts: Buffer[] = [];
  let offset = 0;
  const weights = group.weights.map((weight): WeightEntry => {
    const length = storedBytes(weight);
    const stored = files.weights.subarray(offset, offset + length);
    if (stored.length !== length) {
      throw new Error(`The weights file ends inside weight ${weight.name}`);
    }
    offset += length;
    const values =
      weight.dtype === 'float32' && weight.quantization === undefined
        ? new Float32Array(stored.buffer.slice(stored.byteOffset, stored.byteOffset + length))
        : undefined;
    if (values === undefined || !fitsHalf(values)) {
      parts.push(stored);
      return weight;
    }
    parts.push(Buffer.from(new Float16Array(values).buffer));
    return { ...weight, quantization: { dtype: 'float16', original_dtype: 'float32' } };
  });
  if (offset !== files.weights.length) {
    throw new Error('The weights file holds more than its manifest lists');
  }
  const halved: GraphModelFile = { ...model, weightsManifest: [{ ...group, weights }] };
  return { json: Buffer.from(JSON.stringify(halved)), weights: Buffer.concat(parts) };
}

/** The model `name` of `folder` (its `.json` and its `.bin`), at half precision. */
export function readHalfPrecisionModel(folder: string, name: string): ModelFiles {
  return halfPrecisionModel({
    json: readFileSync(join(folder, `${name}.json`)),
    weights: readFileSync(join(folder, `${name}.bin`)),
  });
}
