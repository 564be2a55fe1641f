/** Decodes a picture file into a canvas that the face models can read. */
export async function decodeImage(image: Blob): Promise<HTMLCanvasElement> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image);
  } catch {
    throw new Error('The file is not a picture that can be read');
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  contextOf(canvas).drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
}

export function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (context === null) {
    throw new Error('The browser gave no 2D canvas');
  }
  return context;
}

/** A copy of part of a canvas: x, y, width and height in its pixels. The whole is not copied. */
export function cropCanvas(
  source: HTMLCanvasElement,
  [x, y, width, height]: readonly [number, number, number, number],
): HTMLCanvasElement {
  if (x === 0 && y === 0 && width === source.width && height === source.height) {
    return source;
  }
  const crop = document.createElement('canvas');
  crop.width = Math.max(1, Math.round(width));
  crop.height = Math.max(1, Math.round(height));
  contextOf(crop).drawImage(source, x, y, width, height, 0, 0, crop.width, crop.height);
  return crop;
}

/** Encodes a canvas as a PNG file. */
export function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) {
        reject(new Error('The picture could not be encoded'));
      } else {
        resolve(blob);
      }
    }, 'image/png');
  });
}
