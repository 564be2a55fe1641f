/*
 * Checks the missing-package list and the install sentence built from it, passing in the
 * environment and the PostgreSQL lookup so that the machine's own programs don't count.
 */
import { describe, expect, it } from 'vitest';
import { installAdvice, missingSystemPackages } from './systemTools.js';

describe('the system tools the tests need', () => {
  it('names each missing package in one sentence that says how to install it', () => {
    // Commands are still looked up under this PATH, because the shell itself is started as
    // /bin/sh.
    const missing = missingSystemPackages({ PATH: '/nonexistent' }, () => undefined);

    expect(missing).toEqual(['chromium', 'ffmpeg', 'postgresql']);
    expect(installAdvice(missing)).toBe(
      "The tests need Debian's chromium, ffmpeg and postgresql: install them with `apt-get install -y chromium ffmpeg postgresql` (as .ci/run does), then run the tests again.",
    );
    expect(installAdvice(['ffmpeg'])).toBe(
      "The tests need Debian's ffmpeg: install it with `apt-get install -y ffmpeg` (as .ci/run does), then run the tests again.",
    );
  });

  it('takes CHROMIUM_PATH in place of a chromium on PATH', () => {
    const env = { PATH: '/nonexistent', CHROMIUM_PATH: '/opt/chromium' };
    // Neither path has to exist: a non-empty setting or lookup result is enough.
    expect(missingSystemPackages(env, () => '/usr/lib/postgresql/15/bin')).toEqual(['ffmpeg']);
  });
});
