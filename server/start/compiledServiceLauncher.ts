import { fileURLToPath } from 'node:url';
import { runWithCodeCache } from './codeCache.js';

/*
 * The entry of the compiled service (`dist/service/server/main.js`, which `npm start` runs): runs
 * the service's bundle beside it from the code cache of its last run, and leaves a cache for the
 * next start when there was none that fitted. Written at exit, the cache holds what the run
 * compiled, answering its requests included.
 */
const run = runWithCodeCache(fileURLToPath(new URL('./service.js', import.meta.url)));
if (run.cache !== 'accepted') {
  process.once('exit', () => {
    try {
      run.save();
    } catch (error) {
      // A build folder the service may not write to costs only the next start's speed.
      process.stderr.write(
        `The compiled code could not be cached: ${error instanceof Error ? error.message : String(error)}\n`,
      );
    }
  });
}
