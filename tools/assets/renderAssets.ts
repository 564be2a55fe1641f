/**
 * Renders the app's artwork to the files the app ships: the logo and the app icons as PNG through
 * headless Chromium, and the user-tick picture as SVG. Run with `npm run assets:render`.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { headlessChromium } from '../chromium.js';
import { appIconSvg, logoSvg, userTickIconSvg } from './artwork.js';

const root = path.resolve(import.meta.dirname, '../..');
const imagesFolder = path.join(root, 'public/assets/images');
const iconsFolder = path.join(root, 'public/icons');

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
    [500, 700].map(async (weight) => {
      const font = await readFile(
        path.join(
          root,
          `node_modules/@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`,
        ),
      );
      return `@font-face { font-family: Roboto; font-weight: ${weight}; src: url(data:font/woff2;base64,${font.toString('base64')}) format('woff2'); }`;
    }),
  );
  return faces.join('\n');
}

async function main(): Promise<void> {
  await mkdir(imagesFolder, { recursive: true });
  await mkdir(iconsFolder, { recursive: true });
  await writeFile(path.join(imagesFolder, 'user_tick_icon.svg'), userTickIconSvg());

  const browser = await chromium.launch(headlessChromium());
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const fonts = await robotoFaces();
    for (const asset of pngAssets) {
      await page.setContent(
        `<!doctype html><style>${fonts} body { margin: 0; } svg { display: block; }</style>${asset.svg}`,
      );
      await page.evaluate(() => document.fonts.ready);
      await page.locator('svg').screenshot({ path: asset.file, omitBackground: true });
      console.log(`wrote ${path.relative(root, asset.file)}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
