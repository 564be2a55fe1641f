/*
 * Checks which characters a JSON response body turns into in Chromium under different charset
 * labels. A Vite plugin answers with the same bytes each time and copies the label from the query
 * into the Content-Type header; the tests then call `postJsonCall` inside the harness page and
 * compare the parsed result.
 */
import { expect, test } from '@playwright/test';
import type { Plugin } from 'vite';
import { serveModulesForThisFile } from '../support/moduleHarness.js';

interface PostResult {
  readonly success: boolean | null;
  readonly value: string | null;
  readonly message: string | null;
}

declare global {
  interface Window {
    harnessReady?: boolean;
    postJsonCall(url: string): Promise<PostResult>;
  }
}

/** A name whose bytes differ between ISO-8859-1 and windows-1252 (0x80, 0x9f) and two letters. */
const bodyBytes = Buffer.concat([
  Buffer.from('{"name":"', 'latin1'),
  Buffer.from([0x80, 0x9f, 0xe9, 0xf1]),
  Buffer.from('"}', 'latin1'),
]);

/** Answers every POST to /charset-body with the bytes above, labelled with the asked charset. */
function charsetBodies(): Plugin {
  return {
    name: 'charset-bodies',
    configureServer(server) {
      server.middlewares.use('/charset-body', (request, response) => {
        // The request's URL is a bare path, so a placeholder base lets it parse. Reading the
        // parameter undoes the percent-encoding, and the quoted label reaches the header with its
        // quotes.
        const charset = new URL(request.url ?? '', 'http://harness').searchParams.get('charset');
        response.writeHead(200, { 'Content-Type': `application/json; charset=${charset ?? ''}` });
        response.end(bodyBytes);
      });
    },
  };
}

const origin = serveModulesForThisFile([charsetBodies()]);

/**
 * Byte 0x80 becomes U+0080 and 0x9f becomes U+009F. Browsers' own text decoders treat the Latin-1
 * and ASCII labels as windows-1252 and would give € and Ÿ instead.
 */
const byteForCharacter = '{"name":"\u0080\u009féñ"}';

test.describe('response bodies decoded in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(`${origin()}/e2e/handlers/httpHarness.html`);
    await page.waitForFunction(() => window.harnessReady === true);
  });

  for (const { charset, text, reads } of [
    { charset: 'ISO-8859-1', text: byteForCharacter, reads: 'byte for character' },
    { charset: 'iso-8859-1', text: byteForCharacter, reads: 'byte for character' },
    { charset: 'latin1', text: byteForCharacter, reads: 'byte for character' },
    { charset: 'l1', text: byteForCharacter, reads: 'byte for character' },
    { charset: 'iso_8859-1:1987', text: byteForCharacter, reads: 'byte for character' },
    { charset: 'us-ascii', text: byteForCharacter, reads: 'byte for character' },
    { charset: 'ascii', text: byteForCharacter, reads: 'byte for character' },
    { charset: '"ISO-8859-1"', text: byteForCharacter, reads: 'byte for character' },
    // Named for what it is, windows-1252 keeps its own letters there.
    { charset: 'windows-1252', text: '{"name":"€Ÿéñ"}', reads: 'with € and Ÿ' },
  ]) {
    test(`a body labelled ${charset} reads ${reads}`, async ({ page }) => {
      const url = `${origin()}/charset-body?charset=${encodeURIComponent(charset)}`;
      // The callback runs in the browser and cannot see this scope, so the URL travels as an
      // argument.
      const result = await page.evaluate((target) => window.postJsonCall(target), url);
      expect(result).toEqual({ success: true, value: text, message: null });
    });
  }
});
