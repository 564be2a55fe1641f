/**
 * The back office's benchmark: the production build served by the service on a SQLite file
 * holding 10,000 accounts (the oldest 8,000 decided, the newest 2,000 waiting, so that the
 * queue's first page must pass over every decided one), with one case's pictures kept. Prints,
 * beside a bare route and a bare page of the same service in the same run: the queue's first
 * page at the service, its paint in Chromium, and a case view with its pictures (at the service
 * and painted). Run with `npm run bench:operator`.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import sharp from 'sharp';
import { accountReference } from '../common/operator/backOfficeWire.js';
import { buildServer } from '../server/app.js';
import { openBackOffice } from '../server/operator/openBackOffice.js';
import { enrolOperator, signedSessionOf } from '../server/operator/testing/enrolledOperator.js';
import {
  openSqliteOperatorDatabase,
  seedAccount,
} from '../server/operator/testing/operatorDatabases.js';
import { KeyedHasher } from '../server/security/keyedHasher.js';
import { openStorage } from '../server/services.js';
import { readSettings, repoRoot, type ServerSettings } from '../server/settings.js';
import { buildIfStale } from '../server/start/appBuild.js';
import { stubServices } from '../server/testing/testServer.js';
import { FileEvidenceStore } from '../server/verification/fileEvidenceStore.js';
import type { UploadedPicture } from '../server/verification/uploadedPictures.js';
import { headlessChromium } from '../tools/chromium.js';
import { summarise } from './appTimings.js';
import { benchContext } from './benchContext.js';

const accountCount = 10_000;
const decidedCount = 8_000;
const requestRuns = 200;
/**
 * Untimed calls made before each series at the service; the browser runs have none.
 */
const warmUpRuns = 20;
const caseRuns = 30;
const paintRuns = 5;
const minute = 60_000;

/** The liveness frames the measured case keeps, beside its document and selfie. */
const frameCount = 4;

const milliseconds = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Pads the label to 44 characters so that the figures of successive lines start in the same
 * column.
 */
function line(label: string, values: readonly number[]): void {
  const { median, p95, worst } = summarise(values);
  console.log(
    `  ${label.padEnd(44)} median ${milliseconds(median)}, p95 ${milliseconds(p95)}, worst ${milliseconds(worst)}`,
  );
}

/** A camera-sized JPEG of noise, which compresses about as badly as a photograph. */
async function picture(width: number, height: number): Promise<UploadedPicture> {
  const bytes = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 85 })
    .toBuffer();
  return { bytes, format: 'jpeg', sha256: randomBytes(8).toString('hex') };
}

/** Stores the accounts, a minute apart, the oldest decided; answers the token of the first waiting. */
async function seed(dataDir: string): Promise<{ id: number; tokenHash: Buffer }> {
  const database = openSqliteOperatorDatabase(dataDir);
  // Account `id` is created at start + id minutes: number 10,000 falls on the moment read here,
  // and number 1 lies 9,999 minutes before it. A higher id is therefore a newer account.
  const start = Date.now() - accountCount * minute;
  let firstWaiting: { id: number; tokenHash: Buffer } | undefined;
  // One transaction around all the inserts spares SQLite a commit to disk for each account.
  await database.execute('BEGIN');
  for (let id = 1; id <= accountCount; id += 1) {
    const decided = id <= decidedCount;
    // Ids divisible by five are rejected, so the 8,000 decided accounts split into 1,600 rejected
    // and 6,400 approved.
    const state = decided ? (id % 5 === 0 ? 'rejected' : 'approved') : 'awaiting';
    const tokenHash = await seedAccount(database, id, { createdAt: start + id * minute, state });
    // Stays undefined through the decided ids, is set at id 8,001, and is not overwritten after
    // that. The browser part later looks for this account's button in the queue and throws if it
    // is absent.
    firstWaiting ??= decided ? undefined : { id, tokenHash };
  }
  await database.execute('COMMIT');
  await database.close();
  // Reached only if the counts above are changed so that every account is decided.
  if (firstWaiting === undefined) {
    throw new Error('No waiting account was seeded.');
  }
  return firstWaiting;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * Calls the work one at a time, first unmeasured and then measured, and answers the measured times
 * in the order taken. A rejected call ends the whole series, so no failure is counted as a fast
 * run.
 */
async function repeat(runs: number, work: () => Promise<unknown>): Promise<number[]> {
  for (let run = 0; run < warmUpRuns; run += 1) {
    await work();
  }
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    times.push(await timed(work));
  }
  return times;
}

