/**
 * The part of `@20minutes/s3rver` (4.0.4, plain JavaScript without types) that the tests use:
 * an S3-compatible server on a folder, with the buckets it makes at start.
 */
declare module '@20minutes/s3rver' {
  import type { AddressInfo } from 'node:net';

  interface S3rverOptions {
    readonly address?: string;
    /** 0 asks the system for a free port. */
    readonly port?: number;
    readonly directory?: string;
    readonly silent?: boolean;
    /** Takes requests whose signature it computes differently. */
    readonly allowMismatchedSignatures?: boolean;
    /** Off: buckets are read from the path alone. */
    readonly vhostBuckets?: boolean;
    readonly configureBuckets?: readonly { readonly name: string }[];
  }

  /** Signs requests with the access key `S3RVER` and the secret `S3RVER`. */
  export default class S3rver {
    constructor(options: S3rverOptions);
    run(): Promise<AddressInfo>;
    close(): Promise<void>;
  }
}
