import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

/**
 * The data folder and what it holds are the service's user's alone: a folder of 0700, files of
 * 0600, whatever the process's umask, and also for a folder an earlier version made wider.
 */
export function ensurePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
}

/** Creates the file empty at 0600 when it is missing, or narrows it to 0600 when it exists. */
export function ensurePrivateFile(file: string): void {
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    return;
  }
  closeSync(openSync(file, 'a', 0o600));
}
