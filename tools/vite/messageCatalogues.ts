import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';
import { pseudoText } from './pseudoText.js';
import { shortKeys } from './shortKeys.js';

/**
 * Compiles a message catalogue (a JSON file of ICU messages) when it is imported with a query
 * that ends in `messages`, or in `pseudo` for its pseudo-localised form: the app receives
 * Lingui's compiled messages, so no message parser is shipped to the phone. A message that does
 * not parse fails the build. `part=P` keeps only the keys under `P.`, `without=P` all the others
 * (each may list several, as `P,Q`): texts that only a lazily loaded part of the app shows, or only
 * screens after the first, can load later. A production build also
 * writes each key, in the catalogues and in the app's code, as a short name: the keys say where a
 * text is used, which the phone need not download.
 */
const forms = { messages: undefined, pseudo: pseudoText } as const;
type Form = keyof typeof forms;

const englishCatalogue = path.resolve('src/platform/i18n/catalogues/en.json');
const appSource = /\/src\/.*\.tsx?$/;

interface CatalogueImport {
  readonly file: string;
  readonly form: Form;
  readonly keeps: (key: string) => boolean;
}

export function catalogueImport(id: string): CatalogueImport | undefined {
  const [file, query] = id.split('?', 2);
  if (file === undefined || query === undefined || !file.endsWith('.json')) {
    return undefined;
  }
  const params = new URLSearchParams(query);
  const form = Object.keys(forms).find((name): name is Form => params.has(name));
  if (form === undefined) {
    return undefined;
  }
  const under = (prefixes: string) => (key: string) =>
    prefixes.split(',').some((prefix) => key.startsWith(`${prefix}.`));
  const part = params.get('part');
  const without = params.get('without');
  return {
    file,
    form,
    keeps: (key) =>
      (part === null || under(part)(key)) && (without === null || !under(without)(key)),
  };
}

async function readTexts(file: string): Promise<Record<string, string>> {
  return JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
}

export async function compiledCatalogueModule(
  { file, form, keeps }: CatalogueImport,
  nameOf: (key: string) => string = (key) => key,
): Promise<string> {
  const compiled = Object.entries(await readTexts(file))
    .filter(([key]) => keeps(key))
    .map(([key, text]) => {
      try {
        return [nameOf(key), compileMessageOrThrow(text, forms[form])] as const;
      } catch (error) {
        throw new Error(`${file}: the message "${key}" does not parse`, { cause: error });
      }
    });
  return `export const messages = ${JSON.stringify(Object.fromEntries(compiled))};\n`;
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
      const catalogue = catalogueImport(id);
      if (catalogue === undefined) {
        return null;
      }
      this.addWatchFile(catalogue.file);
      return compiledCatalogueModule(catalogue, nameOf);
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
