/*
 * Holds the SQLite and PostgreSQL operator stores to one behaviour by running the same tests on
 * both. Each test opens a database, fills it through the store and the seeding helpers, and reads
 * the result back through the store. Times are passed in as arguments, so expiry and idleness are
 * tested to the millisecond without waiting. The order of calls within a test matters, since later
 * steps build on the invites, holds and decisions of earlier ones.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CaseState } from '../../common/operator/backOfficeWire.js';
import type { DecisionRequest } from '../../common/operator/decisions.js';
import { usePostgresCluster } from '../testing/postgresCluster.js';
import type { NewInvite, QueueQuery } from './operatorStore.js';
import {
  openPostgresOperatorDatabase,
  openSqliteOperatorDatabase,
  seedAccount,
  seedVerdicts,
  type OperatorDatabase,
  type SeededAccount,
} from './testing/operatorDatabases.js';

/**
 * A fixed instant from which the tests count their times, so that no result depends on when they
 * run.
 */
const start = Date.UTC(2025, 5, 1, 8);
const hour = 60 * 60 * 1000;
const cluster = usePostgresCluster();

/**
 * Each engine is a function, so nothing is opened while the tests are being collected: `cluster()`
 * is first called from `beforeEach`. The SQLite opener answers directly and is wrapped in a
 * promise to give both the same type.
 */
const engines: readonly [string, () => Promise<OperatorDatabase>][] = [
  ['SQLite', () => Promise.resolve(openSqliteOperatorDatabase())],
  ['PostgreSQL', () => openPostgresOperatorDatabase(cluster())],
];

/**
 * Tests that enrol a second time replace `credentialId`, so that a refusal cannot be put down to a
 * repeated credential.
 */
const passkey = {
  credentialId: 'credential-1',
  publicKey: new Uint8Array([1, 2, 3]),
  counter: 0,
  transports: ['usb'],
};

/** Accounts 1 to 6, made an hour apart but out of id order, in every state. */
const accounts: readonly (SeededAccount & { readonly id: number })[] = [
  { id: 1, createdAt: start + 2 * hour, mobileNo: '+639171110001', email: 'ana@example.com' },
  { id: 2, createdAt: start, state: 'in_review', mobileNo: '+639171114321' },
  { id: 3, createdAt: start + hour, state: 'awaiting_applicant' },
  { id: 4, createdAt: start + 3 * hour, state: 'approved', email: 'Bea@Example.com' },
  { id: 5, createdAt: start + 4 * hour, state: 'rejected' },
  { id: 6, createdAt: start + hour, mobileNo: '+639179994321' },
];

/** An invite that lives an hour from `start`, for a reviewer unless told. */
function invite(inviteHash: Buffer, changes: Partial<NewInvite> = {}): NewInvite {
  // `changes` is spread last and wins. Changing `createdAt` alone does not move the expiry, which
  // stays an hour after `start`.
  const hourLong = { createdAt: start, expiresAt: start + hour };
  return { inviteHash, name: 'Rita', role: 'reviewer', ...hourLong, firstAdmin: false, ...changes };
}

/** An invite for Rita as an admin, used at once. */
async function enrolRita(database: OperatorDatabase) {
  // Random hashes keep the invites of one test apart without naming them.
  const inviteHash = randomBytes(32);
  await database.store.addInvite(invite(inviteHash, { role: 'admin' }));
  return database.store.enrol(inviteHash, passkey, start);
}

/** Rita as an admin and Bea as a reviewer. */
async function enrolRitaAndBea(database: OperatorDatabase) {
  const rita = await enrolRita(database);
  const beaInvite = randomBytes(32);
  await database.store.addInvite(invite(beaInvite, { name: 'Bea' }));
  const bea = await database.store.enrol(beaInvite, { ...passkey, credentialId: 'b' }, start);
  // Fails here with a clear message, and narrows both types so that callers can use the ids
  // without checking again.
  if (rita === undefined || bea === undefined) {
    throw new Error('The operators were not enrolled.');
  }
  return { rita, bea };
}

/**
 * Leaves out `re_submitted` as well as the two final states, so a test that wants those has to
 * name them.
 */
const undecided: readonly CaseState[] = ['awaiting', 'in_review', 'awaiting_applicant'];

