/** The requests of one key (a route and a client address) in its current window. */
export interface RequestCount {
  readonly hits: number;
  /** Milliseconds until the window ends. */
  readonly ttlMs: number;
}

/**
 * Counts requests per key in windows of `windowMs`, each begun by the first request after the
 * last one ended, in a store that every instance of the service shares.
 */
export interface RequestCounter {
  count(key: string, windowMs: number): Promise<RequestCount>;
}
