import { describe, expect, it } from 'vitest';
import { pwaOptions } from './pwa.js';

const origin = 'https://app.example';

/** The service worker's runtime route that answers a same-origin GET of `path`, if any. */
function routeFor(path: string) {
  const url = new URL(path, origin);
  return pwaOptions.workbox?.runtimeCaching?.find(({ urlPattern }) => {
    if (typeof urlPattern !== 'function') {
      throw new Error('The routes are matched by functions');
    }
    // The matchers read only the address; the fetch event has no type outside a worker.
    const request = { url, sameOrigin: true, request: new Request(url) };
    return urlPattern(request as Parameters<typeof urlPattern>[0]);
  });
}

describe("the service worker's caches", () => {
  it.each([
    { name: "the component's code", path: '/assets/faceComponent-CEOdz-np.js' },
    { name: 'the SIMD binary', path: '/face/wasm/tfjs-backend-wasm-simd.wasm' },
    { name: "a model's graph", path: '/face/models/iris.json' },
    { name: "a model's weights", path: '/face/models/iris.bin' },
  ])('keeps $name from its first fetch and answers it from the cache', ({ path }) => {
    const route = routeFor(path);

    expect(route?.handler).toBe('CacheFirst');
    // A refusal or a partial answer, once kept, would break the check for good.
    expect(route?.options?.cacheableResponse).toEqual({ statuses: [200] });
  });

  it('asks the network for the list of the code, which names a new build, and keeps it for offline', () => {
    const route = routeFor('/face-check-code.json');

    expect(route?.handler).toBe('NetworkFirst');
    expect(route?.options?.cacheableResponse).toEqual({ statuses: [200] });
  });

  it("never keeps the service's answers", () => {
    expect(routeFor('/api/onboarding/liveness')).toBeUndefined();
  });
});
