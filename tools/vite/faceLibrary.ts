import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { packageFolder } from './packageFolder.js';

/**
 * Builds the face library from its parts: Human's build without TensorFlow.js inside, beside the
 * core, the converter and the WebAssembly backend. The CPU, WebGL and WebGPU backends that build
 * imports are replaced by an empty module: the check runs on WebAssembly only, so their code
 * (and with it the body, hand and object kernels' shaders) never reaches the face chunk.
 */

const humanWithoutTensorFlow = join(
  packageFolder('@vladmandic/human'),
  'dist',
  'human.esm-nobundle.js',
);

const emptyModule = fileURLToPath(new URL('./emptyModule.ts', import.meta.url));

const unusedBackends = ['cpu', 'webgl', 'webgpu'] as const;

export function faceLibrary(): Plugin {
  return {
    name: 'face-library',
    config: () => ({
      resolve: {
        alias: [
          { find: /^@vladmandic\/human$/, replacement: humanWithoutTensorFlow },
          ...unusedBackends.map((backend) => ({
            find: new RegExp(`^@tensorflow/tfjs-backend-${backend}/dist/index\\.js$`),
            replacement: emptyModule,
          })),
        ],
      },
    }),
  };
}