async function fetchOk(url: string, cookie: string): Promise<Response> {
  const response = await fetch(url, { headers: { cookie } });
  if (!response.ok) {
    throw new Error(`${url} answered ${response.status}`);
  }
  // Reading the body to its end puts the whole transfer inside the measured time. It also uses the
  // body up, so a caller can still read only the status and headers.
  await response.arrayBuffer();
  return response;
}

/** The case's view, then all its pictures at once, as the page fetches them. */
async function caseWithPictures(api: string, reference: string, cookie: string): Promise<number> {
  const response = await fetch(`${api}cases/${reference}`, { headers: { cookie } });
  const body = (await response.json()) as { case: { pictures: { id: string }[] } };
  // The picture ids come from the case's answer, so these requests can start only after it is
  // parsed. They then run side by side, and one failed picture rejects the whole call.
  await Promise.all(body.case.pictures.map(({ id }) => fetchOk(`${api}pictures/${id}`, cookie)));
  return body.case.pictures.length;
}

/** From the start of navigation until the rows stand in the page, in a fresh browser context. */
async function paint(browser: Browser, url: string, selector: string, sessionCookie?: string) {
  // The context is handed back open, because the queue's page is used again for the case view; the
  // caller has to close it.
  const context = await benchContext(browser, { viewport: { width: 1280, height: 800 } });
  if (sessionCookie !== undefined) {
    // The cookie must be in the context before navigation, so that the page's first request
    // already carries the session.
    await context.addCookies([{ name: 'operator_session', value: sessionCookie, url }]);
  }
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(selector);
  // The page's clock counts from the start of its navigation, so the reading is itself the
  // duration and no start mark is needed. Creating the context and the cookie falls outside it.
  const paintedMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        requestAnimationFrame(() => {
          resolve(performance.now());
        });
      }),
  );
  return { context, page, paintedMs };
}

