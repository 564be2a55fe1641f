/*
 * Regenerates the area reference data only when something it depends on has changed. A hash over
 * the dataset, the generator's sources and the ICU version is compared with the stamp in the
 * output folder, and a match ends the run without writing. Otherwise the dataset becomes a tree,
 * the tree becomes file texts, and these are written together with the new stamp.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderAreaFiles } from './areaFiles.js';
import { generatorDir, psgcDatasetDir, resourcesOutDir } from './areaPaths.js';
import { summarizeAreaFiles } from './areaSummary.js';
import { buildAreaTree } from './areaTree.js';
import { psgcDatasetFiles, readPsgcDataset } from './psgcDataset.js';
import { readStamp, writeAreaFiles } from './writeAreaFiles.js';

/** Everything the output depends on, including the collation rules of this Node's ICU. */
function inputStamp(datasetDir: string): string {
  const hash = createHash('sha256');
  hash.update(`icu ${process.versions.icu ?? 'none'}\n`);
  // Tests are left out, so editing one does not force a new run. Sorting matters because the hash
  // depends on the order in which the files are fed in.
  const sources = readdirSync(generatorDir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .sort()
    .map((file) => join(generatorDir, file));
  for (const path of [...psgcDatasetFiles.map((file) => join(datasetDir, file)), ...sources]) {
    hash.update(`${path.slice(path.lastIndexOf('/') + 1)}\n`).update(readFileSync(path));
  }
  // The newline is part of the stamp: `readStamp` returns the file's text untrimmed, and the
  // comparison below is exact.
  return `${hash.digest('hex')}\n`;
}

const datasetDir = psgcDatasetDir();
const stamp = inputStamp(datasetDir);
if (readStamp(resourcesOutDir) === stamp) {
  console.log(`Area reference data is up to date in ${resourcesOutDir}`);
} else {
  console.log(`Generating area reference data from ${datasetDir} …`);
  const tree = buildAreaTree(readPsgcDataset(datasetDir));
  const files = renderAreaFiles(tree);
  writeAreaFiles(resourcesOutDir, files, stamp);
  const summary = summarizeAreaFiles(tree, files);
  console.log(
    [
      `Wrote ${summary.fileCount} files, ${(summary.totalBytes / 1024 / 1024).toFixed(2)} MiB (${summary.totalBytes} bytes), to ${resourcesOutDir}`,
      `${summary.regions} regions, ${summary.cities} cities, ${summary.barangays} barangays`,
      `largest list: ${summary.largestList.name} (${summary.largestList.entries} entries)`,
      `${tree.qualifiedCityNames} city names qualified with their province; left out for having nothing to choose below them: ${tree.removedEntries.map((entry) => `${entry.name} (${entry.code})`).join(', ') || 'none'}`,
    ].join('\n'),
  );
}
