/** x, y, width and height in a canvas's pixels. */
type Region = readonly [number, number, number, number];

/** The JPEG quality of every picture the component writes or sends. */
const jpegQuality = 0.92;

export function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (context === null) {
    throw new Error('The browser gave no 2D canvas');
  }
  return context;
}

function drawnInto(
  width: number,
  height: number,
  draw: (context: CanvasRenderingContext2D, canvas: HTMLCanvasElement) => void,
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  draw(contextOf(canvas), canvas);
  return canvas;
}

/** Decodes a picture file into a canvas whose longer side is at most `longestSide` pixels. */
export async function decodeScaledDown(
  image: Blob,
  longestSide: number,
): Promise<HTMLCanvasElement> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image);
  } catch {
    throw new Error('The file is not a picture that can be read');
  }
  const scale = Math.min(1, longestSide / Math.max(bitmap.width, bitmap.height));
  try {
    return drawnInto(bitmap.width * scale, bitmap.height * scale, (context, canvas) => {
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    });
  } finally {
    bitmap.close();
  }
}

/** A copy of part of a canvas. The whole is not copied: the canvas itself is returned. */
export function cropCanvas(source: HTMLCanvasElement, region: Region): HTMLCanvasElement {
  const [x, y, width, height] = region;
  if (x === 0 && y === 0 && width === source.width && height === source.height) {
    return source;
  }
  return drawnInto(width, height, (context, crop) => {
    context.drawImage(source, x, y, width, height, 0, 0, crop.width, crop.height);
  });
}

/** A copy of the whole canvas, which stays as it is when the source is drawn over. */
export function copyCanvas(source: HTMLCanvasElement): HTMLCanvasElement {
  return drawnInto(source.width, source.height, (context) => {
    context.drawImage(source, 0, 0);
  });
}

function encodeCanvas(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob === null) {
          reject(new Error('The picture could not be encoded'));
        } else {
          resolve(blob);
        }
      },
      type,
      quality,
    );
  });
}

export function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return encodeCanvas(canvas, 'image/png');
}

export function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return encodeCanvas(canvas, 'image/jpeg', jpegQuality);
}
