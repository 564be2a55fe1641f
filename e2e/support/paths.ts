import { fileURLToPath } from 'node:url';

export const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The app as the journey tests load it: a production build with the test hooks compiled in. */
export const journeyAppDir = fileURLToPath(new URL('../../dist/e2e-app', import.meta.url));
