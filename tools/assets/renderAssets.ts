/**
 * Renders the app's artwork to the files the app ships: the logo and the app icons as PNG through
 * headless Chromium, the icon again as `favicon.ico`, the user-tick picture as SVG, and the Basic
 * Latin cuts of the Roboto faces. Run with
 * `npm run assets:render`. The PNGs are stored with a palette: the artwork has few colours, and
 * the logo is on the first screen, where every kilobyte is waited for on a phone network.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import sharp from 'sharp';
import { headlessChromium } from '../chromium.js';
import { appIconSvg, logoSvg, userTickIconSvg } from './artwork.js';
import { basicLatinFace, basicLatinSubset, robotoWeights, wholeLatinFace } from './fontSubsets.js';
import { icoFile } from './icoFile.js';

const root = path.resolve(import.meta.dirname, '../..');
const imagesFolder = path.join(root, 'public/assets/images');
const iconsFolder = path.join(root, 'public/icons');
const faviconFile = path.join(root, 'public/favicon.ico');
/** The sizes a browser picks from for its tab and bookmarks. */
const faviconSizes = [16, 32, 48] as const;

interface PngAsset {
  readonly file: string;
  readonly svg: string;
}

const pngAssets: readonly PngAsset[] = [
  { file: path.join(imagesFolder, 'kavora_logo.png'), svg: logoSvg() },
  { file: path.join(iconsFolder, 'icon-192.png'), svg: appIconSvg(192, false) },
  { file: path.join(iconsFolder, 'icon-512.png'), svg: appIconSvg(512, false) },
  { file: path.join(iconsFolder, 'icon-maskable-512.png'), svg: appIconSvg(512, true) },
];

/** The Roboto faces that the logo's texts use, embedded so that rendering needs no system font. */
async function robotoFaces(): Promise<string> {
  const faces = await Promise.all(
    ([500, 700] as const).map(async (weight) => {
      const font = await readFile(wholeLatinFace(root, weight));
      return `@font-face { font-family: Roboto; font-weight: ${weight}; src: url(data:font/woff2;base64,${font.toString('base64')}) format('woff2'); }`;
    }),
  );
  return faces.join('\n');
}

async function renderSvg(page: Page, fonts: string, svg: string): Promise<Buffer> {
  await page.setContent(
    `<!doctype html><style>${fonts} body { margin: 0; } svg { display: block; }</style>${svg}`,
  );
  await page.evaluate(() => document.fonts.ready);
  return page.locator('svg').screenshot({ omitBackground: true });
}

/** Quality 90 of the palette's quantizer leaves no difference that shows at the logo's size. */
function withPalette(png: Buffer): Promise<Buffer> {
  return sharp(png).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
}

async function writeFontSubsets(): Promise<void> {
  for (const weight of robotoWeights) {
    const file = basicLatinFace(root, weight);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, await basicLatinSubset(root, weight));
    console.log(`wrote ${path.relative(root, file)}`);
  }
}

async function main(): Promise<void> {
  await writeFontSubsets();
  await mkdir(imagesFolder, { recursive: true });
  await mkdir(iconsFolder, { recursive: true });
  await writeFile(path.join(imagesFolder, 'user_tick_icon.svg'), userTickIconSvg());

  const browser = await chromium.launch(headlessChromium());
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const fonts = await robotoFaces();
    for (const asset of pngAssets) {
      await writeFile(asset.file, await withPalette(await renderSvg(page, fonts, asset.svg)));
      console.log(`wrote ${path.relative(root, asset.file)}`);
    }
    const favicons = [];
    for (const size of faviconSizes) {
      favicons.push({ size, png: await renderSvg(page, fonts, appIconSvg(size, false)) });
    }
    await writeFile(faviconFile, icoFile(favicons));
    console.log(`wrote ${path.relative(root, faviconFile)}`);
  } finally {
    await browser.close();
  }
}

await main();
