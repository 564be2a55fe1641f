/*
 * Exercises the case queue through a started back office server: its paging, search, state filter,
 * refusals and sign-in check. Each test begins with 27 accounts of staggered age, enough to fill
 * one page and spill onto a second, and a signed-in reviewer whose cookie the requests carry by
 * default.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { QueuePage } from '../../common/operator/backOfficeWire.js';
import { seedAccount } from './testing/operatorDatabases.js';
import { startBackOfficeServer, type BackOfficeServer } from './testing/backOfficeServer.js';

const hour = 60 * 60 * 1000;

describe('the queue route', () => {
  let server: BackOfficeServer;
  let cookie: string;

  beforeEach(async () => {
    server = await startBackOfficeServer();
    // 27 accounts, the first 30 hours old, each next one an hour younger.
    for (let id = 1; id <= 27; id += 1) {
      // Account 1 is 31 - 1 = 30 hours old and account 27 is 4 hours old, so id order is also
      // oldest first.
      await seedAccount(server.database, id, { createdAt: server.clock.now() - (31 - id) * hour });
    }
    ({ cookie } = await server.signedIn('Rita', 'reviewer'));
  });

  afterEach(async () => {
    await server.close();
  });

  // The default cookie is read at each call, so it is the one the latest beforeEach obtained.
  const queue = (query = '', as = cookie) =>
    server.app.inject({
      method: 'GET',
      url: `/operator/api/queue${query}`,
      headers: { cookie: as },
    });

  it('pages through the cases oldest first, marking those waiting past 24 hours', async () => {
    const answer = await queue();
    expect(answer.headers['cache-control']).toBe('no-store');
    const first = answer.json<QueuePage>();
    expect(first.items).toHaveLength(25);
    expect(first.items[0]).toEqual({
      reference: 'BR-000001',
      name: 'Alice Santos1',
      state: 'awaiting',
      createdAt: server.clock.now() - 30 * hour,
      ageMs: 30 * hour,
      overdue: true,
    });
    // Accounts 1 to 6 are 30 down to 25 hours old. Account 7 is exactly 24 hours old and not yet
    // overdue.
    expect(first.items.filter((item) => item.overdue)).toHaveLength(6);
    expect(first.next).not.toBeNull();
    const second = (await queue(`?after=${first.next ?? ''}`)).json<QueuePage>();
    expect(second.items.map((item) => item.reference)).toEqual(['BR-000026', 'BR-000027']);
    expect(second.next).toBeNull();
  });

  // A lone 7 is neither four digits, a reference nor an address, and one unknown state spoils the
  // whole list; both give 400. A known state that no case is in gives an empty page.
  it.each([
    { query: '?search=BR-000007', references: ['BR-000007'] },
    { query: '?search=7', status: 400 },
    { query: '?states=approved', references: [] },
    { query: '?states=awaiting,lost', status: 400 },
    { query: '?after=not-a-cursor', status: 400 },
  ])('answers $query', async ({ query, references, status }) => {
    const response = await queue(query);
    expect(response.statusCode).toBe(status ?? 200);
    if (references !== undefined) {
      expect(response.json<QueuePage>().items.map((item) => item.reference)).toEqual(references);
    }
  });

  it('finds the re-submitted cases, which wait among the undecided', async () => {
    await seedAccount(server.database, 28, {
      createdAt: server.clock.now(),
      state: 're_submitted',
    });
    const references = async (query: string) =>
      (await queue(query)).json<QueuePage>().items.map((item) => item.reference);
    expect(await references('?states=re_submitted')).toEqual(['BR-000028']);
    // Account 28 is the youngest, so it comes last on the second page. No states are asked for,
    // which shows that the default queue includes re-submitted cases.
    const undecided = (
      await queue(`?after=${(await queue()).json<QueuePage>().next ?? ''}`)
    ).json<QueuePage>();
    expect(undecided.items.at(-1)).toMatchObject({ reference: 'BR-000028', state: 're_submitted' });
  });

  it('is for signed-in operators only', async () => {
    expect((await queue('', '')).statusCode).toBe(401);
  });
});
