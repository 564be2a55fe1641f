import { readSettings } from './settings.js';
import { startService, stopAfterFailedStart } from './start/serviceStart.js';

/** The service: serves the built app and the API on one origin (`npm start` builds them first). */
startService(readSettings()).catch(stopAfterFailedStart);
