/*
 * Drives the open and release routes through a server with a clock the tests move by hand. Two
 * reviewers compete for one seeded case, and each reply tells who holds it and whether that is the
 * caller. Time passes only through the later helper, which also renews both sessions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CaseAssignment } from '../../common/operator/backOfficeWire.js';
import { caseIdleAfterMs } from './caseAssignments.js';
import type { Operator } from './operatorStore.js';
import {
  postAs,
  startBackOfficeServer,
  type BackOfficeServer,
} from './testing/backOfficeServer.js';
import { seedAccount } from './testing/operatorDatabases.js';

const minute = 60 * 1000;

describe('opening a case', () => {
  let server: BackOfficeServer;
  let rita: { operator: Operator; cookie: string };
  let bea: { operator: Operator; cookie: string };

  beforeEach(async () => {
    server = await startBackOfficeServer();
    // Account 7 is the case that the reference BR-000007 names.
    await seedAccount(server.database, 7, { createdAt: server.clock.now() - minute });
    rita = await server.signedIn('Rita', 'reviewer');
    bea = await server.signedIn('Bea', 'reviewer');
  });

  afterEach(async () => {
    await server.close();
  });

  // The assignment is undefined when a refusal carries none, so the status can be checked alone.
  const open = async (cookie: string, reference = 'BR-000007') => {
    const response = await postAs(server, `/operator/api/cases/${reference}/open`, cookie);
    return {
      status: response.statusCode,
      assignment: response.json<{ assignment?: CaseAssignment }>().assignment,
    };
  };

  /** A fresh session for each, since sign-ins end long before a case goes idle. */
  const later = async (ms: number) => {
    // The clock moves first, so that the new sessions begin at the new time. The cookies are
    // replaced in place, so tests must read them again after each call.
    server.clock.advance(ms);
    rita.cookie = await server.sessionCookie(rita.operator);
    bea.cookie = await server.sessionCookie(bea.operator);
  };

  it('gives the case to the first operator and shows the second who has it', async () => {
    expect(await open(rita.cookie)).toEqual({
      status: 200,
      assignment: { holder: 'Rita', mine: true },
    });
    // Opening a case that another holds still succeeds with 200; only mine tells that it was not
    // taken.
    expect(await open(bea.cookie)).toEqual({
      status: 200,
      assignment: { holder: 'Rita', mine: false },
    });
  });

  it('keeps it for its holder until 30 minutes pass without their work on it', async () => {
    await open(rita.cookie);
    await later(caseIdleAfterMs - minute);
    // Opening it again is work on it: the 30 minutes start afresh.
    expect((await open(rita.cookie)).assignment).toEqual({ holder: 'Rita', mine: true });
    // The holder's second opening came at minute 29, so this stops one millisecond short of 30
    // minutes after it, though almost 59 after the first.
    await later(caseIdleAfterMs - 1);
    expect((await open(bea.cookie)).assignment).toEqual({ holder: 'Rita', mine: false });
    // The limit is inclusive: at exactly 30 minutes the last activity equals idleBefore and the
    // case can be taken. The other reviewer's failed try just before did not restart the count.
    await later(1);
    expect((await open(bea.cookie)).assignment).toEqual({ holder: 'Bea', mine: true });
    expect((await open(rita.cookie)).assignment).toEqual({ holder: 'Bea', mine: false });
  });

  it('lets another take it once its holder releases it, and only its holder can', async () => {
    await open(rita.cookie);
    // A release deletes only a row matching both the case and the caller, so this one changes
    // nothing.
    await postAs(server, '/operator/api/cases/BR-000007/release', bea.cookie);
    expect((await open(bea.cookie)).assignment).toEqual({ holder: 'Rita', mine: false });
    const released = await postAs(server, '/operator/api/cases/BR-000007/release', rita.cookie);
    expect(released.statusCode).toBe(200);
    expect((await open(bea.cookie)).assignment).toEqual({ holder: 'Bea', mine: true });
  });

  it('writes each opening to the trail, by whom and of which case', async () => {
    await open(rita.cookie);
    await open(bea.cookie);
    // Entries come newest first, and the second opening is recorded although it did not win the
    // case.
    const entries = await server.store.trail(undefined, 10);
    expect(
      entries.map(({ event, operatorName, subject }) => ({ event, operatorName, subject })),
    ).toEqual([
      { event: 'case-opened', operatorName: 'Bea', subject: 'BR-000007' },
      { event: 'case-opened', operatorName: 'Rita', subject: 'BR-000007' },
    ]);
  });

  // The first reference is well formed but has no account behind it; the second is no reference at
  // all.
  it.each(['BR-000008', 'nothing'])('answers 404 for %s, writing nothing', async (reference) => {
    expect((await open(rita.cookie, reference)).status).toBe(404);
    expect(await server.store.trail(undefined, 10)).toEqual([]);
  });

  it('refuses an opening without a session', async () => {
    expect((await open('')).status).toBe(401);
  });
});
