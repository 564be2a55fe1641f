import { expect, test } from './faceTest.js';
import { openFaceHarness, type FaceHarnessWindow } from './harnessPage.js';

interface SelfieCase {
  readonly name: string;
  readonly faceBox: [number, number, number, number];
  /** Width and height of the cropped selfie. */
  readonly cropped: [number, number];
}

const cases = [
  {
    name: 'a face in the middle is cropped with a quarter of its size around it',
    faceBox: [270, 140, 100, 120],
    cropped: [150, 180],
  },
  {
    name: 'a face at the edge is cropped without leaving the frame',
    faceBox: [580, 420, 60, 60],
    cropped: [75, 75],
  },
] as const satisfies readonly SelfieCase[];

test.describe('the selfie files', () => {
  for (const row of cases) {
    test(row.name, async ({ page, harnessUrl }) => {
      await openFaceHarness(page, harnessUrl);

      const written = await page.evaluate(
        async ({ faceBox, moduleUrl }) => {
          const { writeSelfies } = (await import(moduleUrl)) as {
            writeSelfies: (
              frame: HTMLCanvasElement,
              box: readonly number[],
            ) => Promise<{ selfieImagePath: string; croppedSelfieImagePath: string }>;
          };
          const frame = document.createElement('canvas');
          frame.width = 640;
          frame.height = 480;
          const paths = await writeSelfies(frame, faceBox);
          const files = (window as unknown as FaceHarnessWindow).faceHarness.files;
          const sizeOf = async (path: string) => {
            const picture = await createImageBitmap(await files.readFile(path));
            return [picture.width, picture.height];
          };
          return {
            paths,
            selfie: await sizeOf(paths.selfieImagePath),
            cropped: await sizeOf(paths.croppedSelfieImagePath),
          };
        },
        { faceBox: row.faceBox, moduleUrl: '/src/platform/face/selfieFiles.ts' },
      );

      expect(written.paths.selfieImagePath).toMatch(/^\/tmp\/LivenessSelfie_\d+\.png$/);
      expect(written.paths.croppedSelfieImagePath).toMatch(
        /^\/tmp\/LivenessSelfieCropped_\d+\.png$/,
      );
      expect(written.selfie).toEqual([640, 480]);
      expect(written.cropped).toEqual(row.cropped);
    });
  }
});
