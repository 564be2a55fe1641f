import type { VitePWAOptions } from 'vite-plugin-pwa';

const appTitle = 'Business Registration';

/**
 * The installable web app: its manifest, and a service worker that precaches the app shell and
 * keeps the area lists, the face-check files and lazily loaded code after their first fetch (the
 * page fetches the face check ahead while the user fills in the forms), so that a second visit
 * and the check load without the network. The service's API is never cached.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: 'autoUpdate',
  injectRegister: 'auto',
  // A service worker in the dev server would serve stale modules.
  devOptions: { enabled: false },
  manifest: {
    name: appTitle,
    short_name: appTitle,
    lang: 'en-US',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait-primary',
    theme_color: '#82CB03',
    background_color: '#FFFFFF',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // Of the font's subsets only Latin is kept offline; the app's texts are English.
    globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}', '**/roboto-latin-[0-9]*.woff2'],
    // Cached when first fetched instead: thousands of area files, and the face check's models and
    // code, which the page fetches ahead only once it is idle and the user is not saving data.
    globIgnores: ['assets/resources/**', 'face/**', 'assets/faceComponent-*.js'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//],
    cleanupOutdatedCaches: true,
    // The matchers are copied into the service worker as source, so they use no outside names.
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith('/assets/resources/'),
        handler: 'CacheFirst',
        options: { cacheName: 'area-data', cacheableResponse: { statuses: [200] } },
      },
      {
        // The list of the face check's code names a new build's files: the network's copy when
        // there is a network, the last one kept when there is none.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/face-check-code.json',
        handler: 'NetworkFirst',
        options: { cacheName: 'face-check-code', cacheableResponse: { statuses: [200] } },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/face/'),
        handler: 'CacheFirst',
        options: { cacheName: 'face-check', cacheableResponse: { statuses: [200] } },
      },
      {
        // Code too large to precache; its names carry a content hash, so it never goes stale.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'),
        handler: 'CacheFirst',
        options: { cacheName: 'lazy-code', cacheableResponse: { statuses: [200] } },
      },
    ],
  },
};
