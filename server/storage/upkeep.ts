/** How far the database's schema is, beside the latest version this code knows. */
export interface SchemaStatus {
  readonly version: number;
  readonly latest: number;
}

/** What the health check asks of the database. */
export interface SchemaCheck {
  /** Answers only while the database does: the health check of a load balancer asks it. */
  schemaStatus(): Promise<SchemaStatus>;
}

/** The database's own care, which belongs to no one area. */
export interface StorageUpkeep extends SchemaCheck {
  /**
   * Deletes codes and confirmation links that expired before `before`, and tokens that did too and that neither made an
   * account nor hold a face verdict. Answers how many rows went.
   */
  pruneExpired(before: number): Promise<number>;
  /** Folds the write-ahead log back into the database, where the database has one. */
  checkpoint(): Promise<void>;
  close(): Promise<void>;
}
