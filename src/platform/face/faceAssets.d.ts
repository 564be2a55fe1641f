/** Where the face models and WebAssembly binaries are served, under the app's base URL. */
declare module 'virtual:face-assets' {
  export const faceModelsUrl: string;
  export const faceWasmUrl: string;
  /** The liveness models' files, below `faceModelsUrl`. */
  export const faceModelFileNames: readonly string[];
  /** The WebAssembly binaries below `faceWasmUrl`: one for browsers with SIMD, one without. */
  export const faceWasmFileNames: { readonly simd: string; readonly plain: string };
  /** A JSON list of the face component's code files, which only a build has. */
  export const faceCodeListUrl: string;
}
