/*
 * Drives re-capture from the reviewer's decision to the re-submitted case against a back-office
 * test server. Cases 7 and 8 are seeded before each test with one kept comparison, so a successful
 * re-capture becomes attempt 2. The helpers chain: askAgain yields the secret of the mailed link,
 * sessionOf trades it for a token, compare uploads with that token, and view and keptNames show
 * what came of it. Expiry is tested by advancing the server's clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CaseView } from '../../common/operator/caseView.js';
import type { AskedSteps } from '../../common/operator/decisions.js';
import {
  recaptureComparePath,
  recaptureExchangePath,
} from '../../common/recapture/recaptureWire.js';
import type { Operator } from '../operator/operatorStore.js';
import {
  postAs,
  startBackOfficeServer,
  type BackOfficeServer,
} from '../operator/testing/backOfficeServer.js';
import { seedAccount, seedVerdicts } from '../operator/testing/operatorDatabases.js';
import { greyPng, injectComparison, type UploadPart } from '../testing/testServer.js';
import { digestOf } from '../verification/evidenceStore.js';
import type { UploadedPicture } from '../verification/uploadedPictures.js';
import { recaptureLinkLifetimeDays } from './recaptureLinks.js';

const minute = 60 * 1000;
const day = 24 * 60 * minute;

/** The journey's first pictures, told apart from the new ones by their size. */
const keptDocument = greyPng(12, 12);
const keptSelfie = greyPng(11, 11);

function picture(bytes: Buffer): UploadedPicture {
  return { bytes, format: 'png', sha256: digestOf(bytes) };
}

const newDocument: UploadPart = { name: 'document', bytes: greyPng(9, 9) };
/**
 * The parts of a full selfie step: the selfie itself and a frame for each of three moments.
 */
const newSelfie: readonly UploadPart[] = [
  { name: 'selfie', bytes: greyPng(10, 10) },
  { name: 'straight', bytes: greyPng(10, 10) },
  { name: 'turned', bytes: greyPng(10, 10) },
  { name: 'eyesClosed', bytes: greyPng(10, 10) },
];