describe.each(engines)('the back office store on %s', (_engine, open) => {
  let database: OperatorDatabase;

  beforeEach(async () => {
    // Tests rely on starting empty: they reuse account ids 1 and 2, and one expects exactly one
    // operator after a single enrolment.
    database = await open();
  });

  afterEach(async () => {
    await database.close();
  });

  describe('the audit trail', () => {
    // An entry by nobody, written first. It is the row the raw SQL tries to change, and the oldest
    // one when the trail is paged.
    beforeEach(async () => {
      await database.store.record({
        at: start,
        operatorId: null,
        event: 'sign-in-refused',
        subject: null,
        address: '192.0.2.1',
      });
    });

    it.each([
      ['an UPDATE', "UPDATE audit_trail SET address = '198.51.100.1'"],
      ['a DELETE', 'DELETE FROM audit_trail'],
    ])('refuses %s in the database itself', async (_change, sql) => {
      // The statement goes round the store's own methods, so the refusal must come from the
      // database. Reading the trail afterwards shows that the row is still there with its first
      // address.
      await expect(database.execute(sql)).rejects.toThrow(/append-only/);
      expect(await database.store.trail(undefined, 10)).toMatchObject([{ address: '192.0.2.1' }]);
    });

    it('reads newest first, a page at a time, with the name of who did it', async () => {
      const rita = await enrolRita(database);
      // These three share their time with the refused sign-in recorded before them, so newest
      // first cannot be settled by `at` alone: the later-written entry has to come first.
      for (const event of ['enrolment', 'sign-in', 'sign-out'] as const) {
        await database.store.record({
          at: start,
          operatorId: rita?.id ?? null,
          event,
          subject: null,
          address: '::1',
        });
      }
      const first = await database.store.trail(undefined, 2);
      expect(first.map((entry) => [entry.event, entry.operatorName])).toEqual([
        ['sign-out', 'Rita'],
        ['sign-in', 'Rita'],
      ]);
      // The id of the last entry read is the cursor, and that entry is not repeated. The four
      // entries fill two pages of two, the last one without a name because no operator is tied to
      // it.
      const second = await database.store.trail(first.at(-1)?.id, 2);
      expect(second.map((entry) => [entry.event, entry.operatorName])).toEqual([
        ['enrolment', 'Rita'],
        ['sign-in-refused', null],
      ]);
    });
  });

  describe('enrolment links', () => {
    it('are used once, and not after they expire', async () => {
      // Both invites live from `start` to an hour later. One is used in time, the other is tried
      // only at its expiry.
      const [used, expired] = [randomBytes(32), randomBytes(32)];
      for (const inviteHash of [used, expired]) {
        await database.store.addInvite(invite(inviteHash));
      }
      expect(await database.store.liveInvite(used, start)).toEqual({
        name: 'Rita',
        role: 'reviewer',
      });
      const enrolled = await database.store.enrol(used, passkey, start + 1);
      expect(enrolled).toMatchObject({ name: 'Rita', role: 'reviewer', disabledAt: null });
      expect(await database.store.passkey(passkey.credentialId)).toMatchObject({
        operatorId: enrolled?.id,
        transports: ['usb'],
      });
      // The new credential id leaves the used invite as the only ground for refusal, as the hour
      // is far from over.
      expect(
        await database.store.enrol(used, { ...passkey, credentialId: 'credential-2' }, start + 2),
      ).toBeUndefined();
      expect(await database.store.liveInvite(used, start + 2)).toBeUndefined();
      // The expiry itself is already too late: an invite ending at `start + hour` works up to one
      // millisecond before it.
      expect(
        await database.store.enrol(
          expired,
          { ...passkey, credentialId: 'credential-3' },
          start + hour,
        ),
      ).toBeUndefined();
      // Neither refused attempt may leave an operator behind, so only the first enrolment counts.
      expect(await database.store.countOperators()).toBe(1);
    });

    it('to the first admin die when a newer one is made, and all once anyone enrolled', async () => {
      const [older, newer, other, newest] = [
        randomBytes(32),
        randomBytes(32),
        randomBytes(32),
        randomBytes(32),
      ];
      // Three of the invites are for the first admin and `other` is an ordinary one. Making
      // `newer` must end `older` but spare `other`, which is used further down.
      await database.store.addInvite(invite(older, { firstAdmin: true }));
      await database.store.addInvite(invite(other));
      await database.store.addInvite(invite(newer, { firstAdmin: true, createdAt: start + 1 }));
      expect(await database.store.liveInvite(older, start + 1)).toBeUndefined();
      expect(await database.store.liveInvite(newer, start + 1)).toBeDefined();
      await database.store.addInvite(invite(newest, { firstAdmin: true, createdAt: start + 2 }));
      expect(await database.store.enrol(other, passkey, start + 3)).toBeDefined();
      // `newest` was never used and has most of its hour left. It is refused because the enrolment
      // through `other` gave the service its first operator.
      expect(
        await database.store.enrol(newest, { ...passkey, credentialId: 'credential-2' }, start + 4),
      ).toBeUndefined();
    });

    it('hand out each challenge once, and only while it lives', async () => {
      await database.store.addChallenge('live', null, start + 1000);
      await database.store.addChallenge('late', null, start + 1000);
      expect(await database.store.takeChallenge('live', start)).toEqual({ inviteHash: null });
      // Asked at the same instant as the successful take, so it is the earlier use that refuses
      // it, not its age. `late` is unused but asked for exactly at its expiry, which is already
      // too late.
      expect(await database.store.takeChallenge('live', start)).toBeUndefined();
      expect(await database.store.takeChallenge('late', start + 1000)).toBeUndefined();
    });
  });

  it('ends every session of an operator who is disabled', async () => {
    const rita = await enrolRita(database);
    const sessions = [randomBytes(32), randomBytes(32)];
    for (const session of sessions) {
      await database.store.startSession(session, rita?.id ?? 0, start);
    }
    expect(await database.store.disable(rita?.id ?? 0, start + 5)).toBe(true);
    // No operator has this id, and the store says so with `false` instead of throwing.
    expect(await database.store.disable(999, start + 5)).toBe(false);
    for (const session of sessions) {
      // The store still returns an ended session, with its end time and the disabled operator.
      // Judging whether it is live is left to the caller, as `OperatorSessions.resume` does.
      expect(await database.store.session(session)).toMatchObject({
        endedAt: start + 5,
        operator: { disabledAt: start + 5 },
      });
    }
  });

  it('prunes what can never be used again, and keeps the rest', async () => {
    const rita = await enrolRita(database);
    const [liveInvite, deadInvite] = [randomBytes(32), randomBytes(32)];
    await database.store.addInvite(invite(liveInvite, { expiresAt: start + 2 * hour }));
    await database.store.addInvite(invite(deadInvite));
    await database.store.addChallenge('live', null, start + 2 * hour);
    await database.store.addChallenge('dead', null, start + hour);
    const [live, ended, idle] = [randomBytes(32), randomBytes(32), randomBytes(32)];
    for (const session of [live, ended, idle]) {
      await database.store.startSession(session, rita?.id ?? 0, start);
    }
    // `live` and `ended` are both seen at `start + hour`, so idleness cannot remove either:
    // `ended` goes only because it was ended. `idle` keeps its last sign of life at `start`.
    await database.store.touchSession(live, start + hour);
    await database.store.touchSession(ended, start + hour);
    await database.store.endSession(ended, start + hour);

    // With these cutoffs `idle` falls out, as `start` is before `start + 1`. No session is removed
    // for its age, since all began at `start`, after `start - 1`. The invite and challenge that
    // expire exactly at the pruning time count as dead.
    await database.store.pruneExpired(start + hour, {
      lastSeenBefore: start + 1,
      createdBefore: start - 1,
    });

    // The lookups use `start`, when even the dead invite and challenge had not expired. An
    // undefined answer therefore shows that the row is gone, not merely that it is too old.
    expect(await database.store.liveInvite(liveInvite, start)).toBeDefined();
    expect(await database.store.liveInvite(deadInvite, start)).toBeUndefined();
    expect(await database.store.takeChallenge('live', start)).toBeDefined();
    expect(await database.store.takeChallenge('dead', start)).toBeUndefined();
    expect(await database.store.session(live)).toBeDefined();
    expect(await database.store.session(ended)).toBeUndefined();
    expect(await database.store.session(idle)).toBeUndefined();
  });

  describe('case assignments', () => {
    it('hands a case on only once its holder has gone idle, and not a missing one', async () => {
      const { rita, bea } = await enrolRitaAndBea(database);
      await seedAccount(database, 1, { createdAt: start });
      // Answers whoever holds the case after the call, which need not be the one who asked. A
      // caller learns that the case was refused by finding another operator in the answer.
      const take = (operatorId: number, at: number) =>
        database.store.takeCase({ accountId: 1, operatorId, now: at, idleBefore: at - hour });
      expect(await take(rita.id, start)).toEqual({
        operatorId: rita.id,
        operatorName: 'Rita',
        lastActiveAt: start,
      });
      // At `start + hour - 1` the limit is `start - 1`, and Rita, active at `start`, keeps the
      // case. One millisecond later the limit is `start` and the case passes on. Bea's refused try
      // must not have renewed Rita's hold, or the next one would fail too.
      expect(await take(bea.id, start + hour - 1)).toMatchObject({ operatorName: 'Rita' });
      expect(await take(bea.id, start + hour)).toMatchObject({ operatorName: 'Bea' });
      // Rita no longer holds the case, so her release must leave Bea's hold alone. Only Bea's own
      // release, below, frees it at once, without waiting for the idle time.
      await database.store.releaseCase(1, rita.id);
      expect(await take(rita.id, start + hour)).toMatchObject({ operatorName: 'Bea' });
      await database.store.releaseCase(1, bea.id);
      expect(await take(rita.id, start + hour)).toMatchObject({ operatorName: 'Rita' });
      expect(
        await database.store.takeCase({
          accountId: 2,
          operatorId: rita.id,
          now: start,
          idleBefore: start,
        }),
      ).toBeUndefined();
    });
  });

  describe('case files', () => {
    it('reads the account, its verdict, its failed comparisons and its own trail', async () => {
      const tokenHash = await seedAccount(database, 1, { createdAt: start, state: 'in_review' });
      // The verdicts are tied to the account by the token hash that `seedAccount` answered. The
      // similarity, the failed attempt and the offsets of 900 and 5000 expected below come from
      // this helper.
      await seedVerdicts(database, 1, tokenHash, start);
      for (const subject of ['BR-000001', 'BR-000002']) {
        await database.store.record({
          at: start,
          operatorId: null,
          event: 'case-opened',
          subject,
          address: '::1',
        });
      }
      const file = await database.store.caseFile(1);
      expect(file).toMatchObject({
        state: 'in_review',
        phoneProvenAt: start,
        failedComparisons: [{ attempt: 1, decidedAt: start - 900, reason: 'the faces differ' }],
        account: { id: 1, emailConfirmedAt: start + 5000, verdict: { similarity: 0.71 } },
      });
      expect(await database.store.caseFile(2)).toBeUndefined();
      // Two entries differ only in their subject, so getting one back shows that the trail is
      // filtered by the case's reference.
      const trail = await database.store.trailOf('BR-000001', 10);
      expect(trail.map((entry) => entry.subject)).toEqual(['BR-000001']);
    });
  });

  describe('decisions', () => {
    const rejection = {
      outcome: 'rejected',
      reasons: ['face-mismatch', 'other'],
      note: 'The chin differs.',
    } as const;

    /** Rita holds case 1 since `start`; Bea holds nothing. */
    async function heldByRita() {
      const { rita, bea } = await enrolRitaAndBea(database);
      await seedAccount(database, 1, { createdAt: start - hour });
      await database.store.takeCase({
        accountId: 1,
        operatorId: rita.id,
        now: start,
        idleBefore: start - hour,
      });
      return { rita, bea };
    }

    // The hold Rita took at `start` counts for an hour: `idleBefore` moves with `at`, so a later
    // decision needs a more recent sign of activity.
    const decide = (operatorId: number, at: number, request: DecisionRequest = rejection) =>
      database.store.decide({ accountId: 1, operatorId, at, idleBefore: at - hour, request });

    it('puts an opened case in review, and lets only its active holder decide, once', async () => {
      const { rita, bea } = await heldByRita();
      // Nobody set this state directly: taking the case moved it there.
      expect((await database.store.caseFile(1))?.state).toBe('in_review');
      expect(await decide(bea.id, start + 1)).toBe('not-holder');
      // Idle for the whole window: the hold has lapsed, and nobody holds it any more.
      expect(await decide(rita.id, start + hour)).toBe('not-holder');
      // Tried after the lapsed attempt although it is earlier in time, because once a decision is
      // stored the answer would be `final` whatever the hold. Here the idle limit is `start - 1`,
      // so the hold still counts.
      expect(await decide(rita.id, start + hour - 1)).toBe('decided');
      // The hold would have lapsed by now as well, yet the answer is `final`: a decided case says
      // so before the holder is looked at.
      expect(await decide(rita.id, start + hour)).toBe('final');
      expect(
        await database.store.decide({
          accountId: 2,
          operatorId: rita.id,
          at: start,
          idleBefore: start,
          request: { outcome: 'approved' },
        }),
      ).toBe('no-case');
      const file = await database.store.caseFile(1);
      expect(file?.state).toBe('rejected');
      expect(file?.decisions).toEqual([
        {
          at: start + hour - 1,
          operator: 'Rita',
          outcome: 'rejected',
          reasons: ['face-mismatch', 'other'],
          asked: null,
          note: 'The chin differs.',
        },
      ]);
      // A decision lets the case go.
      expect(
        await database.store.takeCase({
          accountId: 1,
          operatorId: bea.id,
          now: start + hour,
          idleBefore: start,
        }),
      ).toMatchObject({ operatorName: 'Bea' });
    });

    it('reopens only a decided case, which can then be decided again', async () => {
      const { rita } = await heldByRita();
      const reopen = (at: number) =>
        database.store.reopen({ accountId: 1, operatorId: rita.id, at, reason: 'A new ID came.' });
      // The case is in review, with no decision to undo.
      expect(await reopen(start)).toBe('undecided');
      // Asking the applicant again counts as a decision too, so the case can be reopened while it
      // waits for them.
      expect(
        await decide(rita.id, start + 1, {
          outcome: 'asked_again',
          reasons: ['document-unreadable'],
          asked: 'document',
        }),
      ).toBe('decided');
      expect((await database.store.caseFile(1))?.state).toBe('awaiting_applicant');
      expect(await reopen(start + 2)).toBe('reopened');
      expect(
        await database.store.reopen({ accountId: 2, operatorId: rita.id, at: start, reason: 'x' }),
      ).toBe('no-case');
      // The decision let the case go, so Rita has to take it again before she can decide.
      await database.store.takeCase({
        accountId: 1,
        operatorId: rita.id,
        now: start + 3,
        idleBefore: start,
      });
      expect(await decide(rita.id, start + 4, { outcome: 'approved' })).toBe('decided');
      const file = await database.store.caseFile(1);
      expect(file?.state).toBe('approved');
      // Reopening erases nothing: the first decision stays in the file, ahead of the second.
      expect(file?.decisions.map((decision) => [decision.outcome, decision.asked])).toEqual([
        ['asked_again', 'document'],
        ['approved', null],
      ]);
      expect(file?.reopenings).toEqual([
        { at: start + 2, operator: 'Rita', reason: 'A new ID came.' },
      ]);
    });

    it('refuses a second decision taken at the same moment', async () => {
      const { rita } = await heldByRita();
      const results = await Promise.all([
        decide(rita.id, start + 1),
        decide(rita.id, start + 1, { outcome: 'approved' }),
      ]);
      // Either request may win the race, so the answers are sorted before they are compared. The
      // single stored decision shows that the loser wrote nothing.
      expect([...results].sort()).toEqual(['decided', 'final']);
      expect((await database.store.caseFile(1))?.decisions).toHaveLength(1);
    });

    it('reopens a case once when two admins reopen it at the same moment', async () => {
      const { rita } = await heldByRita();
      const reopen = (at: number) =>
        database.store.reopen({ accountId: 1, operatorId: rita.id, at, reason: 'Twice.' });
      const rounds: string[][] = [];
      // A few rounds: the first may find the pool's second connection still opening.
      for (let round = 0; round < 3; round += 1) {
        // Each round has its own ten milliseconds: the case is taken at `at`, approved at `at + 1`
        // and reopened twice at `at + 2`. The reopening leaves the case undecided, which lets the
        // next round decide it again.
        const at = start + 10 * round;
        await database.store.takeCase({
          accountId: 1,
          operatorId: rita.id,
          now: at,
          idleBefore: at,
        });
        expect(await decide(rita.id, at + 1, { outcome: 'approved' })).toBe('decided');
        rounds.push([...(await Promise.all([reopen(at + 2), reopen(at + 2)]))].sort());
      }
      expect(rounds).toEqual(Array.from({ length: 3 }, () => ['reopened', 'undecided']));
      // One reopening for each of the three rounds, so the call that answered `undecided` left no
      // record.
      expect((await database.store.caseFile(1))?.reopenings).toHaveLength(3);
    });

    it('trades an ask-again link for a session until the case is re-submitted, once', async () => {
      const { rita } = await heldByRita();
      const tokenHash = (await database.store.caseFile(1))?.account.tokenHash ?? Buffer.alloc(0);
      // Seeded one millisecond before `start`, which is why the e-mail confirmation expected below
      // is `start + 5000 - 1`.
      await seedVerdicts(database, 1, tokenHash, start - 1);
      const [firstLink, linkHash, leftSession, sessionHash] = [
        randomBytes(32),
        randomBytes(32),
        randomBytes(32),
        randomBytes(32),
      ];
      // Stores the link's hash together with the decision. The link lives for an hour from that
      // decision, not from `start`.
      const askAgain = (at: number, link: Buffer) =>
        database.store.decide({
          accountId: 1,
          operatorId: rita.id,
          at,
          idleBefore: at - hour,
          request: { outcome: 'asked_again', reasons: ['face-mismatch'], asked: 'selfie' },
          recaptureLink: { linkHash: link, expiresAt: at + hour },
        });
      expect(await askAgain(start + 1, firstLink)).toBe('decided');
      await database.store.reopen({
        accountId: 1,
        operatorId: rita.id,
        at: start + 2,
        reason: 'x',
      });
      await database.store.takeCase({
        accountId: 1,
        operatorId: rita.id,
        now: start + 3,
        idleBefore: start,
      });
      expect(await askAgain(start + 4, linkHash)).toBe('decided');

      const exchange = (link: Buffer, now: number, session = sessionHash) =>
        database.store.exchangeRecaptureLink({
          linkHash: link,
          sessionHash: session,
          sessionExpiresAt: now + hour,
          now,
        });
      const granted = { accountId: 1, asked: 'selfie', language: 'en' };
      // By its own hour `firstLink` would still be good. It is refused because the case has since
      // been reopened and asked about again with another link.
      expect(await exchange(firstLink, start + 5)).toBeUndefined();
      // The second decision was at `start + 4`, so this is the link's exact expiry and already too
      // late. The later successful exchanges use earlier times, which works because the store is
      // told the time.
      expect(await exchange(linkHash, start + 4 + hour)).toBeUndefined();
      expect(await exchange(linkHash, start + 5, leftSession)).toEqual(granted);
      // Opened again: a new session, and the one before ends.
      expect(await exchange(linkHash, start + 6)).toEqual(granted);
      expect(await database.store.recaptureSession(leftSession, start + 6)).toBeUndefined();
      // Exchanging the link must leave the seeded confirmation time as it was.
      expect((await database.store.caseFile(1))?.account.emailConfirmedAt).toBe(start + 5000 - 1);

      // The session was granted at `start + 6` for an hour, so this is its exact end. Asking too
      // late must not use it up, as the next lookup, at an earlier time, still finds it.
      expect(await database.store.recaptureSession(sessionHash, start + 6 + hour)).toBeUndefined();
      expect(await database.store.recaptureSession(sessionHash, start + 6)).toEqual({
        accountId: 1,
        asked: 'selfie',
        comparisonsBefore: 1,
        tokenHash,
      });
      const resubmission = {
        sessionHash,
        accountId: 1,
        attempt: 1,
        asked: 'selfie',
        at: start + 7,
      } as const;
      expect(await database.store.resubmit(resubmission)).toBe(true);
      // The same submission sent twice is taken once. The `false` tells the caller that nothing
      // was stored, and the file below lists a single resubmission.
      expect(await database.store.resubmit(resubmission)).toBe(false);
      // The link is well within its hour, but the applicant has already answered, so it opens no
      // further session.
      expect(await exchange(linkHash, start + 8)).toBeUndefined();
      const file = await database.store.caseFile(1);
      expect(file?.state).toBe('re_submitted');
      expect(file?.resubmissions).toEqual([
        { at: start + 7, attempt: 1, asked: 'selfie', verdict: null },
      ]);
      expect(await database.store.queue({ states: ['re_submitted'], limit: 10 })).toMatchObject([
        { id: 1, state: 're_submitted' },
      ]);
    });

    it('keeps comments on a case, by anyone, and none on a missing one', async () => {
      const { rita, bea } = await heldByRita();
      const comment = (accountId: number, operatorId: number, text: string) =>
        database.store.addComment({ accountId, operatorId, at: start, text });
      // Bea does not hold the case, and commenting must not require it. Both comments carry the
      // same time, so the file has to list them in the order they were written.
      expect(await comment(1, bea.id, 'Looks like a scan of a scan.')).toBe(true);
      expect(await comment(1, rita.id, 'Agreed.')).toBe(true);
      expect(await comment(2, rita.id, 'Lost.')).toBe(false);
      expect((await database.store.caseFile(1))?.comments).toEqual([
        { at: start, operator: 'Bea', text: 'Looks like a scan of a scan.' },
        { at: start, operator: 'Rita', text: 'Agreed.' },
      ]);
    });
  });

  describe('the queue', () => {
    beforeEach(async () => {
      for (const { id, ...account } of accounts) {
        // Seeded in id order, which differs from the order of creation, so a queue sorted by
        // insertion would fail the tests.
        await seedAccount(database, id, account);
      }
    });

    // Asks for the undecided states unless the query names its own, and keeps only the ids, in the
    // order the store gave them.
    const ids = async (query: Partial<QueueQuery>) =>
      (await database.store.queue({ states: undecided, limit: 10, ...query })).map((row) => row.id);

    // In order of creation the undecided are 2, then 3 and 6 an hour later, then 1. `createdFrom`
    // includes its own moment and `createdBefore` does not, so 3 and 6 appear in the first and not
    // in the second. The cursor at account 3 must still let 6 through, which has the same time but
    // a higher id. The e-mail is searched in lower case although the account was stored with
    // capitals.
    it.each([
      { name: 'the undecided, oldest first, ties by id', query: {}, expected: [2, 3, 6, 1] },
      { name: 'one state', query: { states: ['rejected'] }, expected: [5] },
      { name: 'hand-reviewed as approved', query: { states: ['approved'] }, expected: [4] },
      { name: 'from a time', query: { createdFrom: start + hour }, expected: [3, 6, 1] },
      { name: 'before a time', query: { createdBefore: start + hour }, expected: [2] },
      { name: 'by reference', query: { search: { by: 'reference', id: 3 } }, expected: [3] },
      {
        name: 'by the last four of the phone',
        query: { search: { by: 'phone', lastFour: '4321' } },
        expected: [2, 6],
      },
      {
        name: 'by e-mail, in any case',
        query: { states: ['approved'], search: { by: 'email', email: 'bea@example.com' } },
        expected: [4],
      },
      {
        name: 'after a cursor',
        query: { after: { createdAt: start + hour, id: 3 } },
        expected: [6, 1],
      },
    ] satisfies { name: string; query: Partial<QueueQuery>; expected: number[] }[])(
      'lists $name',
      async ({ query, expected }) => {
        expect(await ids(query)).toEqual(expected);
      },
    );

    it('walks every case once, page by page', async () => {
      const seen: number[] = [];
      let after: QueueQuery['after'];
      for (;;) {
        // The first page is 2, 3 and 6, and the cursor then stands on 6. Account 3 shares its time
        // and must not come back, so the second page holds only 1.
        const page = await database.store.queue({ states: undecided, limit: 3, after });
        seen.push(...page.map((row) => row.id));
        const last = page.at(-1);
        // A short page is the last one. Were the total a multiple of three, one more request would
        // bring an empty page, and `last` would be undefined.
        if (page.length < 3 || last === undefined) {
          break;
        }
        after = { createdAt: last.createdAt, id: last.id };
      }
      expect(seen).toEqual([2, 3, 6, 1]);
    });
  });
});
