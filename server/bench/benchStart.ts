import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from '../settings.js';
import { printedAddress } from '../testing/printedAddress.js';

/**
 * `npm run bench:start`: how long a restart takes, from the start of the process to its first
 * reply, for the service as `npm start` runs it, the compiled service under node alone, and a
 * bare Fastify app under node (the floor) and under `npm start` (what npm itself costs), taking
 * turns so that the machine's load touches each alike. Each starts on a data folder made by an
 * uncounted first start, as a restart finds it.
 */
const rounds = 10;
const goalRatio = 2;

/** The floor: Fastify with one route, no plugins, no database. */
const bareApp = `import Fastify from 'fastify';
const app = Fastify();
app.get('/', () => ({ ok: true }));
await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write('running at http://127.0.0.1:' + app.server.address().port + '/\\n');
`;

process.stdout.write('Building the app and the service once (npm run build)…\n');
if (spawnSync('npm', ['run', 'build', '--silent'], { cwd: repoRoot, stdio: 'ignore' }).status) {
  throw new Error('npm run build failed');
}

/**
 * The bare app as a package of its own below the repository, where it finds Fastify, and whose
 * `npm start` execs node on it as the service's does.
 */
const bareDir = mkdtempSync(path.join(repoRoot, 'dist', 'bench-start-bare-'));
writeFileSync(path.join(bareDir, 'bare.js'), bareApp);
writeFileSync(
  path.join(bareDir, 'package.json'),
  JSON.stringify({ private: true, type: 'module', scripts: { start: 'exec node bare.js' } }),
);

interface Contender {
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
  readonly cwd: string;
}

const npmStart = ['start', '--silent'];
const contenders: readonly Contender[] = [
  { name: 'bare Fastify (node)', command: 'node', args: ['bare.js'], cwd: bareDir },
  { name: 'bare Fastify (npm start)', command: 'npm', args: npmStart, cwd: bareDir },
  { name: 'service (node)', command: 'node', args: ['dist/service/server/main.js'], cwd: repoRoot },
  { name: 'service (npm start)', command: 'npm', args: npmStart, cwd: repoRoot },
];

/** Polls the printed address until it answers; resolves with the time since the spawn. */
async function firstReplyMs(contender: Contender, dataDir: string): Promise<number> {
  const started = performance.now();
  const child = spawn(contender.command, [...contender.args], {
    cwd: contender.cwd,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  try {
    const url = await printedAddress(child, contender.name);
    for (;;) {
      const answered = await fetch(url).then(
        (response) => response.ok,
        () => false,
      );
      if (answered) {
        return performance.now() - started;
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const dataDirs = new Map(
  contenders.map((contender) => [contender.name, mkdtempSync(path.join(tmpdir(), 'bench-start-'))]),
);
const dataDirOf = (contender: Contender) => dataDirs.get(contender.name) ?? tmpdir();
for (const contender of contenders) {
  await firstReplyMs(contender, dataDirOf(contender));
}
const samples = new Map(contenders.map((contender) => [contender.name, [] as number[]]));
for (let round = 0; round < rounds; round += 1) {
  for (const contender of contenders) {
    samples.get(contender.name)?.push(await firstReplyMs(contender, dataDirOf(contender)));
  }
}
for (const dir of [...dataDirs.values(), bareDir]) {
  rmSync(dir, { recursive: true, force: true });
}

const floor = median(samples.get(contenders[0]?.name ?? '') ?? []);
process.stdout.write(`\nFirst reply after the process starts, ${rounds} starts each (ms):\n`);
for (const contender of contenders) {
  const times = samples.get(contender.name) ?? [];
  const ratio = median(times) / floor;
  process.stdout.write(
    `  ${contender.name.padEnd(26)} median ${median(times).toFixed(0).padStart(5)}  worst ${Math.max(
      ...times,
    )
      .toFixed(0)
      .padStart(5)}  ${ratio.toFixed(2)}× the floor\n`,
  );
}
const medianOf = (name: string) => median(samples.get(name) ?? []);
// Like against like: npm's own launch is paid by any app started with `npm start`.
const goals = [
  { service: 'service (node)', bare: 'bare Fastify (node)' },
  { service: 'service (npm start)', bare: 'bare Fastify (npm start)' },
];
for (const { service, bare } of goals) {
  const ratio = medianOf(service) / medianOf(bare);
  process.stdout.write(
    `Goal: ${service} ≤ ${goalRatio}× ${bare}: ${ratio <= goalRatio ? 'met' : 'missed'} (${ratio.toFixed(2)}×)\n`,
  );
}
process.stdout.write(
  `npm start itself, measured on the bare app: ${(medianOf('bare Fastify (npm start)') - floor).toFixed(0)} ms; the service under npm start is ${(medianOf('service (npm start)') / floor).toFixed(2)}× the bare app under node\n`,
);
