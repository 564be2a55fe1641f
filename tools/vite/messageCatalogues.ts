import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';
import { pseudoText } from './pseudoText.js';
import { shortKeys } from './shortKeys.js';

/**
 * Compiles a message catalogue (a JSON file of ICU messages) when it is imported with the query
 * `?messages`, or `?pseudo` for its pseudo-localised form: the app receives Lingui's compiled
 * messages, so no message parser is shipped to the phone. A message that does not parse fails the
 * build. A production build also writes each key, in the catalogues and in the app's code, as a
 * short name: the keys say where a text is used, which the phone need not download.
 */
const queries = { '?messages': undefined, '?pseudo': pseudoText } as const;

const englishCatalogue = path.resolve('src/platform/i18n/catalogues/en.json');
const appSource = /\/src\/.*\.tsx?$/;

function catalogueQuery(id: string): keyof typeof queries | undefined {
  return Object.keys(queries).find((query): query is keyof typeof queries => id.endsWith(query));
}

async function readTexts(file: string): Promise<Record<string, string>> {
  return JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
}

export async function compiledCatalogueModule(
  file: string,
  mapText?: (text: string) => string,
  nameOf: (key: string) => string = (key) => key,
): Promise<string> {
  const compiled = Object.fromEntries(
    Object.entries(await readTexts(file)).map(([key, text]) => {
      try {
        return [nameOf(key), compileMessageOrThrow(text, mapText)];
      } catch (error) {
        throw new Error(`${file}: the message "${key}" does not parse`, { cause: error });
      }
    }),
  );
  return `export const messages = ${JSON.stringify(compiled)};\n`;
}

export function messageCatalogues(): Plugin {
  let shortNames: ReadonlyMap<string, string> | undefined;
  const nameOf = (key: string) => shortNames?.get(key) ?? key;
  return {
    name: 'message-catalogues',
    enforce: 'pre',
    async configResolved(config) {
      if (config.command === 'build' && config.isProduction) {
        shortNames = shortKeys(Object.keys(await readTexts(englishCatalogue)));
      }
    },
    async load(id) {
      const query = catalogueQuery(id);
      if (query === undefined) {
        return null;
      }
      const file = id.slice(0, -query.length);
      this.addWatchFile(file);
      return compiledCatalogueModule(file, queries[query], nameOf);
    },
    transform(code, id) {
      if (shortNames === undefined || !appSource.test(id)) {
        return null;
      }
      const names = shortNames;
      return code.replace(/(['"])([\w.]+)\1/g, (literal, quote: string, key: string) => {
        const name = names.get(key);
        return name === undefined ? literal : `${quote}${name}${quote}`;
      });
    },
  };
}
