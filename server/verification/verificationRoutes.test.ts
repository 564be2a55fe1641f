/*
 * Sends comparison uploads through a test server and checks the reply, the verdict stored under
 * the token's hash and the pictures kept as evidence. The face models are replaced by a stub,
 * which tests steer by setting its readings, room, failure or checked models before they post; its
 * counter tells whether a comparison ran. Uploads start from one genuine set of parts, which
 * helpers further down alter one part at a time. Several tests post five more times after a
 * failure, because the allowance of five per token shows whether the failed request was counted.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compareFacesPath } from '../../common/face/comparisonContract.js';
import { genuineReadings, type StubFaceComparer } from '../testing/stubFaceComparer.js';
import { digestOf } from './evidenceStore.js';
import {
  genuineUpload,
  greyPng,
  injectComparison,
  postComparison,
  postJson,
  startTestServer,
  verifiedToken,
  type TestServer,
  type UploadPart,
} from '../testing/testServer.js';

let server: TestServer;
let token: string;

// A new server and token for each test keep claimed attempts, stub settings and kept pictures from
// leaking into the next one, where a used-up allowance would turn a 200 into a 429.
beforeEach(async () => {
  server = await startTestServer();
  token = await verifiedToken(server);
});

afterEach(async () => {
  await server.app.close();
});

/**
 * The full reply to the genuine upload under the stub's default readings. The verdict stored for
 * the same upload has similarity 0.8, beside the percentage of 80.00 here.
 */
const matched = {
  status: 200,
  body: {
    hasError: false,
    message: 'The faces match.',
    Confidence: '0.90',
    Percentage: '80.00',
    Result: true,
  },
};

/**
 * Compared with `toEqual`, so a refusal that also carried a `Result` or `Confidence` value would
 * fail the test.
 */
function refusal(status: number, message: string) {
  return { status, body: { hasError: true, message } };
}

