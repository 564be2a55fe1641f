import type { Plugin } from 'vite';

/** Tags that belong to the applicant's installable app: its preloads, manifest and service worker. */
const applicantTags = [
  /\s*<link rel="preload"[^>]*>/g,
  /\s*<link rel="manifest"[^>]*>/g,
  /\s*<script id="vite-plugin-pwa:register-sw"[^>]*><\/script>/g,
];

/**
 * The back office's page is built beside the applicant's: it drops what the applicant's plugins
 * add to every page, so that it neither fetches the first screen's faces nor installs the app.
 */
export function backOfficePage(pagePath: string): Plugin {
  return {
    name: 'back-office-page',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return context.path === pagePath
          ? applicantTags.reduce((page, tag) => page.replace(tag, ''), html)
          : html;
      },
    },
  };
}
