import type { StorageUpkeep } from './upkeep.js';
import { PeriodicTask } from './periodicTask.js';

/**
 * Codes and tokens stay a day past their expiry, so that limits counted over a day still see
 * them; after that they only slow the tables down.
 */
const expiredRowsKeptMs = 24 * 60 * 60 * 1000;

const pruneEveryMs = 60 * 60 * 1000;
/** Often enough that the log stays small between two folds under a steady load. */
const checkpointEveryMs = 5_000;

/** The database's upkeep, outside any request: expired rows pruned, the log folded back. */
export function housekeeping(
  upkeep: Pick<StorageUpkeep, 'pruneExpired' | 'checkpoint'>,
  now: () => number,
  onError: (error: unknown) => void,
) {
  return {
    prune: new PeriodicTask(
      () => upkeep.pruneExpired(now() - expiredRowsKeptMs),
      pruneEveryMs,
      onError,
    ),
    checkpoint: new PeriodicTask(() => upkeep.checkpoint(), checkpointEveryMs, onError),
  };
}
