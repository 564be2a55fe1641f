import { fileURLToPath } from 'node:url';

/** Two regions, two cities of the first, and their barangays (one list of the wrong shape). */
export const areaListsFixture = fileURLToPath(new URL('areaLists', import.meta.url));
