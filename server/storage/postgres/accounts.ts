import {
  accountColumns,
  accountOf,
  fieldsOf,
  sameFields,
  verdictValues,
  type AccountRow,
} from '../accountRows.js';
import type { AccountStore, CreateAccountResult, NewAccount, StoredAccount } from '../accounts.js';
import { firstRow, type PostgresConnection } from './postgresConnection.js';

/** An account's columns, in the order `createAccount` passes their values. */
const insertedColumnNames = [
  'token_hash',
  'created_at',
  ...accountColumns.map(([, column]) => column),
  'face_similarity',
  'face_threshold',
  'face_model_name',
  'face_model_version',
  'face_decided_at',
  'document_sha256',
  'selfie_sha256',
  'frames_sha256',
  'face_live_score',
  'face_needs_review',
  'face_quality_readings',
];
const insertAccountSql = `INSERT INTO accounts (${insertedColumnNames.join(', ')})
  VALUES (${insertedColumnNames.map((_, index) => `$${index + 1}`).join(', ')})
  ON CONFLICT (token_hash) DO NOTHING RETURNING id`;

/** The accounts on a shared PostgreSQL: one account per token is the table's own rule. */
export class PostgresAccounts implements AccountStore {
  constructor(private readonly connection: PostgresConnection) {}

  /**
   * The insert is a transaction of its own, and the one that tells: a concurrent insert of the
   * same token waits for the other's commit, then inserts nothing. An account never changes its
   * fields, so the repeat's comparison may read it afterwards.
   */
  async createAccount(account: NewAccount): Promise<CreateAccountResult> {
    const verdict = verdictValues(account.verdict);
    const inserted = await this.connection.pool.query(insertAccountSql, [
      account.tokenHash,
      account.createdAt,
      ...accountColumns.map(([field]) => account.fields[field]),
      verdict.similarity,
      verdict.threshold,
      verdict.modelName,
      verdict.modelVersion,
      verdict.decidedAt,
      verdict.documentSha256,
      verdict.selfieSha256,
      verdict.framesSha256,
      verdict.liveScore,
      verdict.needsReview,
      verdict.qualityReadings,
    ]);
    if (inserted.rowCount === 1) {
      return { kind: 'created' };
    }
    const existing = await firstRow<AccountRow>(
      this.connection.pool,
      'SELECT * FROM accounts WHERE token_hash = $1',
      [account.tokenHash],
    );
    return {
      kind: 'exists',
      sameFields: existing !== undefined && sameFields(fieldsOf(existing), account.fields),
    };
  }

  async findAccountByEmail(email: string): Promise<StoredAccount | undefined> {
    const row = await firstRow<AccountRow>(
      this.connection.pool,
      'SELECT * FROM accounts WHERE email = $1 ORDER BY id DESC LIMIT 1',
      [email],
    );
    return row && accountOf(row);
  }
}
