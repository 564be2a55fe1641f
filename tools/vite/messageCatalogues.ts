import { readFile } from 'node:fs/promises';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';
import { pseudoText } from './pseudoText.js';

/**
 * Compiles a message catalogue (a JSON file of ICU messages) when it is imported with the query
 * `?messages`, or `?pseudo` for its pseudo-localised form: the app receives Lingui's compiled
 * messages, so no message parser is shipped to the phone. A message that does not parse fails the
 * build.
 */
const queries = { '?messages': undefined, '?pseudo': pseudoText } as const;

function catalogueQuery(id: string): keyof typeof queries | undefined {
  return Object.keys(queries).find((query): query is keyof typeof queries => id.endsWith(query));
}

export async function compiledCatalogueModule(
  file: string,
  mapText?: (text: string) => string,
): Promise<string> {
  const texts = JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
  const compiled = Object.fromEntries(
    Object.entries(texts).map(([key, text]) => {
      try {
        return [key, compileMessageOrThrow(text, mapText)];
      } catch (error) {
        throw new Error(`${file}: the message "${key}" does not parse`, { cause: error });
      }
    }),
  );
  return `export const messages = ${JSON.stringify(compiled)};\n`;
}

export function messageCatalogues(): Plugin {
  return {
    name: 'message-catalogues',
    enforce: 'pre',
    async load(id) {
      const query = catalogueQuery(id);
      if (query === undefined) {
        return null;
      }
      const file = id.slice(0, -query.length);
      this.addWatchFile(file);
      return compiledCatalogueModule(file, queries[query]);
    },
  };
}
