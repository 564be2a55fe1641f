import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { packageFolder } from './packageFolder.js';

/**
 * Serves the face models and the WebAssembly binaries from the app's own origin: copied into the
 * build under `face/`, and answered from node_modules by the dev server. The app learns where
 * they are from the virtual module `virtual:face-assets`.
 */

/** Detection, mesh, iris, anti-spoofing and liveness: all the liveness check needs. */
const modelNames = ['blazeface', 'facemesh', 'iris', 'antispoof', 'liveness'] as const;

/**
 * The SIMD binary every current phone browser loads, and the plain one for a browser without
 * SIMD. The threaded binary needs SharedArrayBuffer, which a page without cross-origin
 * isolation never has, so the backend would never ask for it.
 */
const wasmNames = ['tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm.wasm'] as const;

const virtualId = 'virtual:face-assets';
const resolvedVirtualId = `\0${virtualId}`;

interface FaceAsset {
  /** Path below the base URL, for example "face/models/blazeface.json". */
  readonly urlPath: string;
  readonly sourcePath: string;
}

function faceAssetList(): readonly FaceAsset[] {
  const modelsFolder = join(packageFolder('@vladmandic/human'), 'models');
  const wasmFolder = join(packageFolder('@tensorflow/tfjs-backend-wasm'), 'dist');
  return [
    ...modelNames.flatMap((name) =>
      ['json', 'bin'].map((extension) => ({
        urlPath: `face/models/${name}.${extension}`,
        sourcePath: join(modelsFolder, `${name}.${extension}`),
      })),
    ),
    ...wasmNames.map((name) => ({
      urlPath: `face/wasm/${name}`,
      sourcePath: join(wasmFolder, name),
    })),
  ];
}

const contentTypes: Readonly<Record<string, string>> = {
  json: 'application/json',
  bin: 'application/octet-stream',
  wasm: 'application/wasm',
};

function contentTypeOf(path: string): string {
  return contentTypes[path.slice(path.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

export function faceAssets(): Plugin {
  let base = '/';
  const assets = faceAssetList();
  return {
    name: 'face-assets',
    configResolved(config) {
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
    },
    resolveId(id) {
      return id === virtualId ? resolvedVirtualId : undefined;
    },
    load(id) {
      if (id !== resolvedVirtualId) {
        return undefined;
      }
      return [
        `export const faceModelsUrl = ${JSON.stringify(`${base}face/models/`)};`,
        `export const faceWasmUrl = ${JSON.stringify(`${base}face/wasm/`)};`,
      ].join('\n');
    },
    configureServer(server) {
      // Only the listed files are answered, so no request path ever reaches the file system.
      const byUrl = new Map(assets.map((asset) => [`${base}${asset.urlPath}`, asset]));
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0] ?? '';
        const asset = byUrl.get(path);
        if (asset === undefined) {
          next();
          return;
        }
        response.setHeader('Content-Type', contentTypeOf(asset.sourcePath));
        response.setHeader('Cache-Control', 'no-cache');
        createReadStream(asset.sourcePath).on('error', next).pipe(response);
      });
    },
    async generateBundle() {
      for (const asset of assets) {
        this.emitFile({
          type: 'asset',
          fileName: asset.urlPath,
          source: await readFile(asset.sourcePath),
        });
      }
    },
  };
}
