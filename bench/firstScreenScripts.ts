/**
 * The first screen's scripts and style sheets as they cross the wire: builds the production app
 * into a scratch folder and adds up, gzip- and brotli-compressed at the highest levels, every
 * script and style sheet that the page's HTML loads before anything is drawn (its entry, its
 * preloaded modules and its style sheets). Lazily loaded modules, such as another language's
 * catalogue, are not counted. Run with `npx tsx bench/firstScreenScripts.ts [app folder]`.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'vite';

const appRoot = path.resolve(process.argv[2] ?? '.');

function firstScreenFiles(html: string): string[] {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags
    .filter((tag) => /type="module"|rel="modulepreload"|rel="stylesheet"/.test(tag))
    .map((tag) => /(?:src|href)="([^"]+)"/.exec(tag)?.[1])
    .filter((url): url is string => url !== undefined && /\.(js|css)$/.test(url));
}

const outDir = await mkdtemp(path.join(tmpdir(), 'first-screen-'));
try {
  await build({ root: appRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const totals = { raw: 0, gzip: 0, brotli: 0 };
  for (const url of firstScreenFiles(html)) {
    const bytes = await readFile(path.join(outDir, url));
    totals.raw += bytes.length;
    totals.gzip += gzipSync(bytes, { level: 9 }).length;
    totals.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
    console.log(url, bytes.length);
  }
  console.log(`raw ${totals.raw} B, gzip ${totals.gzip} B, brotli ${totals.brotli} B`);
} finally {
  await rm(outDir, { recursive: true, force: true });
}