describe('comparing faces', () => {
  it('answers the verdict in the channel keys and records it against the token', async () => {
    expect(await postComparison(server.app, token)).toEqual(matched);

    // The store is keyed by the token's hash, so the lookup hashes the token with the server's own
    // hasher first.
    const verdict = await server.stores.comparisons.latestVerdict(server.hasher.tokenHash(token));
    expect(verdict).toMatchObject({ matched: true, similarity: 0.8, reason: null });
  });

  it('records the check a document photo failed when the person kept it anyway', async () => {
    // The field comes last here, but the reader takes it at any position, since it only notes the
    // value while looping over the parts.
    const parts = [...genuineUpload, keptDespite('noFace')];

    expect(await postComparison(server.app, token, parts)).toEqual(matched);

    const verdict = await server.stores.comparisons.latestVerdict(server.hasher.tokenHash(token));
    expect(verdict?.qualityReadings?.documentKeptDespite).toBe('noFace');
  });

  it('records why a comparison did not match, and tells the browser only that it did not', async () => {
    // The upload still holds its turned frame; only the models' reading of it is taken away. The
    // decision therefore misses a frame that the upload checks had accepted.
    server.faces.readings = {
      ...genuineReadings,
      frames: genuineReadings.frames.filter((frame) => frame.moment !== 'turned'),
    };

    const answer = await postComparison(server.app, token);

    expect(answer.body).toMatchObject({ message: 'The faces do not match.', Result: false });
    // The reason is looked up in the store, where the service writes it together with the verdict.
    const verdict = await server.stores.comparisons.latestVerdict(server.hasher.tokenHash(token));
    expect(verdict).toMatchObject({ matched: false, reason: 'missingFrame' });
  });

  it('keeps the pictures named by the token hash and their part, never by anything of the person', async () => {
    await postComparison(server.app, token);

    const hash = server.hasher.tokenHash(token).toString('hex');
    // One entry for the one token. Each name starts with the attempt number and the part; frames
    // also end in their position, so the second frame of attempt 1 is `1-turned-2.png`.
    expect([...server.evidence.kept.entries()]).toEqual([
      [
        hash,
        [
          '1-document.png',
          '1-selfie.png',
          '1-straight-1.png',
          '1-turned-2.png',
          '1-eyesClosed-3.png',
        ],
      ],
    ]);
  });

  it('compares at most five times per token, without running the models a sixth time', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await postComparison(server.app, token)).status).toBe(200);
    }

    expect(await postComparison(server.app, token)).toEqual(
      refusal(429, 'The faces were compared too often for this verification. Please start again.'),
    );
    // Still five after six requests: the claim is refused before the reserved room is asked to
    // compare.
    expect(server.faces.comparisons).toBe(5);
  });

  it('refuses pictures the models cannot decode, and records no verdict', async () => {
    // Without readings the stub reports the pictures as unreadable, although they passed the
    // signature and size checks of the upload.
    server.faces.readings = undefined;

    expect(await postComparison(server.app, token)).toEqual(
      refusal(415, 'Please send the pictures as PNG or JPEG files.'),
    );
    // The service returns before it records a verdict, yet it does not release the claim, so such
    // an attempt still uses up one of the five.
    expect(
      await server.stores.comparisons.latestVerdict(server.hasher.tokenHash(token)),
    ).toBeUndefined();
  });

  it('compares and counts nothing while the models have not passed their check', async () => {
    const failed = Promise.reject(new Error('The face model face-recognition.onnx is missing.'));
    // Marks the rejection as handled, so that it is not reported as an unhandled one before the
    // service awaits it. The promise in `failed` stays rejected, and the request still fails on
    // it.
    failed.catch(() => undefined);
    server.faces.checkedModels = failed;

    expect((await postComparison(server.app, token)).status).toBe(500);
    expect(server.faces.comparisons).toBe(0);
    // The service awaits the model check before it claims an attempt, so five comparisons must
    // still succeed after the 500.
    server.faces.checkedModels = Promise.resolve(server.faces.identity);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await postComparison(server.app, token)).status).toBe(200);
    }
  });

  // Both cases end in the same reply but fail on different sides of the claim. The numbers in
  // `kept` tell them apart: 1 to 5 when nothing was claimed, 2 to 6 when attempt 1 was claimed and
  // released.
  it.each([
    {
      when: 'every worker is busy',
      fail: (faces: StubFaceComparer) => {
        faces.room = false;
      },
      // Turned away before any claim.
      kept: ['1', '2', '3', '4', '5'],
    },
    {
      when: 'the thread dies under the comparison',
      fail: (faces: StubFaceComparer) => {
        faces.failure = new Error('worker exited with code 1');
      },
      // After the claim given back, whose number is not claimed again.
      kept: ['2', '3', '4', '5', '6'],
    },
  ])(
    'asks to try again shortly when $when, counting no comparison',
    async ({ fail, kept: numbers }) => {
      fail(server.faces);

      // Injected directly because the `retry-after` header is checked too, which the status and
      // body alone would not show.
      const busy = await injectComparison(server.app, token);

      expect(busy.headers['retry-after']).toBe('60');
      expect({ status: busy.statusCode, body: busy.json<unknown>() }).toEqual(
        refusal(503, 'The face check is busy. Please try again in a minute.'),
      );
      // Resets both switches, whichever the case had set, so that the next five requests find a
      // working comparer.
      server.faces.room = true;
      server.faces.failure = undefined;
      for (let attempt = 0; attempt < 5; attempt += 1) {
        expect((await postComparison(server.app, token)).status).toBe(200);
      }
      // Only the five decided comparisons kept pictures, numbered as they were claimed.
      const kept = server.evidence.kept.get(server.hasher.tokenHash(token).toString('hex')) ?? [];
      // A name such as `2-selfie.png` yields `2`. Each comparison keeps several pictures, so the
      // sets reduce the repeated numbers to one each and leave their order out of the check.
      expect(new Set(kept.map((name) => name.split('-')[0]))).toEqual(new Set(numbers));
    },
  );
});

