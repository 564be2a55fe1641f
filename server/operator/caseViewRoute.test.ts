/*
 * Checks what the case view route answers, by sending requests into a back office server with a
 * seeded database. Each test gets its own server, holding account 7 with verdicts, account 8
 * without, and a signed-in reviewer. The view helper sends that reviewer's cookie unless told
 * otherwise and returns both the raw response and the case in it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CaseView } from '../../common/operator/caseView.js';
import { areaListsFixture } from '../areas/testing/areaListsFixture.js';
import {
  postAs,
  startBackOfficeServer,
  type BackOfficeServer,
} from './testing/backOfficeServer.js';
import { seedAccount, seedVerdicts } from './testing/operatorDatabases.js';

const minute = 60 * 1000;

describe('the case view route', () => {
  let server: BackOfficeServer;
  let cookie: string;
  let createdAt: number;

  beforeEach(async () => {
    server = await startBackOfficeServer({ areaResourcesDir: areaListsFixture });
    // The base for the expected times: the accounts are ten minutes old by the server's clock, and
    // the e-mail of account 7 is expected as proven 5000 ms after this.
    createdAt = server.clock.now() - 10 * minute;
    // The verdicts are stored under the token hash that seeding the account returns, so the
    // account comes first.
    const tokenHash = await seedAccount(server.database, 7, { createdAt });
    await seedVerdicts(server.database, 7, tokenHash, createdAt);
    await seedAccount(server.database, 8, { createdAt });
    ({ cookie } = await server.signedIn('Rita', 'reviewer'));
  });

  afterEach(async () => {
    await server.close();
  });

  // The default is read at each call, so it is the cookie of the current test. Leaving the
  // argument out, or passing undefined, uses it; an empty string replaces it and sends no session.
  const view = async (reference: string, as = cookie) => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/operator/api/cases/${reference}`,
      headers: { cookie: as },
    });
    return { response, view: response.json<{ case?: CaseView }>().case };
  };

  it('shows the details, when each contact was proven, the verdict and its readings', async () => {
    const { response, view: shown } = await view('BR-000007');
    expect(response.headers['cache-control']).toBe('no-store');
    // Properties not listed here are ignored, but arrays must match in length, so a second failed
    // comparison would fail the test.
    expect(shown).toMatchObject({
      reference: 'BR-000007',
      state: 'awaiting',
      createdAt,
      personal: {
        firstName: 'Alice',
        lastName: 'Santos7',
        middleName: null,
        birthdate: '1990/07/04',
      },
      contact: {
        mobileNo: '+639170000007',
        email: 'person7@example.com',
        phoneProvenAt: createdAt,
        emailProvenAt: createdAt + 5000,
      },
      address: {
        houseNo: '12B',
        streetAddress: 'Rizal Street',
        brgy: '012801001',
        zipcode: '2900',
        names: { region: 'Region I (Ilocos Region)', town: 'Adams', brgy: 'Adams' },
      },
      verdict: {
        similarity: 0.71,
        threshold: 0.42,
        modelName: 'arcface',
        modelVersion: '1.2',
        decidedAt: createdAt,
        liveScore: 0.4,
        needsReview: true,
        quality: {
          document: { eyeDistance: 61, brightness: 120, glareShare: 0.01, sharpness: 300 },
          selfie: { eyeDistance: 140, brightness: 130, glareShare: 0, sharpness: 420 },
          frames: [null],
          documentKeptDespite: 'glare',
        },
      },
      failedComparisons: [{ attempt: 1, decidedAt: createdAt - 900, reason: 'the faces differ' }],
    });
  });

  it('shows an account without a verdict or proven e-mail as such', async () => {
    const { view: shown } = await view('BR-000008');
    expect(shown).toMatchObject({
      contact: { emailProvenAt: null },
      verdict: null,
      failedComparisons: [],
    });
  });

  it('shows the case its own trail, newest first, and nothing of other cases', async () => {
    // Case 8 is opened first to put a foreign entry in the trail. The clock then moves between
    // openings, so the two entries of case 7 differ in time and their order can be checked: the
    // later one is at now, the earlier one a minute before.
    await postAs(server, '/operator/api/cases/BR-000008/open', cookie);
    server.clock.advance(minute);
    await postAs(server, '/operator/api/cases/BR-000007/open', cookie);
    server.clock.advance(minute);
    await postAs(server, '/operator/api/cases/BR-000007/open', cookie);
    const { view: shown } = await view('BR-000007');
    expect(
      shown?.trail.map(({ at, operator, event, subject }) => ({ at, operator, event, subject })),
    ).toEqual([
      { at: server.clock.now(), operator: 'Rita', event: 'case-opened', subject: 'BR-000007' },
      {
        at: server.clock.now() - minute,
        operator: 'Rita',
        event: 'case-opened',
        subject: 'BR-000007',
      },
    ]);
  });

  // Account 9 is well formed but never seeded. The second row names an existing case, so its 401
  // is owed to the empty cookie alone.
  it.each([
    { reference: 'BR-000009', status: 404 },
    { reference: 'BR-000007', status: 401, as: '' },
  ])('answers $status for $reference', async ({ reference, status, as }) => {
    expect((await view(reference, as)).response.statusCode).toBe(status);
  });
});
