import type { FrameImage, GreyPixels } from '../camera';

/**
 * The brightness of each pixel (ITU-R BT.601 weights in eighths of a 256th, so that the loop
 * stays in integers), written into a buffer kept from frame to frame.
 */
export class GreyImage implements GreyPixels {
  width = 0;
  height = 0;
  pixels = new Uint8Array(0);

  /** Makes room for a picture of this size; the pixels are then to be written. */
  resize(width: number, height: number): void {
    if (this.pixels.length < width * height) {
      this.pixels = new Uint8Array(width * height);
    }
    this.width = width;
    this.height = height;
  }

  read(image: FrameImage): void {
    const count = image.width * image.height;
    this.resize(image.width, image.height);
    const { data } = image;
    const grey = this.pixels;
    for (let pixel = 0, byte = 0; pixel < count; pixel += 1, byte += 4) {
      grey[pixel] =
        ((data[byte] ?? 0) * 77 + (data[byte + 1] ?? 0) * 150 + (data[byte + 2] ?? 0) * 29) >> 8;
    }
  }
}
