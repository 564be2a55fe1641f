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
  constructor(
    private readonly baseUrl: string = new URL(import.meta.env.BASE_URL, window.location.href).href,
  ) {}

  async loadString(assetPath: string): Promise<string> {
    const response = await fetch(new URL(assetPath, this.baseUrl));
    // A development server answers a missing file with the app's page instead of a 404.
    const isPage = response.headers.get('Content-Type')?.startsWith('text/html') === true;
    if (!response.ok || isPage) {
      throw new Error(`Unable to load asset: "${assetPath}"`);
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  }
}
