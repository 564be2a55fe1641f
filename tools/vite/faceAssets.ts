import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { readHalfPrecisionModel } from './halfPrecisionModel.js';
import { packageFolder } from './packageFolder.js';

/**
 * Serves the face models and the WebAssembly binaries from the app's own origin: copied into the
 * build under `face/`, and answered from node_modules by the dev server. The app learns where
 * they are from the virtual module `virtual:face-assets`, which also names the files to fetch
 * ahead of the check; the build lists the component's own code in `face-check-code.json`. The
 * models go out with their weights at half precision, which halves what the phone downloads.
 */

/** Detection, mesh and iris: all the liveness check needs. */
export const livenessModelNames = ['blazeface', 'facemesh', 'iris'] as const;

/**
 * The SIMD binary every current phone browser loads, and the plain one for a browser without
 * SIMD. The threaded binary needs SharedArrayBuffer, which a page without cross-origin
 * isolation never has, so the backend would never ask for it.
 */
const wasmNames = { simd: 'tfjs-backend-wasm-simd.wasm', plain: 'tfjs-backend-wasm.wasm' } as const;

/** The face component's module; its chunk and the chunks it imports are its code. */
const componentModule = '/src/platform/face/faceComponent.ts';

/** Lists the component's code files, whose names only the build knows, for fetching ahead. */
const codeListName = 'face-check-code.json';

const virtualId = 'virtual:face-assets';
const resolvedVirtualId = `\0${virtualId}`;

interface FaceAsset {
  /** Path below the base URL, for example "face/models/blazeface.json". */
  readonly urlPath: string;
  readonly contents: Buffer;
}

function modelAssets(name: string, modelsFolder: string): FaceAsset[] {
  const files = readHalfPrecisionModel(modelsFolder, name);
  return [
    { urlPath: `face/models/${name}.json`, contents: files.json },
    { urlPath: `face/models/${name}.bin`, contents: files.weights },
  ];
}

function faceAssetList(): readonly FaceAsset[] {
  const modelsFolder = join(packageFolder('@vladmandic/human'), 'models');
  const wasmFolder = join(packageFolder('@tensorflow/tfjs-backend-wasm'), 'dist');
  return [
    ...livenessModelNames.flatMap((name) => modelAssets(name, modelsFolder)),
    ...Object.values(wasmNames).map((name) => ({
      urlPath: `face/wasm/${name}`,
      contents: readFileSync(join(wasmFolder, name)),
    })),
  ];
}

/** The component's chunk and the chunks below it that the app's entry does not already load. */
function componentCode(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const chunks = new Map(
    Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file]] : [])),
  );
  const component = [...chunks.values()].find((chunk) =>
    chunk.facadeModuleId?.endsWith(componentModule),
  );
  if (component === undefined) {
    throw new Error(`The build has no chunk for ${componentModule}`);
  }
  const code = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk): void => {
    if (chunk.isEntry || code.has(chunk.fileName)) {
      return;
    }
    code.add(chunk.fileName);
    chunk.imports.forEach((name) => {
      const imported = chunks.get(name);
      if (imported !== undefined) {
        visit(imported);
      }
    });
  };
  visit(component);
  return [...code].map((fileName) => chunks.get(fileName)).filter((chunk) => chunk !== undefined);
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
  /** A file of the check as the app fetches it: its address and its size before compression. */
  const fileOf = (urlPath: string) => {
    const asset = assets.find((listed) => listed.urlPath === urlPath);
    if (asset === undefined) {
      throw new Error(`${urlPath} is not one of the face check's files`);
    }
    return { url: `${base}${urlPath}`, bytes: asset.contents.length };
  };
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
        `export const faceModelFiles = ${JSON.stringify(
          livenessModelNames.flatMap((name) =>
            ['json', 'bin'].map((kind) => fileOf(`face/models/${name}.${kind}`)),
          ),
        )};`,
        `export const faceWasmFiles = ${JSON.stringify({
          simd: fileOf(`face/wasm/${wasmNames.simd}`),
          plain: fileOf(`face/wasm/${wasmNames.plain}`),
        })};`,
        `export const faceCodeListUrl = ${JSON.stringify(`${base}${codeListName}`)};`,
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
        response.setHeader('Content-Type', contentTypeOf(asset.urlPath));
        response.setHeader('Cache-Control', 'no-cache');
        response.end(asset.contents);
      });
    },
    generateBundle(_options, bundle) {
      this.emitFile({
        type: 'asset',
        fileName: codeListName,
        source: JSON.stringify(
          componentCode(bundle).map((chunk) => ({
            url: `${base}${chunk.fileName}`,
            bytes: Buffer.byteLength(chunk.code),
          })),
        ),
      });
      for (const asset of assets) {
        this.emitFile({
          type: 'asset',
          fileName: asset.urlPath,
          source: asset.contents,
        });
      }
    },
  };
}
