import { readFileSync } from 'node:fs';
import type * as TensorFlow from '@tensorflow/tfjs-core';
import type { FaceResult, Human } from '@vladmandic/human';
import { decodePicture } from '../server/face/pictureDecoding.js';

/** The first face the face library finds in a PNG file, run in this thread. */
export async function firstFaceIn(human: Human, file: string): Promise<FaceResult | undefined> {
  const picture = await decodePicture(new Uint8Array(readFileSync(file)), 'png');
  const tf = human.tf as typeof TensorFlow;
  const tensor = tf.tensor(
    Int32Array.from(picture.rgb),
    [1, picture.height, picture.width, 3],
    'int32',
  );
  try {
    return (await human.detect(tensor)).face[0];
  } finally {
    tf.dispose(tensor);
  }
}
