import type { InferenceSession } from 'onnxruntime-node';
import {
  arcFaceAlignment,
  arcFaceInputSide,
  boxCrop,
  warpToSquare,
  type FivePoints,
  type InputEncoding,
  type RgbPixels,
} from './faceAlignment.js';
import type { Region } from './faceRegions.js';

/**
 * The ONNX models of the comparison, run on the CPU by `onnxruntime-node` inside one worker
 * thread: the embedding of an aligned face, and a passive texture score of how much a face
 * looks like a live one rather than a print or a screen.
 */

/** An ArcFace-class embedding: an aligned 112 × 112 face in, one vector out. */
export interface RecognitionModelFile {
  readonly file: string;
  readonly encoding: InputEncoding;
  readonly embeddingLength: number;
}

/** A texture model of anti-spoofing: a square around the face box in, class scores out. */
export interface AntiSpoofingModelFile {
  readonly file: string;
  readonly inputSide: number;
  /** The square's side against the face box's larger side: the background the model reads. */
  readonly boxScale: number;
  readonly encoding: InputEncoding;
  readonly classes: number;
  /** The class that stands for a live face. */
  readonly liveClass: number;
}

/** One thread's models: one operation at a time, so one thread of the runtime each. */
const sessionOptions: InferenceSession.SessionOptions = {
  intraOpNumThreads: 1,
  interOpNumThreads: 1,
  executionMode: 'sequential',
  graphOptimizationLevel: 'all',
};

export async function openSession(file: string): Promise<InferenceSession> {
  const { InferenceSession } = await import('onnxruntime-node');
  return InferenceSession.create(file, sessionOptions);
}

async function runSquare(
  session: InferenceSession,
  planes: Float32Array,
  side: number,
): Promise<Float32Array> {
  const { Tensor } = await import('onnxruntime-node');
  const [inputName] = session.inputNames;
  const [outputName] = session.outputNames;
  if (inputName === undefined || outputName === undefined) {
    throw new Error('A face model has no input or no output');
  }
  const outputs = await session.run({
    [inputName]: new Tensor('float32', planes, [1, 3, side, side]),
  });
  const output = outputs[outputName];
  if (output === undefined || !(output.data instanceof Float32Array)) {
    throw new Error('A face model gave no float output');
  }
  return output.data;
}

/** The unit-length embedding of the face whose five points are given; nothing if they coincide. */
export async function faceEmbedding(
  session: InferenceSession,
  model: RecognitionModelFile,
  picture: RgbPixels,
  points: FivePoints,
): Promise<number[] | undefined> {
  const alignment = arcFaceAlignment(points);
  if (alignment === undefined) {
    return undefined;
  }
  const planes = warpToSquare(picture, alignment, arcFaceInputSide, model.encoding);
  const output = await runSquare(session, planes, arcFaceInputSide);
  const length = Math.hypot(...output);
  return length === 0 ? undefined : Array.from(output, (value) => value / length);
}

function softmax(logits: Float32Array): number[] {
  const largest = Math.max(...logits);
  const exponents = Array.from(logits, (value) => Math.exp(value - largest));
  const sum = exponents.reduce((total, value) => total + value, 0);
  return exponents.map((value) => value / sum);
}

/** The model's probability that the face in `box` is live, from 0 to 1. */
export async function liveProbability(
  session: InferenceSession,
  model: AntiSpoofingModelFile,
  picture: RgbPixels,
  box: Region,
): Promise<number> {
  const crop = boxCrop(box, model.boxScale, picture, model.inputSide);
  const planes = warpToSquare(picture, crop, model.inputSide, model.encoding);
  const scores = softmax(await runSquare(session, planes, model.inputSide));
  return scores[model.liveClass] ?? 0;
}
