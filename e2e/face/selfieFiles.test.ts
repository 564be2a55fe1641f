/*
 * Checks in a real browser which image files the face component writes and what size they have.
 * The first tests hand writeSelfies a 640×480 canvas and a face box, then decode the full and the
 * cropped selfie to measure them. The last one has the harness keep frames for a selfie path,
 * reads the list found through keptFramesListPath, and decodes the files it names. Both read
 * through the harness page's own files object, so the harness must be open first.
 */
import { keptFramesListPath } from '../../common/face/comparisonContract.js';
import { expect, test } from './faceTest.js';
import {
  keepFrames,
  openFaceHarness,
  readTemporaryText,
  type FaceHarnessWindow,
} from './harnessPage.js';

interface SelfieCase {
  readonly name: string;
  readonly faceBox: [number, number, number, number];
  /** Width and height of the cropped selfie. */
  readonly cropped: [number, number];
}

/**
 * Boxes are x, y, width, height. The margin is a quarter of the face on each side: 100×120 gains
 * 25 and 30 twice, giving 150×180. At the edge, 60×60 at 580, 420 gains 15: it would span 565 to
 * 655 and 405 to 495, but the frame ends at 640 and 480, which leaves 75×75.
 */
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

      // This function runs in the page and sees nothing of the test's scope, so the box and the
      // module's address are passed in as data.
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
            // Decoding the file proves it is a readable picture as well as giving its size.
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

  test('the kept frames are JPEG files, listed beside the selfie', async ({ page, harnessUrl }) => {
    await openFaceHarness(page, harnessUrl);
    const selfiePath = '/tmp/LivenessSelfie_1.png';
    // Two frames of one moment, a turn each way, are two files.
    const moments = ['straight', 'turned', 'turned', 'eyesClosed'];

    await keepFrames(page, selfiePath, moments);

    const list: unknown = JSON.parse(await readTemporaryText(page, keptFramesListPath(selfiePath)));
    // The index in the name keeps the two turned frames apart, as in _1_turned and _2_turned. The
    // comparison also holds the list to the order in which the moments were given.
    expect(list).toEqual(
      moments.map((moment, index) => ({
        moment,
        path: expect.stringMatching(
          new RegExp(`^/tmp/LivenessFrame_\\d+_${index}_${moment}\\.jpg$`),
        ),
      })),
    );
    const paths = (list as { path: string }[]).map((frame) => frame.path);
    const pictures = await page.evaluate(async (paths) => {
      const files = (window as unknown as FaceHarnessWindow).faceHarness.files;
      return Promise.all(
        paths.map(async (path) => {
          const file = await files.readFile(path);
          const picture = await createImageBitmap(file);
          return { type: file.type, size: [picture.width, picture.height] };
        }),
      );
    }, paths);
    expect(pictures).toEqual(Array(moments.length).fill({ type: 'image/jpeg', size: [640, 480] }));
  });
});