/** From the click on the case in the queue until every picture of its view is drawn. */
function openCaseInPage({
  reference,
  pictureCount,
}: {
  readonly reference: string;
  readonly pictureCount: number;
}): Promise<number> {
  // This function is sent to the page as source text, so it can use only its argument and the
  // page's globals, not this module's constants or helpers. The clock starts before the button is
  // looked up and clicked.
  const started = performance.now();
  const button = [...document.querySelectorAll('button')].find(
    (each) => each.textContent === reference,
  );
  if (button === undefined) {
    throw new Error(`The queue shows no ${reference}.`);
  }
  button.click();
  return new Promise((resolve) => {
    const check = () => {
      const images = [...document.querySelectorAll('section[aria-label="Pictures"] img')];
      // A picture that failed to load is also `complete`, but its natural width is 0, so it does
      // not count as drawn.
      const drawn = images.filter(
        (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
      );
      if (drawn.length >= pictureCount) {
        resolve(performance.now() - started);
      } else {
        // Looks again on the next frame, with no time limit of its own: if fewer pictures than
        // `pictureCount` are ever drawn, the promise stays pending.
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'operator-bench-'));
try {
  buildIfStale(repoRoot);
  // Only these two variables are passed in, so the port and data folder of the caller's
  // environment play no part. The fields after the spread replace what `readSettings` answers.
  const settings: ServerSettings = {
    ...readSettings({ PORT: '0', DATA_DIR: dataDir }),
    appDir: path.join(repoRoot, 'dist', 'app'),
    logLevel: 'silent',
  };
  const seedStarted = performance.now();
  const measured = await seed(dataDir);
  console.log(
    `Seeded ${accountCount} accounts (${decidedCount} decided) in ${milliseconds(performance.now() - seedStarted)}.`,
  );
  const evidence = new FileEvidenceStore(dataDir);
  const [document, selfie, frames] = await Promise.all([
    picture(1280, 800),
    picture(720, 1280),
    Promise.all(Array.from({ length: frameCount }, () => picture(640, 480))),
  ]);
  // Kept under the token hash of the first waiting account, which ties these pictures to the case
  // opened below. With one document, one selfie and four frames, six pictures are handed over.
  await evidence.keep(measured.tokenHash, 1, {
    document,
    selfie,
    frames: frames.map((frame) => ({ ...frame, moment: 'straight' as const })),
    documentKeptDespite: undefined,
  });

  const backOffice = await openBackOffice(settings);
  const hashKey = randomBytes(32);
  // Storage and hasher get the same key. The entries after the spreads win over entries of the
  // same name, so the service uses the evidence store filled above, and `announce` does nothing
  // during the run.
  const app = await buildServer(settings, {
    ...(await openStorage(settings, hashKey)),
    ...stubServices(),
    hasher: new KeyedHasher(hashKey),
    evidence,
    backOffice: { ...backOffice, announce: () => undefined },
  });
  const barePage = '<!doctype html><title>Bare</title><table><tr><td>bare</td></tr></table>';
  // The two bare routes are added before the server listens, because it takes no new routes once
  // it has started.
  app.get('/bench/bare', () => ({ hasError: false, message: '' }));
  app.get('/bench/bare-page', (_request, reply) => reply.type('text/html').send(barePage));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Port 0 lets the system pick a free port, so the origin can be put together only after
  // listening has begun.
  const origin = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  const api = `${origin}/operator/api/`;

  const { store, sessionKey } = backOffice;
  const operator = await enrolOperator(store, Date.now(), {
    name: 'Bench',
    role: 'reviewer',
    credentialId: 'bench',
  });
  const newCookie = async () => {
    // Signed with the store and key of the same back office the service runs on, so the service
    // can recognise the session. The header form serves `fetch`, the plain value the browser's
    // cookie jar.
    const value = await signedSessionOf(store, sessionKey, Date.now, operator);
    return { header: `operator_session=${value}`, value };
  };
  const session = await newCookie();
  const reference = accountReference(measured.id);

  console.log(
    `\nAt the service (one request at a time, after ${warmUpRuns} to warm up; ${requestRuns} runs each, ${caseRuns} of the case):`,
  );
  line('bare route', await repeat(requestRuns, () => fetchOk(`${origin}/bench/bare`, '')));
  line(
    "queue's first page",
    await repeat(requestRuns, () => fetchOk(`${api}queue`, session.header)),
  );
  let pictureCount = 0;
  line(
    'case view and its pictures',
    await repeat(caseRuns, async () => {
      // Each run overwrites the count, and the last one is used. The browser part waits for this
      // many pictures, so the service part has to run first.
      pictureCount = await caseWithPictures(api, reference, session.header);
    }),
  );
  console.log(
    `  (the case keeps ${pictureCount} pictures, ${Math.round(
      [document, selfie, ...frames].reduce((sum, each) => sum + each.bytes.length, 0) / 1000,
    )} kB in all)`,
  );

  // Launched only after the service's own timings, so that Chromium takes no processor time from
  // them.
  const browser = await chromium.launch(headlessChromium());
  try {
    const bare: number[] = [];
    const queue: number[] = [];
    const caseView: number[] = [];
    // Bare page, queue and case take turns within each run, so a slow spell of the machine touches
    // all three series rather than one.
    for (let run = 0; run < paintRuns; run += 1) {
      const bareRun = await paint(browser, `${origin}/bench/bare-page`, 'td');
      bare.push(bareRun.paintedMs);
      await bareRun.context.close();
      // A session of its own for each run, as each would be a sign-in of its own.
      const { value } = await newCookie();
      const queueRun = await paint(browser, `${origin}/operator/`, 'table tbody tr', value);
      queue.push(queueRun.paintedMs);
      // Continues in the page that has just shown the queue, so the case time holds the click and
      // what follows, not another navigation.
      caseView.push(await queueRun.page.evaluate(openCaseInPage, { reference, pictureCount }));
      await queueRun.context.close();
    }
    console.log(`\nIn Chromium (${paintRuns} fresh contexts, 1280×800, no throttling):`);
    line('bare page, navigation to its row painted', bare);
    line('queue, navigation to its first page painted', queue);
    line('case view, click to all its pictures drawn', caseView);
  } finally {
    await browser.close();
    await app.close();
  }
} finally {
  // Runs after the inner block has closed the browser and the service, and also when seeding or
  // start-up throws, so the database and pictures do not stay behind.
  await rm(dataDir, { recursive: true, force: true });
}
