import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  routeNames,
  type BenchFixtures,
  type LoadOrder,
  type ProfileOrder,
  type RouteName,
  type RouteWork,
} from './benchFixtures.js';
import { postgresBench } from './benchPostgres.js';
import { benchReport } from './benchReport.js';
import type { RawRun } from './loadMerge.js';
import type { TimeShare } from './profileSummary.js';

/**
 * `npm run bench:server`: requests per second and latency of sendotp, verifyotp and
 * createaccount next to a bare Fastify route, on loopback, each run bounded by a fixed number
 * of requests. Options: `--database memory` keeps the service's database in memory rather than
 * in a file; `--profile` profiles the service's CPU over each of its routes' first round and
 * prints where its time went; `--load-processes N`; `--postgres` compares SQLite with one and
 * three instances on PostgreSQL instead (see benchPostgres.ts).
 *
 * What bounds the routes, as measured on a shared 15-core machine: every route keeps the
 * service's one event loop busy (idle 5–11 % of a profiled run), and the ratios come out the
 * same with the database in memory as in a file, so it is CPU, not the disk. Of the loop's
 * time, SQLite's statements take the largest share (sendotp 35–46 %: four counting queries and
 * an insert into a table of four indexes; verifyotp 25–30 %; createaccount 30–35 %, with
 * two transactions a request, the account's and its confirmation link's), writing each reply
 * to its socket 6–22 %, the keyed hashes 3–5 % and garbage collection 3–8 %. The bare route
 * spends about 40 % of its time writing to the socket, which is why one autocannon process,
 * whose cost per request is about the bare route's, bounds it.
 */
const { values: options } = parseArgs({
  options: {
    database: { type: 'string', default: 'disk' },
    profile: { type: 'boolean', default: false },
    'load-processes': { type: 'string', default: '4' },
    postgres: { type: 'boolean', default: false },
  },
});
if (options.postgres) {
  await postgresBench();
  process.exit(0);
}
const database = options.database;
if (database !== 'disk' && database !== 'memory') {
  throw new Error('--database is disk or memory');
}
// One autocannon process keeps one core busy and then bounds the bare route; four keep ahead
// of the service's one event loop.
const loadProcesses = Number(options['load-processes']);
const connectionsPerProcess = 16;
// The same number of requests for every route, so that each rate is taken over a like run;
// the routes take turns for several rounds, so that a change in the machine's load in the
// meantime touches each of them alike, and each figure is the median of its rounds.
const rounds = 7;
const requestsPerRound = 10_000;
const warmUpRequests = 2_000;
const perRoute = rounds * requestsPerRound + warmUpRequests;

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));
const profileDir = options.profile ? mkdtempSync(path.join(tmpdir(), 'bench-profile-')) : undefined;

function start(file: string, args: readonly string[]) {
  return fork(here(file), args, { execArgv: ['--import', 'tsx'], serialization: 'advanced' });
}

/** The next message of `child`, which fails if it stops first. */
function reply<T>(child: ChildProcess): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stopped = (code: number | null) => {
      reject(new Error(`a bench process stopped (${String(code)})`));
    };
    child.once('exit', stopped);
    child.once('message', (message) => {
      child.off('exit', stopped);
      resolve(message as T);
    });
  });
}

/** Sends `message` to `child` and waits for its answer. */
function ask<T>(child: ChildProcess, message: LoadOrder | ProfileOrder): Promise<T> {
  const answer = reply<T>(child);
  child.send(message);
  return answer;
}

const target = start('./benchTarget.ts', [
  String(perRoute),
  String(perRoute),
  database,
  ...(profileDir === undefined ? [] : [profileDir]),
]);
const bare = start('./benchBare.ts', []);
process.stdout.write('Preparing codes and tokens…\n');
const [fixtures, barePort] = await Promise.all([reply<BenchFixtures>(target), reply<number>(bare)]);
const loaders = Array.from({ length: loadProcesses }, () => start('./benchLoad.ts', []));

/** How many of each route's fixtures (codes, tokens, fresh contacts) the runs so far used. */
const used = new Map<RouteName, number>();

/** A share of `amount` requests on `route` that uses the fixtures from `from` on. */
function workOf(route: RouteName, from: number, amount: number): RouteWork {
  switch (route) {
    case 'bare route':
      return { route };
    case 'sendotp':
      return { route, firstContact: fixtures.firstFreshContact + from };
    case 'verifyotp':
      return { route, codes: fixtures.codes.slice(from, from + amount) };
    case 'createaccount':
      return {
        route,
        tokens: fixtures.tokens.slice(from, from + amount),
        firstContact: fixtures.firstTokenContact + from,
        address: fixtures.address,
      };
  }
}

/** One run of `amount` requests on `route`, shared out over the load processes at once. */
async function measure(route: RouteName, amount: number): Promise<RawRun[]> {
  let from = used.get(route) ?? 0;
  used.set(route, from + amount);
  const port = route === 'bare route' ? barePort : fixtures.servicePort;
  return Promise.all(
    loaders.map((loader, index) => {
      const share = Math.floor(amount / loaders.length) + (index < amount % loaders.length ? 1 : 0);
      const order: LoadOrder = {
        port,
        connections: connectionsPerProcess,
        amount: share,
        work: workOf(route, from, share),
      };
      from += share;
      return ask<RawRun>(loader, order);
    }),
  );
}

/** Where the measured process's time went in each route's profiled round. */
const profiles = new Map<RouteName, TimeShare[]>();
const placesShown = 8;

try {
  for (const route of routeNames) {
    await measure(route, warmUpRequests);
  }
  const measured = routeNames.map((name) => ({ name, rounds: new Array<RawRun[]>() }));
  for (let round = 0; round < rounds; round += 1) {
    for (const route of measured) {
      const profiled = profileDir !== undefined && round === 0 && route.name !== 'bare route';
      if (profiled) {
        await ask(target, { profile: 'start' });
      }
      route.rounds.push(await measure(route.name, requestsPerRound));
      if (profiled) {
        profiles.set(
          route.name,
          await ask<TimeShare[]>(target, { profile: 'stop', route: route.name }),
        );
      }
    }
  }
  process.stdout.write(
    `\n${loadProcesses} load process${loadProcesses === 1 ? '' : 'es'} × ${connectionsPerProcess} connections, ${rounds} rounds of ${requestsPerRound} requests a route, loopback, database ${database === 'disk' ? 'in a file' : 'in memory'}, logging off\n` +
      `req/s and ratio: medians of the rounds; p50/p99: of all measured requests\n\n${benchReport(measured)}\n`,
  );
} finally {
  for (const child of [target, bare, ...loaders]) {
    child.disconnect();
  }
}
for (const [route, places] of profiles) {
  const shares = places
    .slice(0, placesShown)
    .map((place) => `${(place.share * 100).toFixed(0)} % ${place.where}`);
  process.stdout.write(`\n${route}, where the service's time went: ${shares.join(', ')}\n`);
}
if (profileDir !== undefined) {
  process.stdout.write(`\nThe profiles, for DevTools: ${profileDir}\n`);
}
