/*
 * Exercises the picture route through a started back office server. Each test begins with account
 * 7, its three kept pictures and a reviewer signed in as Rita. The tests take picture ids from the
 * case view, as a page would, request them by injection, and then check the answer and what
 * reached the audit trail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CaseView } from '../../common/operator/caseView.js';
import type { UploadedPicture } from '../verification/uploadedPictures.js';
import { startBackOfficeServer, type BackOfficeServer } from './testing/backOfficeServer.js';
import { seedAccount } from './testing/operatorDatabases.js';

const minute = 60 * 1000;

/**
 * The text also fills the hash field, so that is no real digest; the tests compare only the bytes
 * and the type.
 */
function picture(text: string, format: UploadedPicture['format'] = 'jpeg'): UploadedPicture {
  return { bytes: Buffer.from(text), format, sha256: text };
}

describe('the case pictures', () => {
  let server: BackOfficeServer;
  let rita: string;
  let tokenHash: Buffer;

  beforeEach(async () => {
    server = await startBackOfficeServer();
    tokenHash = await seedAccount(server.database, 7, { createdAt: server.clock.now() - minute });
    await server.evidence.keep(tokenHash, 1, {
      document: picture('document bytes'),
      selfie: picture('selfie bytes', 'png'),
      frames: [{ ...picture('frame bytes'), moment: 'straight' }],
      documentKeptDespite: undefined,
    });
    ({ cookie: rita } = await server.signedIn('Rita', 'reviewer'));
  });

  afterEach(async () => {
    await server.close();
  });

  const get = (url: string, cookie: string) =>
    server.app.inject({ method: 'GET', url: `/operator/api/${url}`, headers: { cookie } });

  // Reading the case view leaves nothing on the trail, which is why the refusal tests below can
  // expect an empty one after calling this.
  const picturesOf = async (cookie: string) =>
    (await get('cases/BR-000007', cookie)).json<{ case: CaseView }>().case.pictures;

  it('lists each kept picture by an id that names nothing of the case', async () => {
    const pictures = await picturesOf(rita);
    expect(pictures.map(({ attempt, part }) => [attempt, part])).toEqual([
      [1, 'document'],
      [1, 'selfie'],
      [1, 'straight-1'],
    ]);
    const again = await picturesOf(rita);
    for (const [index, { id }] of pictures.entries()) {
      const decoded = Buffer.from(id, 'base64url');
      // Latin-1 maps each byte to one character, so a field name left readable in the sealed JSON
      // would show up here. The token hash is compared as bytes.
      expect(decoded.toString('latin1')).not.toMatch(/document|accountId/);
      expect(decoded.includes(tokenHash)).toBe(false);
      // A fresh id each view: one seen once tells nothing of the next.
      expect(id).not.toBe(again[index]?.id);
    }
  });

  it.each([
    { index: 0, type: 'image/jpeg', body: 'document bytes' },
    { index: 1, type: 'image/png', body: 'selfie bytes' },
    { index: 2, type: 'image/jpeg', body: 'frame bytes' },
  ])('serves picture $index as $type, kept by no cache', async ({ index, type, body }) => {
    const id = (await picturesOf(rita))[index]?.id ?? '';
    const response = await get(`pictures/${id}`, rita);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).toBe(body);
  });

  it('writes each view of a picture to the trail, which the case then shows', async () => {
    const [document] = await picturesOf(rita);
    await get(`pictures/${document?.id ?? ''}`, rita);
    await get(`pictures/${document?.id ?? ''}`, rita);
    const trail = (await get('cases/BR-000007', rita)).json<{ case: CaseView }>().case.trail;
    // The same id is opened twice and recorded twice: an id is not used up by a view. The subject
    // is the case's reference, a space and the picture's name.
    expect(trail.map(({ operator, event, subject }) => ({ operator, event, subject }))).toEqual([
      { operator: 'Rita', event: 'picture-viewed', subject: 'BR-000007 1-document.jpg' },
      { operator: 'Rita', event: 'picture-viewed', subject: 'BR-000007 1-document.jpg' },
    ]);
  });

  it('refuses a picture without a session, writing nothing', async () => {
    const [document] = await picturesOf(rita);
    const response = await get(`pictures/${document?.id ?? ''}`, '');
    expect(response.statusCode).toBe(401);
    expect(await server.store.trail(undefined, 10)).toEqual([]);
  });

  it("refuses a picture under another operator's session, and once the viewer's went stale", async () => {
    const [document] = await picturesOf(rita);
    const url = `pictures/${document?.id ?? ''}`;
    const { cookie: bea } = await server.signedIn('Bea', 'reviewer');
    // Bea's session is live, so the cookie check lets her through; the id fails to open under her
    // session hash, hence 404 and not 401.
    expect((await get(url, bea)).statusCode).toBe(404);
    server.clock.advance(16 * minute);
    // After 16 minutes both sessions have lapsed, and the cookie check answers before the id is
    // looked at.
    expect((await get(url, rita)).statusCode).toBe(401);
    expect((await get(url, bea)).statusCode).toBe(401);
    expect(await server.store.trail(undefined, 10)).toEqual([]);
  });

  // The 80 letters are well-formed base64url and decode to 60 bytes, so this id is refused by the
  // seal and not by its spelling.
  it.each(['not-an-id', 'A'.repeat(80)])('answers 404 for the id %s', async (id) => {
    expect((await get(`pictures/${id}`, rita)).statusCode).toBe(404);
  });
});
