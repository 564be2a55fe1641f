import { installAdvice, missingSystemPackages } from './systemTools.js';

/** `npm test` starts here, so that a machine without the browser or ffmpeg is told what to do. */
const missing = missingSystemPackages();
if (missing.length > 0) {
  process.stderr.write(`${installAdvice(missing)}\n`);
  process.exit(1);
}
