/*
 * Drives the decision, reopening and comment routes against a server seeded with account 7, two
 * reviewers and an admin. The tests send a change through the post helper, then read the case view
 * back to see what was kept, and look in the server's outbox for what the applicant was told.
 * Server, database and operators are made anew for each test, so no test relies on another. A
 * decision needs the case opened first by the same operator, which is why most tests begin by
 * opening it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { csrfHeader } from '../../common/operator/backOfficeWire.js';
import type { CaseView } from '../../common/operator/caseView.js';
import { operatorTextMaxLength } from '../../common/operator/decisions.js';
import { caseIdleAfterMs } from './caseAssignments.js';
import type { Operator } from './operatorStore.js';
import {
  postAs,
  startBackOfficeServer,
  type BackOfficeServer,
} from './testing/backOfficeServer.js';
import { seedAccount } from './testing/operatorDatabases.js';

const minute = 60 * 1000;
const caseUrl = '/operator/api/cases/BR-000007';

describe('deciding on a case', () => {
  let server: BackOfficeServer;
  // The operator is kept beside the cookie so that a test which moves the clock can ask for a new
  // cookie for the same person.
  let rita: { operator: Operator; cookie: string };
  let bea: { operator: Operator; cookie: string };
  let ada: { operator: Operator; cookie: string };

  beforeEach(async () => {
    server = await startBackOfficeServer();
    await seedAccount(server.database, 7, { createdAt: server.clock.now() - minute });
    rita = await server.signedIn('Rita', 'reviewer');
    bea = await server.signedIn('Bea', 'reviewer');
    ada = await server.signedIn('Ada', 'admin');
  });

  afterEach(async () => {
    await server.close();
  });

  // Paths are relative to case 7, and the empty default body serves routes such as open that take
  // no input.
  const post = async (path: string, cookie: string, body: object = {}) => {
    const response = await postAs(server, `${caseUrl}/${path}`, cookie, body);
    return { status: response.statusCode, body: response.json<{ message: string }>() };
  };

  const decide = (cookie: string, body: object) => post('decision', cookie, body);

  // Reads as Rita whether or not she has the case open, since viewing needs a session but no hold.
  const view = async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: caseUrl,
      headers: { cookie: rita.cookie },
    });
    return response.json<{ case: CaseView }>().case;
  };

  // Both reasons are on the rejection list. The note is for operators only, and the mail check
  // below relies on that.
  const rejection = {
    outcome: 'rejected',
    reasons: ['document-unreadable', 'face-mismatch'],
    note: 'Glare over the birthdate; the chin differs.',
  };

  it('lets only the operator who has the case open decide, and tells the applicant', async () => {
    // Nobody has the case open yet, and that is refused with the same 409 as a case held by
    // someone else.
    expect((await decide(rita.cookie, { outcome: 'approved' })).status).toBe(409);
    await post('open', rita.cookie);
    expect((await view()).state).toBe('in_review');
    const refused = await decide(bea.cookie, { outcome: 'approved' });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/only the operator who has this case open/i);
    expect(await decide(rita.cookie, rejection)).toMatchObject({
      status: 200,
      body: { hasError: false, mailed: true },
    });
    const mail = server.outbox.lastDecisionFor('person7@example.com');
    // Compares the whole mail, so the test would fail if the operator's note went out with it.
    expect(mail).toEqual({
      email: 'person7@example.com',
      language: 'en',
      reference: 'BR-000007',
      outcome: 'rejected',
      reasons: ['document-unreadable', 'face-mismatch'],
      asked: null,
      recapture: null,
    });
    const shown = await view();
    expect(shown.state).toBe('rejected');
    expect(shown.decisions).toMatchObject([{ operator: 'Rita', note: rejection.note }]);
    // Newest first. The two refused attempts, one by Rita before opening and one by Bea, leave no
    // entry.
    expect(shown.trail.map((entry) => [entry.event, entry.operator])).toEqual([
      ['case-rejected', 'Rita'],
      ['case-opened', 'Rita'],
    ]);
  });

  it('refuses a holder who has gone idle', async () => {
    await post('open', rita.cookie);
    // Moves the clock by exactly the idle limit, so this also pins the boundary: a holder idle for
    // just that long has already lost the hold.
    server.clock.advance(caseIdleAfterMs);
    // A fresh session for the same operator, so that the 409 comes from the lapsed hold and not
    // from a session that aged along with it.
    rita.cookie = await server.sessionCookie(rita.operator);
    expect((await decide(rita.cookie, { outcome: 'approved' })).status).toBe(409);
  });

  it('keeps a decision final until an admin reopens the case with a reason', async () => {
    await post('open', rita.cookie);
    await decide(rita.cookie, {
      outcome: 'asked_again',
      reasons: ['document-unreadable'],
      asked: 'both',
    });
    expect((await view()).state).toBe('awaiting_applicant');
    // A decided case can still be opened, as the trail at the end shows. Rita therefore has the
    // case open when she tries again, and the 409 is owed to the standing decision. Asking again
    // counts as a decision just as approval does.
    await post('open', rita.cookie);
    const second = await decide(rita.cookie, { outcome: 'approved' });
    expect(second.status).toBe(409);
    expect(second.body.message).toMatch(/only an admin can reopen/i);

    const reason = { reason: 'The applicant sent a clearer ID by post.' };
    // Four attempts, one success: a reviewer lacks the role (403), a reason of spaces is refused
    // as input (400), the admin's proper reason works, and repeating it finds no decision left to
    // reopen (409).
    expect((await post('reopen', rita.cookie, reason)).status).toBe(403);
    expect((await post('reopen', ada.cookie, { reason: '   ' })).status).toBe(400);
    expect((await post('reopen', ada.cookie, reason)).status).toBe(200);
    expect((await post('reopen', ada.cookie, reason)).status).toBe(409);
    expect((await view()).state).toBe('in_review');

    await post('open', rita.cookie);
    expect((await decide(rita.cookie, { outcome: 'approved' })).status).toBe(200);
    const shown = await view();
    expect(shown.state).toBe('approved');
    expect(shown.reopenings).toMatchObject([{ operator: 'Ada', reason: reason.reason }]);
    // Six entries for six changes that went through. The refused approval and the three refused
    // reopenings are not among them.
    expect(shown.trail.map((entry) => entry.event)).toEqual([
      'case-approved',
      'case-opened',
      'case-reopened',
      'case-opened',
      'case-asked-again',
      'case-opened',
    ]);
  });

  // Each body breaks one rule of the schema while the rest of it is in order, except for the empty
  // one, which has nothing to choose a decision by.
  it.each([
    ['no outcome', {}],
    ['an unknown outcome', { outcome: 'deferred' }],
    ['an approval with reasons', { outcome: 'approved', reasons: ['other'] }],
    ['a rejection without reasons', { outcome: 'rejected', reasons: [] }],
    ['a reason off the list', { outcome: 'rejected', reasons: ['rude'] }],
    ['a reason twice', { outcome: 'rejected', reasons: ['other', 'other'] }],
    ['fraud as a reason to ask again', { outcome: 'asked_again', reasons: ['suspected-fraud'] }],
    ['asking again for nothing named', { outcome: 'asked_again', reasons: ['other'] }],
    [
      'asking again for a step off the list',
      { outcome: 'asked_again', reasons: ['other'], asked: 'address' },
    ],
    [
      'a note too long',
      { outcome: 'rejected', reasons: ['other'], note: 'x'.repeat(operatorTextMaxLength + 1) },
    ],
  ])('refuses %s and decides nothing', async (_case, body) => {
    // With the case open, a body that slipped past validation would really be decided on, and the
    // empty list of decisions below would show it.
    await post('open', rita.cookie);
    const refused = await decide(rita.cookie, body);
    expect(refused).toMatchObject({ status: 400, body: { hasError: true } });
    expect((await view()).decisions).toEqual([]);
  });

  it('refuses a decision without a session, or without its CSRF token', async () => {
    await post('open', rita.cookie);
    const csrf = await server.csrf();
    // A change needs a session and both halves of the CSRF pair. The first attempt has the pair
    // but no session, the second lacks the header, the third lacks the cookie that belongs to the
    // header's token.
    const attempts = [
      { cookie: csrf.cookie, headers: { [csrfHeader]: csrf.token }, status: 401 },
      { cookie: `${rita.cookie}; ${csrf.cookie}`, headers: {}, status: 403 },
      { cookie: rita.cookie, headers: { [csrfHeader]: csrf.token }, status: 403 },
    ];
    for (const attempt of attempts) {
      const response = await server.app.inject({
        method: 'POST',
        url: `${caseUrl}/decision`,
        headers: { cookie: attempt.cookie, ...attempt.headers },
        payload: { outcome: 'approved' },
      });
      expect(response.statusCode).toBe(attempt.status);
    }
    // The case was opened before the attempts, so still being in review means that none of the
    // three approvals took hold.
    expect((await view()).state).toBe('in_review');
  });

  it('writes to the applicant in the language of their journey', async () => {
    // The language is kept on the journey token, which the account points to by its hash. Other
    // tests leave it alone and get "en".
    await server.database.execute(
      "UPDATE journey_tokens SET language = 'fil' WHERE token_hash = (SELECT token_hash FROM accounts WHERE id = 7)",
    );
    await post('open', rita.cookie);
    await decide(rita.cookie, rejection);
    expect(server.outbox.lastDecisionFor('person7@example.com')?.language).toBe('fil');
  });

  it('keeps the decision when its e-mail fails, and says so', async () => {
    // Only the sending fails here. The decision must already stand by then, so the answer stays
    // 200 and reports the lost mail through its mailed flag.
    vi.spyOn(server.outbox, 'sendDecision').mockRejectedValue(new Error('mail server down'));
    await post('open', rita.cookie);
    expect(await decide(rita.cookie, { outcome: 'approved' })).toMatchObject({
      status: 200,
      body: { mailed: false },
    });
    expect((await view()).state).toBe('approved');
  });

  it('keeps internal comments on the case, in its view and its trail', async () => {
    // Bea never opens the case: commenting needs a session but no hold. The spaces around the text
    // are trimmed before it is stored.
    expect((await post('comments', bea.cookie, { text: ' Scan of a scan? ' })).status).toBe(200);
    expect((await post('comments', bea.cookie, { text: '\n' })).status).toBe(400);
    // Controls no database keeps as sent, and marks that make a text read otherwise than it is.
    for (const hostile of ['Fine\u0000', 'Fine \u202eenod', 'Fine \u001b[2J']) {
      // The route has one message for each body its schema refuses, so these get the same words as
      // an empty comment.
      expect(await post('comments', bea.cookie, { text: hostile })).toMatchObject({
        status: 400,
        body: { message: 'Write the comment first.' },
      });
    }
    // Line breaks and tabs inside a text are allowed and come back unchanged.
    expect((await post('comments', bea.cookie, { text: 'Line one,\r\n\tline two.' })).status).toBe(
      200,
    );
    // The reference is well formed, so this 404 comes from the store finding no account, not from
    // reading the path.
    const missing = await postAs(server, '/operator/api/cases/BR-000099/comments', bea.cookie, {
      text: 'Lost.',
    });
    expect(missing.statusCode).toBe(404);
    const shown = await view();
    // Only the two accepted comments are there. They share a time because the clock isn't moved
    // between them.
    expect(shown.comments).toEqual([
      { at: server.clock.now(), operator: 'Bea', text: 'Scan of a scan?' },
      { at: server.clock.now(), operator: 'Bea', text: 'Line one,\r\n\tline two.' },
    ]);
    expect(shown.trail.map((entry) => [entry.event, entry.operator])).toEqual([
      ['case-commented', 'Bea'],
      ['case-commented', 'Bea'],
    ]);
  });
});
