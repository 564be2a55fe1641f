/*
 * Runs `compareFaces` in a browser page on real pictures and checks its decision. Each test opens
 * the harness page, puts the two pictures under the paths that the call names, and then invokes
 * the call, which answers with JSON text. The table covers the same face, different faces and no
 * face at all.
 */
import { expect, test } from './faceTest.js';
import {
  darkHairedWoman,
  humanAuthorGroupPhoto,
  humanAuthorPortrait,
  noFacePicture,
  type FacePicture,
} from './facePictures.js';
import { invokeFace, openFaceHarness, putPicture } from './harnessPage.js';

interface ComparisonCase {
  readonly name: string;
  /** The identity document's photo. */
  readonly first: FacePicture;
  /**
   * Passed on as `asDocument`, to have the photo put as a small print on a card instead of as it
   * is.
   */
  readonly firstAsDocument: boolean;
  /** The selfie. */
  readonly second: FacePicture;
  readonly sameFace: boolean;
}

const cases = [
  {
    name: 'the same person in two photos of different days matches',
    first: humanAuthorGroupPhoto,
    firstAsDocument: false,
    second: humanAuthorPortrait,
    sameFace: true,
  },
  {
    name: 'a selfie matches the small print of the same face on a card',
    first: humanAuthorPortrait,
    firstAsDocument: true,
    second: humanAuthorPortrait,
    sameFace: true,
  },
  {
    name: 'two different people do not match',
    first: humanAuthorGroupPhoto,
    firstAsDocument: false,
    second: darkHairedWoman,
    sameFace: false,
  },
  {
    name: 'a picture without a face does not match',
    first: noFacePicture,
    firstAsDocument: false,
    second: humanAuthorPortrait,
    sameFace: false,
  },
] as const satisfies readonly ComparisonCase[];

test.describe('compareFaces on real pictures', () => {
  // In serial mode the tests run in order in one worker, and a failure skips those after it.
  test.describe.configure({ mode: 'serial' });

  for (const row of cases) {
    test(row.name, async ({ page, harnessUrl }) => {
      await openFaceHarness(page, harnessUrl);
      await putPicture(page, '/tmp/first.png', row.first, { asDocument: row.firstAsDocument });
      await putPicture(page, '/tmp/second.png', row.second);

      const answer = await invokeFace(page, 'compareFaces', {
        firstImagePath: '/tmp/first.png',
        secondImagePath: '/tmp/second.png',
      });

      expect(answer).not.toBeNull();
      const parsed: unknown = JSON.parse(answer ?? '');
      // Scores are checked for their form as decimal strings, not for their values; `Result` alone
      // must be exact. A confidence without a decimal point passes only as "0".
      expect(parsed).toEqual({
        Confidence: expect.stringMatching(/^\d+\.\d+$|^0$/) as unknown,
        Percentage: expect.stringMatching(/^\d+(\.\d+)?$/) as unknown,
        Result: row.sameFace,
      });
    });
  }

  test('a missing picture fails the call', async ({ page, harnessUrl }) => {
    await openFaceHarness(page, harnessUrl);
    await putPicture(page, '/tmp/first.png', humanAuthorPortrait);

    // Nothing was put under the second path, so the call must reject instead of answering that the
    // faces differ.
    await expect(
      invokeFace(page, 'compareFaces', {
        firstImagePath: '/tmp/first.png',
        secondImagePath: '/tmp/absent.png',
      }),
    ).rejects.toThrow();
  });
});
