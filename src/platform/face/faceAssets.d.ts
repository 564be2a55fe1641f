/** Where the face models and WebAssembly binaries are served, under the app's base URL. */
declare module 'virtual:face-assets' {
  export const faceModelsUrl: string;
  export const faceWasmUrl: string;
}
