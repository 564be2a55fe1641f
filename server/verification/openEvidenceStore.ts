import type { ServerSettings } from '../settings.js';
import { MemoryEvidenceStore, type EvidenceStore } from './evidenceStore.js';
import { FileEvidenceStore } from './fileEvidenceStore.js';

/** Connections the PostgreSQL store keeps: pictures are written a comparison at a time. */
const evidencePoolSize = 4;

/**
 * The store EVIDENCE_STORE names. Like the other clients, PostgreSQL's and S3's are loaded only
 * by the settings that use them; the database is migrated by the time this opens.
 */
export async function openEvidenceStore(settings: ServerSettings): Promise<EvidenceStore> {
  const choice = settings.evidenceStore;
  switch (choice.kind) {
    case 'file':
      return settings.dataDir === undefined
        ? new MemoryEvidenceStore()
        : new FileEvidenceStore(settings.dataDir);
    case 'postgres': {
      if (settings.databaseUrl === undefined) {
        throw new Error('EVIDENCE_STORE=postgres needs DATABASE_URL.');
      }
      const [{ openPostgresPool }, { PostgresEvidenceStore }] = await Promise.all([
        import('../storage/postgresPool.js'),
        import('./postgresEvidenceStore.js'),
      ]);
      const pool = openPostgresPool(
        settings.databaseUrl,
        (error) => {
          process.stderr.write(`An evidence connection broke while idle: ${error.message}\n`);
        },
        evidencePoolSize,
      );
      return new PostgresEvidenceStore(pool);
    }
    case 's3': {
      if (settings.evidenceS3 === undefined) {
        throw new Error('An s3:// EVIDENCE_STORE needs its S3 settings.');
      }
      const { S3EvidenceStore, s3ClientOf } = await import('./s3EvidenceStore.js');
      return new S3EvidenceStore(s3ClientOf(settings.evidenceS3), choice);
    }
  }
}
