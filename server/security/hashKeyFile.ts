import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { ensurePrivateFile, ensurePrivateFolder } from './privateFiles.js';

const keyFileName = 'otp-hash.key';

/**
 * The hash key given in the settings, or else the one kept in the data folder, made at first
 * start. Without a data folder (tests) a fresh key lives only as long as the process.
 */
export function loadHashKey(configured: string | undefined, dataDir: string | undefined): Buffer {
  return loadKeptKey(configured, dataDir, keyFileName);
}

/** A key of 32 bytes or more as `loadHashKey` finds one, kept in `fileName` of the data folder. */
export function loadKeptKey(
  configured: string | undefined,
  dataDir: string | undefined,
  fileName: string,
): Buffer {
  if (configured !== undefined) {
    return Buffer.from(configured, 'base64');
  }
  if (dataDir === undefined) {
    return randomBytes(32);
  }
  const keyFile = path.join(dataDir, fileName);
  ensurePrivateFolder(dataDir);
  if (!existsSync(keyFile)) {
    // 'wx' never overwrites a key that another start wrote a moment ago.
    try {
      writeFileSync(keyFile, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if (!existsSync(keyFile)) {
        throw error;
      }
    }
  }
  // A key file an earlier version left readable to others is narrowed.
  ensurePrivateFile(keyFile);
  const key = Buffer.from(readFileSync(keyFile, 'utf8').trim(), 'base64');
  if (key.length < 32) {
    throw new Error(`${keyFile} does not hold a key of 32 bytes; remove it to make a new one.`);
  }
  return key;
}
