import { createRequire } from 'node:module';
import { sep } from 'node:path';

/** The installed folder of a package, found from its main entry (not every package exports its manifest). */
export function packageFolder(packageName: string): string {
  const entry = createRequire(import.meta.url).resolve(packageName);
  const marker = `${sep}node_modules${sep}${packageName.split('/').join(sep)}${sep}`;
  const end = entry.lastIndexOf(marker);
  if (end < 0) {
    throw new Error(`${packageName} is not installed under node_modules`);
  }
  return entry.slice(0, end + marker.length);
}
