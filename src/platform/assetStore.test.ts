// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScriptedHttpServer } from '../testing/scriptedHttpServer';
import { FetchAssetStore } from './assetStore';

let server: ScriptedHttpServer;
let store: FetchAssetStore;

beforeAll(async () => {
  server = await ScriptedHttpServer.start();
  // The base address is passed in because the default reads `window`, which the node environment
  // lacks. Its final slash matters: without it, `assets/x.json` would resolve to `/assets/x.json`
  // instead of `/app/assets/x.json`.
  store = new FetchAssetStore(`${server.baseUrl}/app/`);
});
afterAll(() => server.close());

describe('the asset store', () => {
  it('reads an asset under the app folder as UTF-8', async () => {
    server.respondWith({
      status: 200,
      body: '{"0101":"Parañaque"}',
      contentType: 'application/json',
    });
    // The ñ takes two bytes in UTF-8, so decoding with a single-byte character set would show up
    // here.
    expect(await store.loadString('assets/resources/cities/13.json')).toBe('{"0101":"Parañaque"}');
    expect(server.lastRequest.url).toBe('/app/assets/resources/cities/13.json');
  });

  it.each([
    { name: 'a missing file', status: 404, contentType: 'application/json', body: '{}' },
    {
      name: "the app's page in place of a missing file",
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html>',
    },
  ])('rejects $name', async ({ status, contentType, body }) => {
    // The second case has status 200, so only its content type can make the store reject it.
    server.respondWith({ status, contentType, body });
    await expect(store.loadString('assets/x.json')).rejects.toThrow(
      'Unable to load asset: "assets/x.json"',
    );
  });
});
