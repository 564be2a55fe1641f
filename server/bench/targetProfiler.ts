import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import path from 'node:path';
import type { ProfileOrder } from './benchFixtures.js';
import { timeByPlace, type TimeShare } from './profileSummary.js';

/**
 * The measured process's CPU profile of one route's run, taken from inside so that each route
 * gets a profile of its own; each is also written to `folder` for a closer look in DevTools.
 */
export function targetProfiler(folder: string) {
  const session = new Session();
  session.connect();
  return async (order: ProfileOrder): Promise<TimeShare[] | true> => {
    if (order.profile === 'start') {
      await session.post('Profiler.enable');
      await session.post('Profiler.start');
      return true;
    }
    const { profile } = await session.post('Profiler.stop');
    writeFileSync(
      path.join(folder, `${order.route.replace(' ', '-')}.cpuprofile`),
      JSON.stringify(profile),
    );
    return timeByPlace(profile);
  };
}
