/** A year, the longest lifetime caches honour. */
const immutable = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server (ETag) before each use. */
const revalidate = 'no-cache';

/**
 * Files whose names carry a hash of their content: the bundler's output under `assets/` and the
 * service worker's runtime. A new content gets a new name, so a copy never goes stale.
 */
const hashedName = /^(assets\/[^/]+|workbox)-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * The Cache-Control of an app file, from its path below the app's folder ("/"-joined). Every
 * file without a hashed name (the page, the service worker, the manifest, the area lists, the
 * face models) is revalidated, so that a new build reaches the browser on its next load.
 */
export function cacheControlFor(relativePath: string): string {
  return hashedName.test(relativePath) ? immutable : revalidate;
}
