// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compareFacesPath } from '../../../common/face/comparisonContract.js';
import { evidenceMoments } from '../../../common/face/livenessEvidence.js';
import {
  type RecordedRequest,
  type ScriptedResponse,
  ScriptedHttpServer,
} from '../../testing/scriptedHttpServer';
import { requestFaceComparison, type ComparisonPictures } from './faceComparisonClient';

/**
 * One server serves every test here, so its log of requests grows from test to test. A test that
 * counts requests must compare with the length it read beforehand, not with zero.
 */
let server: ScriptedHttpServer;

beforeAll(async () => {
  server = await ScriptedHttpServer.start();
});
afterAll(() => server.close());

/**
 * The bytes are plain text, not a real picture. The client passes blobs on without decoding them,
 * so a part can be compared as a string once it has been sent.
 */
function jpeg(text: string): Blob {
  return new Blob([text], { type: 'image/jpeg' });
}

/**
 * The frames follow the order of `evidenceMoments`, and the client appends them in that order, so
 * the expected list of parts depends on it too.
 */
const withFrames: ComparisonPictures = {
  document: jpeg('document photo'),
  selfie: jpeg('selfie'),
  frames: evidenceMoments.map((moment) => ({ moment, picture: jpeg(`${moment} frame`) })),
};

/**
 * A complete, accepted answer that the cases below alter one key at a time. Its message is not
 * empty, so a case that turns this reply into a refusal fails with "The faces were compared."
 */
const compared = {
  hasError: false,
  message: 'The faces were compared.',
  Confidence: '0.97',
  Percentage: '88.40',
  Result: true,
};

/**
 * `JSON.stringify` leaves out keys whose value is undefined. That is how a case removes a key: `{
 * ...compared, Confidence: undefined }` is sent without any `Confidence`.
 */
function answering(reply: object, status = 200): ScriptedResponse {
  return { status, body: JSON.stringify(reply), contentType: 'application/json' };
}

/**
 * The default token replaces only undefined, so `ask(null)` really asks without a token. The base
 * URL is read at each call because the server exists only after `beforeAll`. The 2 seconds replace
 * the client's 60, so a reply that never comes fails soon.
 */
const ask = (journeyToken: string | null = 'journey-7', pictures = withFrames) =>
  requestFaceComparison({ baseUrl: server.baseUrl, journeyToken }, pictures, 2_000);

/** The parts of a recorded multipart body, read back the way a service reads them. */
async function partsOf(request: RecordedRequest) {
  // The recorded content type carries the boundary that separates the parts; without it
  // `formData()` could not split the body.
  const form = await new Response(request.body, {
    headers: { 'Content-Type': request.headers['content-type'] ?? '' },
  }).formData();
  // Entries come in the order they were appended and `Promise.all` keeps it, so comparing with
  // `toEqual` checks the order of the parts as well as their content.
  return Promise.all(
    [...form.entries()].map(async ([name, value]) => ({
      name,
      type: typeof value === 'string' ? 'text' : value.type,
      content: typeof value === 'string' ? value : await value.text(),
    })),
  );
}

describe('the comparison request', () => {
  it('posts to the comparison route with the journey token as bearer token', async () => {
    server.respondWith(answering(compared));

    await ask();

    const { method, url, headers } = server.lastRequest;
    expect(method).toBe('POST');
    expect(url).toBe(compareFacesPath);
    expect(headers.authorization).toBe('Bearer journey-7');
    // The client sets no content type itself: `fetch` derives it from the `FormData`, boundary
    // included. Setting the header by hand would lose the boundary.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    {
      name: 'the document, the selfie and one part per kept frame, named by its moment',
      pictures: withFrames,
      parts: [
        { name: 'document', type: 'image/jpeg', content: 'document photo' },
        { name: 'selfie', type: 'image/jpeg', content: 'selfie' },
        { name: 'straight', type: 'image/jpeg', content: 'straight frame' },
        { name: 'turned', type: 'image/jpeg', content: 'turned frame' },
        { name: 'eyesClosed', type: 'image/jpeg', content: 'eyesClosed frame' },
      ],
    },
    {
      name: 'only the document and the selfie when the check kept no frames',
      pictures: { ...withFrames, frames: [] },
      parts: [
        { name: 'document', type: 'image/jpeg', content: 'document photo' },
        { name: 'selfie', type: 'image/jpeg', content: 'selfie' },
      ],
    },
    {
      name: 'the check a kept document photo failed, as a text field',
      pictures: { ...withFrames, frames: [], documentKeptDespite: 'severalFaces' },
      parts: [
        { name: 'document', type: 'image/jpeg', content: 'document photo' },
        { name: 'selfie', type: 'image/jpeg', content: 'selfie' },
        { name: 'documentKeptDespite', type: 'text', content: 'severalFaces' },
      ],
    },
  ] satisfies {
    name: string;
    pictures: ComparisonPictures;
    parts: { name: string; type: string; content: string }[];
  }[])('sends $name', async ({ pictures, parts }) => {
    server.respondWith(answering(compared));

    await ask('journey-7', pictures);

    expect(await partsOf(server.lastRequest)).toEqual(parts);
  });

  // Null and the empty string both stop at the client's check, which comes before `fetch`.
  it.each([{ token: null }, { token: '' }])(
    'sends nothing and fails without a journey token ($token)',
    async ({ token }) => {
      const before = server.requests.length;

      await expect(ask(token)).rejects.toThrow(/journey token/);
      expect(server.requests).toHaveLength(before);
    },
  );

  it('does not follow a redirect, so the token and pictures go nowhere else', async () => {
    // A 307 asks for the same method and body again, so following it would post the pictures a
    // second time. The target is on this same server, so a followed request would show up in its
    // log.
    server.respondWith({ status: 307, headers: { Location: `${server.baseUrl}/elsewhere` } });
    const before = server.requests.length;

    await expect(ask()).rejects.toThrow();
    // Only the requests since `before` count: exactly one, to the comparison route, and none to
    // `/elsewhere`.
    expect(server.requests.slice(before).map((request) => request.url)).toEqual([compareFacesPath]);
  });
});

