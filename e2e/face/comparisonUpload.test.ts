/*
 * Checks what `compareFaces` uploads and how it passes on the reply, with the service's endpoint
 * answered inside the test. A route handler decodes each multipart request into the name, type and
 * pixel size of its files and then replies with a fixed status and body. The tests put pictures
 * under fixed paths, invoke the call, and compare both its answer and the recorded requests. The
 * route has to be in place before the call, or the request would go past it.
 */
import type { Page } from '@playwright/test';
import { imageSize } from 'image-size';
import { compareFacesPath } from '../../common/face/comparisonContract.js';
import type { EvidenceMoment } from '../../common/face/livenessEvidence.js';
import { expect, test } from './faceTest.js';
import { invokeFace, keepFrames, openFaceHarness, putPlainPicture } from './harnessPage.js';

const documentPath = '/tmp/document.png';
const selfiePath = '/tmp/LivenessSelfie_1.png';
const comparison = { firstImagePath: documentPath, secondImagePath: selfiePath };

interface SentPart {
  readonly name: string;
  readonly type: string;
  /**
   * Width and height in pixels, read from the image bytes themselves.
   */
  readonly size: readonly [number, number];
}

interface SentComparison {
  readonly authorization: string | undefined;
  readonly parts: readonly SentPart[];
}

/** Answers the comparison in the service's place and keeps what the page sent. */
async function answerComparisons(
  page: Page,
  status: number,
  reply: object,
): Promise<SentComparison[]> {
  // Returned while still empty and filled by the handler later, so a test must read it after the
  // call has settled.
  const sent: SentComparison[] = [];
  await page.route(`**${compareFacesPath}`, async (route) => {
    const request = route.request();
    const headers = request.headers();
    // A Response is used as the multipart parser. It needs the request's own content type, because
    // that header carries the boundary between the parts.
    const form = await new Response(Uint8Array.from(request.postDataBuffer() ?? []), {
      headers: { 'Content-Type': headers['content-type'] ?? '' },
    }).formData();
    const parts: SentPart[] = [];
    for (const [name, value] of form) {
      // Text fields are passed over, so the expected parts list files alone.
      if (typeof value !== 'string') {
        const { width, height } = imageSize(new Uint8Array(await value.arrayBuffer()));
        parts.push({ name, type: value.type, size: [width, height] });
      }
    }
    sent.push({ authorization: headers.authorization, parts });
    await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(reply) });
  });
  return sent;
}

const compared = {
  hasError: false,
  message: 'The faces were compared.',
  Confidence: '0.97',
  Percentage: '88.40',
  Result: true,
};

interface UploadCase {
  readonly name: string;
  /**
   * Width and height of the photo as put in the page, before any scaling.
   */
  readonly document: readonly [number, number];
  /** Nothing: the selfie has no list of kept frames. */
  readonly kept: readonly EvidenceMoment[] | null;
  readonly parts: readonly SentPart[];
}

const selfiePart: SentPart = { name: 'selfie', type: 'image/jpeg', size: [640, 480] };
const framePart = (name: EvidenceMoment): SentPart => ({
  name,
  type: 'image/jpeg',
  size: [640, 480],
});

/**
 * The longer side is brought down to 1920 and the other follows: 2400 x 1350 is scaled by 0.8 to
 * 1920 x 1080. At 800 x 600 both sides are below the limit, and the size stays as it is.
 */
const cases = [
  {
    name: 'a wide document photo scaled to 1920 px across, the selfie and the three kept frames',
    document: [2400, 1350],
    kept: ['straight', 'turned', 'eyesClosed'],
    parts: [
      { name: 'document', type: 'image/jpeg', size: [1920, 1080] },
      selfiePart,
      framePart('straight'),
      framePart('turned'),
      framePart('eyesClosed'),
    ],
  },
  {
    name: 'a tall document photo scaled to 1920 px high, and no frames without a list',
    document: [1350, 2400],
    kept: null,
    parts: [{ name: 'document', type: 'image/jpeg', size: [1080, 1920] }, selfiePart],
  },
  {
    name: 'a small document photo at its own size, and the one frame listed',
    document: [800, 600],
    kept: ['straight'],
    parts: [
      { name: 'document', type: 'image/jpeg', size: [800, 600] },
      selfiePart,
      framePart('straight'),
    ],
  },
] as const satisfies readonly UploadCase[];

test.describe('compareFaces asks the service', () => {
  for (const row of cases) {
    test(`sending ${row.name}`, async ({ page, harnessUrl }) => {
      await openFaceHarness(page, harnessUrl);
      const sent = await answerComparisons(page, 200, compared);
      await putPlainPicture(page, documentPath, row.document);
      await putPlainPicture(page, selfiePath, [640, 480]);
      // Null skips the call altogether, which differs from keeping an empty list.
      if (row.kept !== null) {
        await keepFrames(page, selfiePath, row.kept);
      }

      const answer = await invokeFace(page, 'compareFaces', comparison);

      // Compared as text, so the order of the keys counts too, and `hasError` and `message` from
      // the reply must not appear.
      expect(answer).toBe('{"Confidence":"0.97","Percentage":"88.40","Result":true}');
      // One element means exactly one request. The order of the parts is checked as well:
      // document, selfie, then the frames as listed.
      expect(sent).toEqual([{ authorization: 'Bearer harness-token', parts: row.parts }]);
    });
  }

  test('fails with the service’s sentence when it refuses', async ({ page, harnessUrl }) => {
    await openFaceHarness(page, harnessUrl);
    await answerComparisons(page, 401, { hasError: true, message: 'Your session has ended.' });
    await putPlainPicture(page, documentPath, [800, 600]);
    await putPlainPicture(page, selfiePath, [640, 480]);

    // The sentence from the reply's `message` must reach the caller in the error.
    await expect(invokeFace(page, 'compareFaces', comparison)).rejects.toThrow(
      'Your session has ended.',
    );
  });

  test('fails without asking when a picture is missing', async ({ page, harnessUrl }) => {
    await openFaceHarness(page, harnessUrl);
    // The reply would be a success, so the rejection below cannot come from the service.
    const sent = await answerComparisons(page, 200, compared);
    await putPlainPicture(page, documentPath, [800, 600]);

    await expect(invokeFace(page, 'compareFaces', comparison)).rejects.toThrow();
    // The empty list shows that the call failed before any request was sent.
    expect(sent).toEqual([]);
  });
});
