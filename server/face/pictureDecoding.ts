import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { uploadLimits } from '../../common/face/comparisonContract.js';

/** A decoded picture: red, green and blue of each pixel, row by row. */
export interface RgbPicture {
  readonly width: number;
  readonly height: number;
  readonly rgb: Int32Array;
}

export type PictureFormat = 'png' | 'jpeg';

/** Room for one picture of the largest size allowed, with the decoder's own buffers. */
const jpegMemoryLimitMb = 512;

function rgbOf(rgba: Uint8Array, width: number, height: number): RgbPicture {
  const rgb = new Int32Array(width * height * 3);
  for (let pixel = 0, from = 0, to = 0; pixel < width * height; pixel += 1, from += 4, to += 3) {
    rgb[to] = rgba[from] ?? 0;
    rgb[to + 1] = rgba[from + 1] ?? 0;
    rgb[to + 2] = rgba[from + 2] ?? 0;
  }
  return { width, height, rgb };
}

/**
 * Decodes a picture whose format and size were already checked from its header. The decoders
 * get their own limits too, so that a file that lies in its header still cannot take the memory.
 */
export function decodePicture(bytes: Uint8Array, format: PictureFormat): RgbPicture {
  if (format === 'png') {
    const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return rgbOf(png.data, png.width, png.height);
  }
  const decoded = jpeg.decode(bytes, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: (uploadLimits.maxPictureSide * uploadLimits.maxPictureSide) / 1_000_000,
    maxMemoryUsageInMB: jpegMemoryLimitMb,
  });
  return rgbOf(decoded.data, decoded.width, decoded.height);
}
