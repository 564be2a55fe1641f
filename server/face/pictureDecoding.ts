import sharp from 'sharp';
import { uploadLimits } from '../../common/face/comparisonContract.js';

/** A decoded picture: red, green and blue of each pixel, row by row. */
export interface RgbPicture {
  readonly width: number;
  readonly height: number;
  readonly rgb: Uint8Array;
}

export type PictureFormat = 'png' | 'jpeg';

// Each worker thread decodes one picture at a time; more threads of libvips per picture would
// only take cores from the other pictures of the pool.
sharp.concurrency(1);

/**
 * Decodes a picture whose format and size were already checked from its header, with libvips
 * (`sharp`): 2 to 10 times faster than the JavaScript decoders for the camera's pictures
 * (`npm run bench:compare`). The decoder holds its own limit too, so that a file that lies in
 * its header still cannot take the memory; a phone's stated orientation is applied.
 */
export async function decodePicture(bytes: Uint8Array, format: PictureFormat): Promise<RgbPicture> {
  const { data, info } = await sharp(bytes, {
    limitInputPixels: uploadLimits.maxPictureSide * uploadLimits.maxPictureSide,
    failOn: 'error',
  })
    .rotate()
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 3) {
    throw new Error(`A ${format} picture decoded to ${info.channels} channels`);
  }
  return { width: info.width, height: info.height, rgb: data };
}
