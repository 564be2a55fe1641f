/** A frame to encode; the reply comes on the port sent with it. */
export interface EncodeRequest {
  readonly frame: ImageBitmap;
}

export type EncodeReply = { readonly png: Blob } | { readonly failure: string };
