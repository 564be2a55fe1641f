/** Where the face models and WebAssembly binaries are served, under the app's base URL. */
declare module 'virtual:face-assets' {
  /** A file of the face check: its address and its size before compression. */
  export interface FaceCheckFile {
    readonly url: string;
    readonly bytes: number;
  }
  export const faceModelsUrl: string;
  export const faceWasmUrl: string;
  /** The liveness models' files. */
  export const faceModelFiles: readonly FaceCheckFile[];
  /** The WebAssembly binaries: one for browsers with SIMD, one without. */
  export const faceWasmFiles: { readonly simd: FaceCheckFile; readonly plain: FaceCheckFile };
  /** A JSON list of the face component's code files, which only a build has. */
  export const faceCodeListUrl: string;
}