describe('the service’s answer', () => {
  it('gives the channel exactly its confidence, percentage and result', async () => {
    // Faces that do not match are still an answer, not a failure, so `Result: false` must resolve.
    // `hasError` and `message` must not reach the caller.
    server.respondWith(answering({ ...compared, Result: false, Percentage: '12.00' }));

    expect(await ask()).toEqual({ Confidence: '0.97', Percentage: '12.00', Result: false });
  });

  // Two checks are covered. A failure status, or `hasError` being anything but false, fails with
  // the reply's message, or with the status when there is no usable one; a body that is not a JSON
  // object counts as having none. Only a reply past that check has the types of its three keys
  // examined, so `Percentage: 88.4` fails with the other sentence.
  it.each([
    {
      name: 'a refusal with a sentence fails with that sentence',
      response: answering({ hasError: true, message: 'Your session has ended.' }, 401),
      failure: 'Your session has ended.',
    },
    {
      name: 'a picture refused as too large fails with the service’s sentence',
      response: answering({ hasError: true, message: 'A picture is too large.' }, 413),
      failure: 'A picture is too large.',
    },
    {
      name: 'an error reported with status 200 fails with its sentence',
      response: answering({ hasError: true, message: 'The document photo shows no face.' }),
      failure: 'The document photo shows no face.',
    },
    {
      name: 'a refusal with an empty sentence fails naming the status',
      response: answering({ hasError: true, message: '' }, 400),
      failure: 'The service refused the face comparison (HTTP 400)',
    },
    {
      name: 'a failure status with a body that is not JSON fails naming the status',
      response: { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      failure: 'The service refused the face comparison (HTTP 502)',
    },
    {
      name: 'a failure status with the answer’s keys is still a refusal',
      response: answering(compared, 500),
      failure: 'The faces were compared.',
    },
    {
      name: 'a 200 reply that is not JSON fails',
      response: { status: 200, body: 'ok' },
      failure: 'The service refused the face comparison (HTTP 200)',
    },
    {
      name: 'a 200 reply that is a JSON list fails',
      response: { status: 200, body: '[]', contentType: 'application/json' },
      failure: 'The service refused the face comparison (HTTP 200)',
    },
    {
      name: 'a 200 reply that does not say it has no error fails',
      response: answering({ ...compared, hasError: undefined }),
      failure: 'The faces were compared.',
    },
    {
      name: 'a 200 reply with a number for the percentage fails',
      response: answering({ ...compared, Percentage: 88.4 }),
      failure: 'The face comparison answer is not one the app can read',
    },
    {
      name: 'a 200 reply with a text for the result fails',
      response: answering({ ...compared, Result: 'true' }),
      failure: 'The face comparison answer is not one the app can read',
    },
    {
      name: 'a 200 reply without the confidence fails',
      response: answering({ ...compared, Confidence: undefined }),
      failure: 'The face comparison answer is not one the app can read',
    },
  ] satisfies { name: string; response: ScriptedResponse; failure: string }[])(
    '$name',
    async ({ response, failure }) => {
      server.respondWith(response);

      // Given an Error object, `toThrow` compares the whole message; a string would accept any
      // message containing it.
      await expect(ask()).rejects.toThrow(new Error(failure));
    },
  );
});
