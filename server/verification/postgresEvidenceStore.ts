import type pg from 'pg';
import { inTransaction } from '../storage/postgresPool.js';
import { picturesOf, rewriteRefusal, type EvidenceStore } from './evidenceStore.js';
import type { ComparisonUpload } from './uploadedPictures.js';

/**
 * Pictures in the shared database's `evidence_pictures`, so that every instance reads what any
 * of them kept. The store has a pool of its own: a few large writes never hold up the small
 * queries of codes and tokens.
 */
export class PostgresEvidenceStore implements EvidenceStore {
  constructor(private readonly pool: pg.Pool) {}

  keep(tokenHash: Buffer, attempt: number, upload: ComparisonUpload): Promise<void> {
    const pictures = picturesOf(attempt, upload);
    const rows = pictures.map(
      (_, index) => `($1, $${3 * index + 2}, $${3 * index + 3}, $${3 * index + 4})`,
    );
    const values = pictures.flatMap(({ name, digest, bytes }) => [
      name,
      Buffer.from(digest, 'hex'),
      bytes,
    ]);
    // A row already there with the same digest counts as written; one with another digest is
    // not returned, and the whole comparison's pictures are rolled back.
    return inTransaction(this.pool, async (client) => {
      const written = await client.query<{ name: string }>(
        `INSERT INTO evidence_pictures (token_hash, name, digest, bytes) VALUES ${rows.join(', ')}
         ON CONFLICT (token_hash, name) DO UPDATE SET digest = EXCLUDED.digest
           WHERE evidence_pictures.digest = EXCLUDED.digest
         RETURNING name`,
        [tokenHash, ...values],
      );
      const clash = pictures.find(({ name }) => !written.rows.some((row) => row.name === name));
      if (clash !== undefined) {
        throw rewriteRefusal(clash.name);
      }
    });
  }

  async discard(tokenHash: Buffer): Promise<void> {
    await this.pool.query('DELETE FROM evidence_pictures WHERE token_hash = $1', [tokenHash]);
  }

  async names(tokenHash: Buffer): Promise<readonly string[]> {
    const result = await this.pool.query<{ name: string }>(
      // Byte order, as the other stores sort.
      'SELECT name FROM evidence_pictures WHERE token_hash = $1 ORDER BY name COLLATE "C"',
      [tokenHash],
    );
    return result.rows.map((row) => row.name);
  }

  async read(tokenHash: Buffer, name: string): Promise<Buffer | undefined> {
    const result = await this.pool.query<{ bytes: Buffer }>(
      'SELECT bytes FROM evidence_pictures WHERE token_hash = $1 AND name = $2',
      [tokenHash, name],
    );
    return result.rows[0]?.bytes;
  }

  async check(): Promise<void> {
    await this.pool.query('SELECT 1 FROM evidence_pictures LIMIT 1');
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
