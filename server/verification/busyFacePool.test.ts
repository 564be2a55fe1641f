import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FaceWorkerPool } from '../face/facePool.js';
import { uniformRateLimits } from '../settings.js';
import {
  aliceContact,
  genuineUpload,
  greyPng,
  injectComparison,
  startTestServerWith,
  verifiedToken,
  type TestServerWith,
} from '../testing/testServer.js';

const comparisonsPerToken = 5;
const tokenCount = 8;

/** The document photo and the selfie alone: each picture costs the one thread a model run. */
const twoPictures = genuineUpload.filter((part) => ['document', 'selfie'].includes(part.name));

let server: TestServerWith<FaceWorkerPool>;

beforeAll(async () => {
  server = await startTestServerWith(new FaceWorkerPool(1), {
    rateLimits: uniformRateLimits(1_000),
  });
  // The thread loads its models before its first picture: about a second on an idle machine.
  const grey = { bytes: new Uint8Array(greyPng()), format: 'png' } as const;
  await server.faces.compare({ document: grey, selfie: grey, frames: [] });
}, 60_000);

afterAll(async () => {
  await server.app.close();
});

function contactOf(index: number) {
  return { ...aliceContact, email: `person${index}@example.com`, number: `+63917123450${index}` };
}

/** What one comparison was answered, failing on anything but a verdict or a busy refusal. */
async function compareOnce(token: string): Promise<'decided' | 'busy'> {
  const response = await injectComparison(server.app, token, twoPictures);
  const body = response.json<Record<string, unknown>>();
  if (response.statusCode === 503) {
    expect(response.headers['retry-after']).toMatch(/^\d+$/);
    expect(body).toEqual({
      hasError: true,
      message: 'The face check is busy. Please try again in a minute.',
    });
    return 'busy';
  }
  expect({ status: response.statusCode, hasError: body.hasError }).toEqual({
    status: 200,
    hasError: false,
  });
  return 'decided';
}

/** The comparisons counted against the token: one more claim, with no limit, reads them. */
async function countedComparisons(token: string): Promise<number> {
  const claim = await server.stores.comparisons.claimComparison(
    server.hasher.tokenHash(token),
    server.clock.now(),
    Number.POSITIVE_INFINITY,
  );
  return claim.kind === 'claimed' ? claim.attempt - 1 : Number.NaN;
}

describe('comparing faces while the one thread is busy', () => {
  // A handful of model runs on one thread: about a second on an idle machine.
  it(
    'answers a verdict or a busy refusal to each, and counts only the decided ones',
    {
      timeout: 30_000,
    },
    async () => {
      const tokens = await Promise.all(
        Array.from({ length: tokenCount }, (_, index) => verifiedToken(server, contactOf(index))),
      );

      const burst = await Promise.all(
        tokens.flatMap((token) =>
          Array.from({ length: comparisonsPerToken }, async () => ({
            token,
            answer: await compareOnce(token),
          })),
        ),
      );

      expect(new Set(burst.map(({ answer }) => answer))).toEqual(new Set(['decided', 'busy']));
      for (const token of tokens) {
        const decided = burst.filter(
          (entry) => entry.token === token && entry.answer === 'decided',
        );
        expect(await countedComparisons(token)).toBe(decided.length);
      }
    },
  );

  it(
    'gives the room back after a verdict and after a refusal for too many comparisons',
    { timeout: 30_000 },
    async () => {
      const [spent, fresh] = await Promise.all([
        verifiedToken(server, contactOf(8)),
        verifiedToken(server, contactOf(9)),
      ]);
      // One after another, more than the thread has room for at once.
      for (let attempt = 0; attempt < comparisonsPerToken; attempt += 1) {
        expect(await compareOnce(spent)).toBe('decided');
      }
      for (let attempt = 0; attempt < comparisonsPerToken; attempt += 1) {
        expect((await injectComparison(server.app, spent, twoPictures)).statusCode).toBe(429);
      }

      expect(await compareOnce(fresh)).toBe('decided');
    },
  );
});