describe('taking the asked pictures again', () => {
  let server: BackOfficeServer;
  let rita: { operator: Operator; cookie: string };
  // Evidence is kept under the journey's token hash, so tests find it here by account id; seedCase
  // replaces the entries before each test.
  const tokenHashes = new Map<number, Buffer>();

  /** An account whose journey kept one comparison, a failed one, with its pictures. */
  async function seedCase(id: number) {
    const createdAt = server.clock.now() - minute;
    const tokenHash = await seedAccount(server.database, id, { createdAt });
    await seedVerdicts(server.database, id, tokenHash, createdAt);
    // Left unproven so that the first test can see the trade of the link prove the address.
    await server.database.execute('UPDATE accounts SET email_confirmed_at = NULL WHERE id = ?', [
      id,
    ]);
    // Kept as attempt 1, with two frames where newSelfie has three, so that kept frames and new
    // ones cannot be confused. Their order gives the frame numbers: straight is 1 and eyesClosed
    // is 2.
    await server.evidence.keep(tokenHash, 1, {
      document: picture(keptDocument),
      selfie: picture(keptSelfie),
      frames: [
        { ...picture(greyPng(13, 13)), moment: 'straight' },
        { ...picture(greyPng(14, 14)), moment: 'eyesClosed' },
      ],
      documentKeptDespite: undefined,
    });
    tokenHashes.set(id, tokenHash);
  }

  beforeEach(async () => {
    server = await startBackOfficeServer({ publicBaseUrl: 'https://apply.example.test' });
    await seedCase(7);
    await seedCase(8);
    rita = await server.signedIn('Rita', 'reviewer');
  });

  afterEach(async () => {
    await server.close();
  });

  // Pads the id to six digits, so 7 becomes BR-000007.
  const caseUrl = (id: number) => `/operator/api/cases/BR-${String(id).padStart(6, '0')}`;

  /** The reviewer asks again; answers the secret of the link the applicant was mailed. */
  async function askAgain(asked: AskedSteps, id = 7): Promise<string> {
    // Asks for a new cookie on each call, so that the reviewer's requests do not rest on one from
    // before a clock jump.
    rita.cookie = await server.sessionCookie(rita.operator);
    // Opening comes before deciding and leaves its own entry, which the first test expects in the
    // trail.
    await postAs(server, `${caseUrl(id)}/open`, rita.cookie);
    const decided = await postAs(server, `${caseUrl(id)}/decision`, rita.cookie, {
      outcome: 'asked_again',
      reasons: ['face-mismatch'],
      asked,
    });
    expect(decided.statusCode).toBe(200);
    const link = server.outbox.lastDecisionFor(`person${id}@example.com`)?.recapture?.link ?? '';
    // The secret sits in the URL's fragment, which a browser does not send to the server. The
    // pattern also pins the configured base address and the length of 43 characters, so a badly
    // built link fails here and not in a later step.
    const secret = /^https:\/\/apply\.example\.test\/#recapture=([\w-]{43})$/.exec(link)?.[1];
    if (secret === undefined) {
      throw new Error(`The e-mail carried no re-capture link: ${link}`);
    }
    return secret;
  }

  // Hands back the status without judging it, so that the same helper serves trades that succeed
  // and trades that are refused; a refusal carries a message but no token.
  async function exchange(link: string) {
    const response = await server.app.inject({
      method: 'POST',
      url: recaptureExchangePath,
      payload: { link },
    });
    return {
      status: response.statusCode,
      body: response.json<{ token?: string; asked?: string; language?: string; message: string }>(),
    };
  }

  async function sessionOf(link: string): Promise<string> {
    const { body } = await exchange(link);
    if (body.token === undefined) {
      throw new Error(`The link was not traded: ${body.message}`);
    }
    return body.token;
  }

  async function compare(token: string, parts: readonly UploadPart[]) {
    const response = await injectComparison(server.app, token, parts, recaptureComparePath);
    return { status: response.statusCode, body: response.json<{ message: string }>() };
  }

  async function view(id = 7): Promise<CaseView> {
    rita.cookie = await server.sessionCookie(rita.operator);
    const response = await server.app.inject({
      method: 'GET',
      url: caseUrl(id),
      headers: { cookie: rita.cookie },
    });
    return response.json<{ case: CaseView }>().case;
  }

  const keptNames = (id: number) => server.evidence.names(tokenHashes.get(id) ?? Buffer.alloc(0));

  it('trades the link until the pictures are sent, proves the e-mail, and re-submits the case on the new selfie', async () => {
    const link = await askAgain('selfie');
    // This first session exists to be abandoned: its token has to stop working once the link is
    // traded again.
    const left = await exchange(link);
    expect(left).toMatchObject({ status: 200, body: { asked: 'selfie', language: 'en' } });
    expect(left.body.token).toMatch(/^[\w-]{43}$/);
    // Following the mailed link is what proves the address, before a single picture is sent.
    expect((await view()).contact.emailProvenAt).toBe(server.clock.now());
    // Opened again after leaving: a new session, and the one before ends.
    const traded = await exchange(link);
    expect(traded.status).toBe(200);
    expect(traded.body.token).not.toBe(left.body.token);
    expect((await compare(left.body.token ?? '', newSelfie)).status).toBe(401);

    const token = traded.body.token ?? '';
    // Only the selfie was asked, so the added document refuses the whole upload as an unknown
    // part, though the other pictures are right.
    expect(await compare(token, [newDocument, ...newSelfie])).toMatchObject({
      status: 400,
      body: { message: expect.stringMatching(/part/i) as unknown },
    });
    // A frame without its selfie is refused too. Neither refusal ends the session, as the next
    // upload succeeds with the same token.
    expect((await compare(token, [newSelfie[1] as UploadPart])).status).toBe(400);
    expect((await compare(token, newSelfie)).status).toBe(200);

    const shown = await view();
    expect(shown.state).toBe('re_submitted');
    expect(shown.resubmissions).toEqual([
      {
        at: server.clock.now(),
        attempt: 2,
        asked: 'selfie',
        verdict: expect.objectContaining({ matched: true, similarity: 0.8 }) as unknown,
      },
    ]);
    // The earlier verdict stays beside the new one, and both comparisons' pictures are shown.
    expect(shown.verdict?.similarity).toBe(0.71);
    expect(new Set(shown.pictures.map((shownPicture) => shownPicture.attempt))).toEqual(
      new Set([1, 2]),
    );
    // Attempt 2 holds a full set of its own: the document copied byte for byte from attempt 1,
    // beside the selfie just sent.
    const hash = tokenHashes.get(7) ?? Buffer.alloc(0);
    expect(await server.evidence.read(hash, '2-document.png')).toEqual(keptDocument);
    expect(await server.evidence.read(hash, '2-selfie.png')).toEqual(newSelfie[0]?.bytes);
    // The newest entry comes first. The re-submission names no operator, because the applicant
    // caused it.
    expect(shown.trail.map((entry) => [entry.event, entry.operator])).toEqual([
      ['case-resubmitted', null],
      ['case-asked-again', 'Rita'],
      ['case-opened', 'Rita'],
    ]);
    // The session and the link end with the re-submission.
    expect((await compare(token, newSelfie)).status).toBe(401);
    expect((await exchange(link)).status).toBe(410);
  });

  it('takes only the document when only it was asked, with the kept selfie and frames', async () => {
    const token = await sessionOf(await askAgain('document'));
    // One selfie or frame is enough to refuse the upload when only the document was asked, whether
    // the document came with it or not.
    expect((await compare(token, [newDocument, ...newSelfie])).status).toBe(400);
    expect((await compare(token, newSelfie)).status).toBe(400);
    expect((await compare(token, [newDocument])).status).toBe(200);

    // The copied frames keep their moments and numbers from attempt 1, and no turned frame appears
    // because none was seeded. The names are expected in alphabetical order, not in the order of
    // the frames.
    expect((await keptNames(7)).filter((name) => name.startsWith('2-'))).toEqual([
      '2-document.png',
      '2-eyesClosed-2.png',
      '2-selfie.png',
      '2-straight-1.png',
    ]);
    const hash = tokenHashes.get(7) ?? Buffer.alloc(0);
    expect(await server.evidence.read(hash, '2-selfie.png')).toEqual(keptSelfie);
    expect((await view()).resubmissions).toMatchObject([{ attempt: 2, asked: 'document' }]);
  });

  it("tells the app the journey's language, which the e-mail spoke", async () => {
    // Changed before the reviewer decides, so that both the e-mail and the reply to the trade have
    // to take the language from the journey.
    await server.database.execute('UPDATE journey_tokens SET language = ? WHERE token_hash = ?', [
      'fil',
      tokenHashes.get(8),
    ]);
    const link = await askAgain('selfie', 8);
    expect(server.outbox.lastDecisionFor('person8@example.com')?.language).toBe('fil');
    expect(await exchange(link)).toMatchObject({ status: 200, body: { language: 'fil' } });
  });

  it('needs both pictures when both were asked', async () => {
    const token = await sessionOf(await askAgain('both'));
    // Both halves are refused alone, and nothing is carried over from one try to the next: the
    // last upload has to bring all the parts again.
    expect((await compare(token, [newDocument])).status).toBe(400);
    expect((await compare(token, newSelfie)).status).toBe(400);
    expect((await compare(token, [newDocument, ...newSelfie])).status).toBe(200);
    expect((await view()).state).toBe('re_submitted');
  });

  // The rows stand on either side of the limit: after 6 days, 23 hours and 59 minutes the link
  // still trades, and after exactly 7 days it does not.
  it.each([
    { waited: recaptureLinkLifetimeDays * day - minute, status: 200 },
    { waited: recaptureLinkLifetimeDays * day, status: 410 },
  ])('answers $status to a link followed $waited ms after it was mailed', async (case_) => {
    const link = await askAgain('both');
    server.clock.advance(case_.waited);
    expect((await exchange(link)).status).toBe(case_.status);
  });

  it('says how long the link works in the e-mail', async () => {
    await askAgain('both');
    // Compared with the constant that also sets the expiry, so the promise in the e-mail cannot
    // drift from the real lifetime.
    expect(server.outbox.lastDecisionFor('person7@example.com')?.recapture?.validDays).toBe(
      recaptureLinkLifetimeDays,
    );
  });

  it('ends a link when the case is reopened, and a newer link replaces it', async () => {
    const first = await askAgain('both');
    const ada = await server.signedIn('Ada', 'admin');
    const reopened = await postAs(server, `${caseUrl(7)}/reopen`, ada.cookie, {
      reason: 'Asked for the wrong picture.',
    });
    expect(reopened.statusCode).toBe(200);
    // The reopening alone has ended the first link, as no second one has been mailed yet.
    expect((await exchange(first)).status).toBe(410);
    const second = await askAgain('selfie');
    expect(await exchange(second)).toMatchObject({ status: 200, body: { asked: 'selfie' } });
  });

  it('ends the session an hour after the link was traded', async () => {
    const token = await sessionOf(await askAgain('both'));
    // Exactly one hour is already too late. The link still has days left, so the case goes on
    // waiting for the applicant.
    server.clock.advance(60 * minute);
    expect((await compare(token, [newDocument, ...newSelfie])).status).toBe(401);
    expect((await view()).state).toBe('awaiting_applicant');
  });

  it('allows as many comparisons as a journey has, counted from the link', async () => {
    const token = await sessionOf(await askAgain('both'));
    // Without readings a comparison ends undecided with 415, so the session stays open while the
    // tries are counted. The comparison seeded before the link does not use up one of the five;
    // the sixth try is the first to get 429.
    server.faces.readings = undefined;
    for (let tries = 0; tries < 5; tries += 1) {
      expect((await compare(token, [newDocument, ...newSelfie])).status).toBe(415);
    }
    expect((await compare(token, [newDocument, ...newSelfie])).status).toBe(429);
    expect((await view()).state).toBe('awaiting_applicant');
  });

  // A secret of the right shape that matches no link gets 410, as an expired one does. One of the
  // wrong shape fails the body's schema before the store is asked, hence 400.
  it.each([
    ['an unknown secret', 'A'.repeat(43), 410],
    ['a malformed secret', 'not-a-secret', 400],
  ])('refuses %s', async (_name, link, status) => {
    await askAgain('both');
    expect((await exchange(link)).status).toBe(status);
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'B'.repeat(43)],
  ])('refuses new pictures with %s', async (_name, token) => {
    // A real session is open in both rows, so the 401 can only come from the token that was sent.
    await sessionOf(await askAgain('both'));
    const response = await injectComparison(
      server.app,
      token,
      [newDocument, ...newSelfie],
      recaptureComparePath,
    );
    expect(response.statusCode).toBe(401);
  });

  it("re-submits only the case whose link was traded, never another account's", async () => {
    // Both cases wait for their applicants at once, so a re-submission that reached the wrong
    // account would show in the state or the evidence of case 7.
    await askAgain('both', 7);
    const token = await sessionOf(await askAgain('both', 8));
    expect((await compare(token, [newDocument, ...newSelfie])).status).toBe(200);
    expect((await view(8)).state).toBe('re_submitted');
    expect((await view(7)).state).toBe('awaiting_applicant');
    expect((await keptNames(7)).some((name) => name.startsWith('2-'))).toBe(false);
  });
});
