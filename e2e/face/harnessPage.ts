import type { Page } from '@playwright/test';
import type { FacePicture } from './facePictures.js';

/** What the harness page puts on `window.faceHarness`. */
interface FaceHarness {
  invoke(method: string, args?: Record<string, string>): Promise<string | null>;
  files: {
    writeFile(path: string, data: Blob): Promise<void>;
    readFile(path: string): Promise<Blob>;
  };
}

export interface FaceHarnessWindow {
  readonly faceHarness: FaceHarness;
}

export async function openFaceHarness(page: Page, harnessUrl: string): Promise<void> {
  // Scripts compiled with esbuild's keepNames call __name inside page functions.
  await page.addInitScript('globalThis.__name = (target) => target');
  await page.goto(harnessUrl);
  await page.locator('body[data-ready="true"]').waitFor();
}

export interface PictureOptions {
  /** Render the face the way a photographed identity card shows it. */
  readonly asDocument?: boolean;
}

/** Writes the face part of a picture into the temporary directory as a PNG file. */
export async function putPicture(
  page: Page,
  path: string,
  picture: FacePicture,
  options: PictureOptions = {},
): Promise<void> {
  await page.evaluate(
    async ({ path, picture, asDocument }) => {
      const source = await createImageBitmap(await (await fetch(picture.url)).blob());
      const [x, y, width, height] = picture.crop;
      // A margin around the face, as a camera picture has, so the detector sees the whole head.
      const margin = Math.round(width * 0.3);
      const face = document.createElement('canvas');
      face.width = width + 2 * margin;
      face.height = height + 2 * margin;
      const faceContext = face.getContext('2d');
      if (faceContext !== null) {
        faceContext.fillStyle = '#808080';
        faceContext.fillRect(0, 0, face.width, face.height);
        faceContext.drawImage(source, x, y, width, height, margin, margin, width, height);
      }
      const toBlob = (canvas: HTMLCanvasElement, type: string, quality?: number) =>
        new Promise<Blob>((resolve, reject) => {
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
      let output = face;
      if (asDocument === true) {
        // A small, JPEG-worn print of the face on a pale card, photographed whole by the
        // document camera at its 1920×1080 preset.
        const print = await createImageBitmap(await toBlob(face, 'image/jpeg', 0.45));
        const card = document.createElement('canvas');
        card.width = 1920;
        card.height = 1080;
        const context = card.getContext('2d');
        if (context !== null) {
          context.fillStyle = '#5b6b73';
          context.fillRect(0, 0, card.width, card.height);
          context.fillStyle = '#e9eef2';
          context.fillRect(260, 200, 1400, 680);
          context.fillStyle = '#9aa9b4';
          for (let line = 0; line < 6; line += 1) {
            context.fillRect(780, 300 + line * 80, 760 - line * 70, 30);
          }
          const printWidth = 300;
          context.drawImage(print, 360, 300, printWidth, (printWidth * face.height) / face.width);
        }
        output = card;
      }
      const files = (window as unknown as FaceHarnessWindow).faceHarness.files;
      await files.writeFile(path, await toBlob(output, 'image/png'));
    },
    { path, picture, asDocument: options.asDocument },
  );
}

/** Calls the face component over its channel; resolves to its text or rejects with its error. */
export function invokeFace(
  page: Page,
  method: string,
  args: Record<string, string> = {},
): Promise<string | null> {
  return page.evaluate(
    ({ method, args }) => (window as unknown as FaceHarnessWindow).faceHarness.invoke(method, args),
    { method, args },
  );
}

export type CallOutcome = { readonly answer: string | null } | { readonly failure: string };

/**
 * Starts a call without waiting for it, for tests that act on the component's view meanwhile;
 * `outcome` then waits for how it ended.
 */
export async function startFaceCall(
  page: Page,
  method: string,
): Promise<{ outcome(): Promise<CallOutcome> }> {
  await page.evaluate((method) => {
    const harness = window as unknown as FaceHarnessWindow & { pendingCall?: Promise<CallOutcome> };
    harness.pendingCall = harness.faceHarness.invoke(method).then(
      (answer) => ({ answer }),
      (error: unknown) => ({ failure: error instanceof Error ? error.message : String(error) }),
    );
  }, method);
  return {
    outcome: () =>
      page.evaluate(async () => {
        const pending = (window as unknown as { pendingCall?: Promise<CallOutcome> }).pendingCall;
        if (pending === undefined) {
          throw new Error('No call was started');
        }
        return pending;
      }),
  };
}

/** Writes a plain picture of the given size into the temporary directory as a PNG file. */
export async function putPlainPicture(
  page: Page,
  path: string,
  [width, height]: readonly [number, number],
): Promise<void> {
  await page.evaluate(
    async ({ path, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (context !== null) {
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, '#204060');
        gradient.addColorStop(1, '#e0c0a0');
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
      }
      const picture = await new Promise<Blob | null>((resolve) => {
        canvas.toBlob(resolve, 'image/png');
      });
      if (picture === null) {
        throw new Error('The picture could not be encoded');
      }
      await (window as unknown as FaceHarnessWindow).faceHarness.files.writeFile(path, picture);
    },
    { path, width, height },
  );
}

/** Has the component keep a 640×480 frame for each moment beside the selfie, as a passed check does. */
export async function keepFrames(
  page: Page,
  selfiePath: string,
  moments: readonly string[],
): Promise<void> {
  await page.evaluate(
    async ({ selfiePath, moments, moduleUrl }) => {
      const { writeKeptFrames } = (await import(moduleUrl)) as {
        writeKeptFrames: (
          selfieImagePath: string,
          frames: readonly { moment: string; frame: HTMLCanvasElement }[],
        ) => Promise<void>;
      };
      const frames = moments.map((moment) => {
        const frame = document.createElement('canvas');
        frame.width = 640;
        frame.height = 480;
        return { moment, frame };
      });
      await writeKeptFrames(selfiePath, frames);
    },
    { selfiePath, moments, moduleUrl: '/src/platform/face/selfieFiles.ts' },
  );
}

/** The text of a file in the temporary directory. */
export function readTemporaryText(page: Page, path: string): Promise<string> {
  return page.evaluate(
    async (path) =>
      (await (window as unknown as FaceHarnessWindow).faceHarness.files.readFile(path)).text(),
    path,
  );
}
