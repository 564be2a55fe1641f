import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from '../settings.js';
import { printedAddress } from '../testing/printedAddress.js';

/**
 * `npm run bench:start`: how long a restart takes, from the start of the process to its first
 * reply, for the service as `npm start` runs it, the compiled service under node alone, and a
 * bare Fastify app under node (the floor), taking turns so that the machine's load touches each
 * alike. Each starts on a data folder made by an uncounted first start, as a restart finds it.
 */
const rounds = 10;
const goalRatio = 2;

/** The floor: Fastify with one route, no plugins, no database. */
const bareApp = `
import Fastify from 'fastify';
const app = Fastify();
app.get('/', () => ({ ok: true }));
await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write('running at http://127.0.0.1:' + app.server.address().port + '/\\n');
`;

interface Contender {
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
}

const contenders: readonly Contender[] = [
  { name: 'bare Fastify (node)', command: 'node', args: ['--input-type=module', '-e', bareApp] },
  { name: 'service (node)', command: 'node', args: ['dist/service/server/main.js'] },
  { name: 'service (npm start)', command: 'npm', args: ['start', '--silent'] },
];

/** Polls the printed address until it answers; resolves with the time since the spawn. */
async function firstReplyMs(contender: Contender, dataDir: string): Promise<number> {
  const started = performance.now();
  const child = spawn(contender.command, [...contender.args], {
    cwd: repoRoot,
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

process.stdout.write('Building the app and the service once (npm run build)…\n');
if (spawnSync('npm', ['run', 'build', '--silent'], { cwd: repoRoot, stdio: 'ignore' }).status) {
  throw new Error('npm run build failed');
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
for (const dataDir of dataDirs.values()) {
  rmSync(dataDir, { recursive: true, force: true });
}

const floor = median(samples.get(contenders[0]?.name ?? '') ?? []);
process.stdout.write(`\nFirst reply after the process starts, ${rounds} starts each (ms):\n`);
for (const contender of contenders) {
  const times = samples.get(contender.name) ?? [];
  const ratio = median(times) / floor;
  process.stdout.write(
    `  ${contender.name.padEnd(22)} median ${median(times).toFixed(0).padStart(5)}  worst ${Math.max(
      ...times,
    )
      .toFixed(0)
      .padStart(5)}  ${ratio.toFixed(2)}× the floor\n`,
  );
}
for (const contender of contenders.slice(1)) {
  const ratio = median(samples.get(contender.name) ?? []) / floor;
  process.stdout.write(
    `Goal: ${contender.name} ≤ ${goalRatio}× the bare floor: ${ratio <= goalRatio ? 'met' : 'missed'} (${ratio.toFixed(2)}×)\n`,
  );
}
