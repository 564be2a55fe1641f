/** Returns the text of an application asset, or rejects when it cannot be read. */
export interface AssetStore {
  loadString(assetPath: string): Promise<string>;
}

/** The handle of a screen through which the asset store is found. */
export interface ScreenContext {
  readonly assets: AssetStore;
}

/** Assets are the files under the app's own `assets/` folder, fetched from its origin. */
export class FetchAssetStore implements AssetStore {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async loadString(assetPath: string): Promise<string> {
    const response = await fetch(new URL(assetPath, new URL(this.baseUrl, window.location.href)));
    if (!response.ok) {
      throw new Error(`Unable to load asset: "${assetPath}" (HTTP ${response.status})`);
    }
    const bytes = await response.arrayBuffer();
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
}
