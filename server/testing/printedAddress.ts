import type { ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';

/** The address a starting service prints ("… running at http://127.0.0.1:PORT/"), once it listens. */
export function printedAddress(
  child: ChildProcess & { readonly stdout: Readable },
  name: string,
): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const found = /running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(printed);
      if (found?.[1] !== undefined) {
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => {
      reject(new Error(`${name} stopped (${String(code)}) before it listened`));
    });
  });
}
