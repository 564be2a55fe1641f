import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { installAdvice, postgresServerPrograms } from '../../tools/systemTools.js';
import { useFixture } from './useFixture.js';

const run = promisify(execFile);

/** A PostgreSQL of the test's own: its folder, its port on 127.0.0.1, its password. */
export interface PostgresCluster {
  /** A new, empty database on the cluster, as a postgres:// URL. */
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
}

function serverBinaries(): string {
  const programs = postgresServerPrograms();
  if (programs === undefined) {
    throw new Error(installAdvice(['postgresql']));
  }
  return programs;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        resolve(typeof address === 'object' && address !== null ? address.port : 0);
      });
    });
  });
}

/** PostgreSQL refuses to run as root: a root test runs it as the `postgres` user. */
function serverUser(): { command: (program: string) => [string, string[]]; owner?: number[] } {
  if (process.getuid?.() !== 0) {
    return { command: (program) => [program, []] };
  }
  const ids = ['-u', '-g'].map((flag) =>
    Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim()),
  );
  return { command: (program) => ['runuser', ['-u', 'postgres', '--', program]], owner: ids };
}

/**
 * Starts a throwaway cluster: `initdb` into a temporary folder, then `pg_ctl` on a free port of
 * 127.0.0.1 with a generated password. Durability settings are off, as a test never outlives
 * the cluster, unless `durable` asks for the defaults a real database runs with (benchmarks).
 */
export async function startPostgresCluster(durable = false): Promise<PostgresCluster> {
  const bin = serverBinaries();
  const user = serverUser();
  const folder = mkdtempSync(path.join(tmpdir(), 'pg-test-'));
  const dataDir = path.join(folder, 'data');
  const passwordFile = path.join(folder, 'password');
  const password = randomBytes(18).toString('base64url');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (user.owner !== undefined) {
    const [uid = 0, gid = 0] = user.owner;
    chownSync(folder, uid, gid);
    chownSync(passwordFile, uid, gid);
  }
  const invoke = async (program: string, args: readonly string[]) => {
    const [command, prefix] = user.command(path.join(bin, program));
    await run(command, [...prefix, ...args], { cwd: folder });
  };
  await invoke('initdb', [
    '--pgdata',
    dataDir,
    '--username',
    'postgres',
    '--auth',
    'scram-sha-256',
    '--pwfile',
    passwordFile,
    '--encoding',
    'UTF8',
    '--no-sync',
  ]);
  const port = await freePort();
  await invoke('pg_ctl', [
    '--pgdata',
    dataDir,
    '--log',
    path.join(folder, 'server.log'),
    '--wait',
    '--options',
    `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories='${folder}' -c max_connections=200${durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off'}`,
    'start',
  ]);
  const urlOf = (database: string) =>
    `postgres://postgres:${password}@127.0.0.1:${port}/${database}`;
  const admin = new pg.Pool({ connectionString: urlOf('postgres'), max: 2 });
  let databases = 0;
  return {
    async createDatabase() {
      databases += 1;
      const name = `test_${databases}`;
      await admin.query(`CREATE DATABASE ${name}`);
      return urlOf(name);
    },
    async stop() {
      await admin.end();
      await invoke('pg_ctl', ['--pgdata', dataDir, '--mode', 'immediate', '--wait', 'stop']);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A cluster for the test file that calls this: started before its tests, stopped after. */
export function usePostgresCluster(): () => PostgresCluster {
  return useFixture(
    () => startPostgresCluster(),
    (cluster) => cluster.stop(),
  );
}