describe('keeping the evidence of a comparison', () => {
  it('records a verdict only on pictures that are kept, each by its digest', async () => {
    await postComparison(server.app, token);

    const tokenHash = server.hasher.tokenHash(token);
    const verdict = await server.stores.comparisons.latestVerdict(tokenHash);
    // Hashes the bytes as they are read back from the evidence store, so the match with the
    // verdict covers the stored content and not just the file names.
    const kept = await Promise.all(
      (await server.evidence.names(tokenHash)).map(async (name) => {
        const bytes = await server.evidence.read(tokenHash, name);
        return bytes === undefined ? 'missing' : digestOf(bytes);
      }),
    );
    const named = verdict?.pictures;
    expect(named).toBeDefined();
    // Every digest the verdict names must be among the kept ones; the order of the files does not
    // matter.
    expect(kept).toEqual(
      expect.arrayContaining([named?.document, named?.selfie, ...(named?.frames ?? [])]),
    );
  });

  it('gives the attempt back without a verdict while the pictures cannot be written', async () => {
    // Rejects one write only. The comparison itself has succeeded by then, so this reaches the
    // branch that releases the attempt because of the evidence alone.
    const keep = vi
      .spyOn(server.evidence, 'keep')
      .mockRejectedValueOnce(new Error('connect ECONNREFUSED'));

    expect(await postComparison(server.app, token)).toEqual(
      refusal(503, 'The face check is busy. Please try again in a minute.'),
    );
    expect(
      await server.stores.comparisons.latestVerdict(server.hasher.tokenHash(token)),
    ).toBeUndefined();
    keep.mockRestore();
    // Together with the failed request this makes six, one more than the allowance, so the fifth
    // pass matches only if the attempt was given back.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await postComparison(server.app, token)).toEqual(matched);
    }
  });

  it('takes a retake after pictures were written whose comparison then failed', async () => {
    // Written, and then the store's answer was lost: the pictures stay, the attempt fails.
    const keep = server.evidence.keep.bind(server.evidence);
    // Calls the real method, bound before the spy replaced it, and then throws: the files exist
    // although the service sees a failure. Later calls are not affected.
    vi.spyOn(server.evidence, 'keep').mockImplementationOnce(async (...args) => {
      await keep(...args);
      throw new Error('socket hang up');
    });
    expect((await postComparison(server.app, token)).status).toBe(503);

    // A retake: other pictures, which the leftovers of the failed attempt must not block.
    const retake = withPart('selfie', { bytes: greyPng(9, 9) });
    // The 9 by 9 selfie differs in its bytes from the one left behind, so a store that refused to
    // replace or sit beside the leftovers would fail here.
    expect(await postComparison(server.app, token, retake)).toEqual(matched);
  });
});

/** A PNG signature and header that claim a size, with nothing behind them. */
function pngClaiming(width: number, height: number): Buffer {
  // Room for the 4-byte length, the 4-byte type, the 13 bytes of header data and a 4-byte
  // checksum, which stays zero.
  const header = Buffer.alloc(25);
  header.writeUInt32BE(13, 0);
  header.write('IHDR', 4, 'latin1');
  // Width and height are the first two fields of the header data, which starts at offset 8. They
  // are what the upload's size check reads.
  header.writeUInt32BE(width, 8);
  header.writeUInt32BE(height, 12);
  header.writeUInt8(8, 16);
  header.writeUInt8(6, 17);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), header]);
}

/**
 * Returns a new list in the same order and leaves the shared genuine parts untouched. A name that
 * matches no part changes nothing.
 */
function withPart(name: string, part: Partial<UploadPart>): UploadPart[] {
  return genuineUpload.map((upload) => (upload.name === name ? { ...upload, ...part } : upload));
}

/**
 * The upload's format check looks at the leading bytes only, so the random tail cannot affect the
 * outcome.
 */
const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), randomBytes(64)]);

function keptDespite(check: string): UploadPart {
  return { name: 'documentKeptDespite', bytes: Buffer.from(check), asText: true };
}
/**
 * The parts after the first two are the three frames, so this sends 3 + 3 + 3 = 9, one above the
 * limit of 8. Repeated moments are accepted by the reader; the count alone causes the refusal.
 */
const nineFrames = [...genuineUpload, ...genuineUpload.slice(2), ...genuineUpload.slice(2)];

