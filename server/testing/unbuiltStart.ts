/**
 * The service's own start, as `npm start` runs it, on a checkout that has not been built: the
 * area lists from where the generator writes them, and no app files to serve.
 */
import path from 'node:path';
import { areaResourcesFolder } from '../../common/areas/areaFiles.js';
import { readSettings, repoRoot } from '../settings.js';
import { startService, stopAfterFailedStart } from '../start/serviceStart.js';

startService({
  ...readSettings(),
  appDir: undefined,
  areaResourcesDir: path.join(repoRoot, 'public', areaResourcesFolder),
}).catch(stopAfterFailedStart);
