import type { ScreenContext } from '../platform/assetStore';

/** A screen context whose asset store holds exactly the given files. */
export function fakeScreenContext(files: Readonly<Record<string, string>>): ScreenContext {
  return {
    assets: {
      loadString(assetPath: string): Promise<string> {
        const text = files[assetPath];
        return text === undefined
          ? Promise.reject(new Error(`Unable to load asset: "${assetPath}"`))
          : Promise.resolve(text);
      },
    },
  };
}
