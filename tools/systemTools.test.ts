import { describe, expect, it } from 'vitest';
import { installAdvice, missingSystemPackages } from './systemTools.js';

describe('the system tools the tests need', () => {
  it('names each missing package in one sentence that says how to install it', () => {
    const missing = missingSystemPackages({ PATH: '/nonexistent' });

    expect(missing).toEqual(['chromium', 'ffmpeg']);
    expect(installAdvice(missing)).toBe(
      "The tests need Debian's chromium and ffmpeg: install them with `apt-get install -y chromium ffmpeg` (as .ci/run does), then run the tests again.",
    );
  });

  it('takes CHROMIUM_PATH in place of a chromium on PATH', () => {
    expect(missingSystemPackages({ PATH: '/nonexistent', CHROMIUM_PATH: '/opt/chromium' })).toEqual(
      ['ffmpeg'],
    );
  });
});
