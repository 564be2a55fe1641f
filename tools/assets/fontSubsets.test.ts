/*
 * Cuts the installed Roboto face again at each weight and compares the result byte for byte with
 * the shipped file, so a changed face or subsetting option shows up as a failure.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { basicLatinFace, basicLatinSubset, robotoWeights } from './fontSubsets.js';

const root = path.resolve(import.meta.dirname, '../..');

describe('the Basic Latin cuts of Roboto', () => {
  it.each(robotoWeights)(
    'the app ships the cut that the installed face gives at weight %i (else run npm run assets:render)',
    async (weight) => {
      const shipped = await readFile(basicLatinFace(root, weight));

      expect(shipped.equals(await basicLatinSubset(root, weight))).toBe(true);
    },
  );
});
