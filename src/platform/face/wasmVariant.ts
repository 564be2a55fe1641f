import { faceWasmFileNames } from 'virtual:face-assets';

/**
 * The smallest WebAssembly module with a SIMD instruction: it validates only where the browser
 * runs SIMD, the same test the models' backend makes to choose its binary.
 */
const simdProbe = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 3, 2, 1, 0, 10, 9, 1, 7, 0, 65, 0, 253, 15, 26,
  11,
]);

/** The WebAssembly binary the models' backend will load in this browser. */
export function wasmFileForThisBrowser(): string {
  try {
    return WebAssembly.validate(simdProbe) ? faceWasmFileNames.simd : faceWasmFileNames.plain;
  } catch {
    return faceWasmFileNames.plain;
  }
}
