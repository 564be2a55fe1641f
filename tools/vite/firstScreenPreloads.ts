import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface FirstScreenPreloads {
  /** Roboto weights whose faces the first screen draws before the user can read it. */
  readonly fontWeights: readonly number[];
  /** Pictures of the first screen, as paths below the base URL. */
  readonly images: readonly string[];
}

/**
 * Asks for the first screen's faces and pictures from the page's head, so that they arrive with
 * the script instead of after it has drawn the screen (and the text does not change face later).
 */
export function firstScreenPreloads({ fontWeights, images }: FirstScreenPreloads): Plugin {
  let base = '/';
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        const fonts = fontWeights.map((weight) => {
          const face = new RegExp(`^assets/roboto-basic-latin-${weight}-[^/]+\\.woff2$`);
          const file = files.find((name) => face.test(name));
          if (file === undefined) {
            throw new Error(`The build has no Roboto face of weight ${weight}`);
          }
          return file;
        });
        const tags: HtmlTagDescriptor[] = [
          ...images.map((image) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: `${base}${image}`, fetchpriority: 'high' },
            injectTo: 'head' as const,
          })),
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `${base}${file}`,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