describe('refusing an upload', () => {
  // Each case breaks one rule and leaves the other parts genuine. The boundaries are tight where
  // it matters: 4097 is one pixel over the side limit, and the 0 by 0 header passes the signature
  // check but fails the minimum of one pixel.
  it.each([
    {
      name: 'a GIF sent as a selfie',
      parts: withPart('selfie', { bytes: gif }),
      expected: refusal(415, 'Please send the pictures as PNG or JPEG files.'),
    },
    {
      name: 'text that only claims to be a picture',
      parts: withPart('document', { bytes: Buffer.from('<svg onload="alert(1)"/>') }),
      expected: refusal(415, 'Please send the pictures as PNG or JPEG files.'),
    },
    {
      name: 'a PNG header with no picture behind it',
      parts: withPart('document', { bytes: pngClaiming(0, 0) }),
      expected: refusal(415, 'Please send the pictures as PNG or JPEG files.'),
    },
    {
      name: 'a picture over 4 MB',
      parts: withPart('selfie', {
        bytes: Buffer.concat([greyPng(), randomBytes(4 * 1024 * 1024)]),
      }),
      expected: refusal(413, 'Each picture may be at most 4 MB.'),
    },
    {
      name: 'a picture wider than 4096 pixels, told by its header before any decoding',
      parts: withPart('turned', { bytes: pngClaiming(4097, 16) }),
      expected: refusal(413, 'Each picture may be at most 4096 by 4096 pixels.'),
    },
    {
      name: 'a picture of 60,000 by 60,000 pixels',
      parts: withPart('document', { bytes: pngClaiming(60_000, 60_000) }),
      expected: refusal(413, 'Each picture may be at most 4096 by 4096 pixels.'),
    },
    {
      name: 'nine frames',
      parts: nineFrames,
      expected: refusal(413, 'Please send the document photo, the selfie and at most 8 frames.'),
    },
    {
      name: 'no selfie',
      parts: genuineUpload.filter((part) => part.name !== 'selfie'),
      expected: refusal(400, 'Please send the document photo and the selfie.'),
    },
    {
      name: 'two document photos',
      parts: [...genuineUpload, { name: 'document', bytes: greyPng() }],
      expected: refusal(400, 'The request holds a part that is not a picture of the face check.'),
    },
    {
      name: 'a part of another name',
      parts: [...genuineUpload, { name: '../../etc/passwd', bytes: greyPng() }],
      expected: refusal(400, 'The request holds a part that is not a picture of the face check.'),
    },
    {
      name: 'a text field',
      parts: [...genuineUpload, { name: 'Result', bytes: Buffer.from('true'), asText: true }],
      expected: refusal(400, 'The request holds a part that is not a picture of the face check.'),
    },
    {
      name: 'a kept document photo said to have failed a check there is not',
      parts: [...genuineUpload, keptDespite('tooBeautiful')],
      expected: refusal(400, 'The request holds a part that is not a picture of the face check.'),
    },
    {
      name: 'a kept document photo said to have failed two checks',
      parts: [...genuineUpload, keptDespite('glare'), keptDespite('noFace')],
      expected: refusal(400, 'The request holds a part that is not a picture of the face check.'),
    },
  ] satisfies { name: string; parts: UploadPart[]; expected: unknown }[])(
    'refuses $name, and compares nothing',
    async ({ parts, expected }) => {
      expect(await postComparison(server.app, token, parts)).toEqual(expected);
      // The reader refuses before the service is called, so no attempt is claimed and the stub's
      // counter stays at zero.
      expect(server.faces.comparisons).toBe(0);
      expect(
        await server.stores.comparisons.latestVerdict(server.hasher.tokenHash(token)),
      ).toBeUndefined();
    },
  );

  // The forged token is 32 random bytes that no store has seen; it must get the same answer as a
  // missing one.
  it.each([
    { name: 'no token', token: undefined },
    { name: 'a forged token', token: randomBytes(32).toString('base64url') },
  ])('refuses $name before reading any picture', async ({ token: sent }) => {
    expect(await postComparison(server.app, sent)).toEqual(
      refusal(401, 'Please verify your e-mail address and phone number first.'),
    );
    expect(server.faces.comparisons).toBe(0);
  });

  it('refuses a JSON body, which can carry no pictures', async () => {
    // Carries a valid token, so the refusal comes from the body's type and not from the token
    // check.
    const answer = await postJson(
      server.app,
      compareFacesPath,
      { Result: true },
      {
        authorization: `Bearer ${token}`,
      },
    );

    expect(answer).toEqual(refusal(415, 'Please send the pictures as multipart form data.'));
  });
});
