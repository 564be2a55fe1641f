/*
 * Builds icon files from generated PNGs and parses them back with a small independent reader, so
 * that directory entries and image bytes are checked together.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { icoFile } from './icoFile.js';

function squarePng(size: number): Buffer {
  return PNG.sync.write(new PNG({ width: size, height: size }));
}

/** Reads the directory back as a reader of .ico files would, and cuts out each image. */
function readIco(file: Buffer) {
  const count = file.readUInt16LE(4);
  return {
    reserved: file.readUInt16LE(0),
    type: file.readUInt16LE(2),
    images: Array.from({ length: count }, (_, index) => {
      // The header takes 6 bytes and each entry 16, so the third entry starts at 6 + 32 = 38.
      const entry = 6 + 16 * index;
      const length = file.readUInt32LE(entry + 8);
      const offset = file.readUInt32LE(entry + 12);
      // Width and height have one byte each, which cannot hold 256; a stored 0 stands for it,
      // hence the fallback.
      return {
        width: file.readUInt8(entry) || 256,
        height: file.readUInt8(entry + 1) || 256,
        planes: file.readUInt16LE(entry + 4),
        bits: file.readUInt16LE(entry + 6),
        png: file.subarray(offset, offset + length),
      };
    }),
  };
}

describe('icoFile', () => {
  it('holds each PNG whole, at the offset and size its entry gives', () => {
    const images = [32, 48, 256].map((size) => ({ size, png: squarePng(size) }));
    const read = readIco(icoFile(images));
    expect(read).toMatchObject({ reserved: 0, type: 1 });
    expect(read.images).toHaveLength(3);
    read.images.forEach((image, index) => {
      const size = images[index]?.size;
      expect(image).toMatchObject({ width: size, height: size, planes: 1, bits: 32 });
      expect(image.png).toEqual(images[index]?.png);
      expect(PNG.sync.read(image.png).width).toBe(size);
    });
  });

  // The values fall just below and above the range 1 to 256, and between whole numbers. The PNG
  // itself is valid, so only the stated size can cause the refusal.
  it.each([0, 257, 12.5])('refuses an image %s pixels wide', (size) => {
    expect(() => icoFile([{ size, png: squarePng(1) }])).toThrow(RangeError);
  });
});
