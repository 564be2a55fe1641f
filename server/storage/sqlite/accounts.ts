/*
 * Stores each account in one SQLite insert and finds the newest account of an email address. The
 * statements are prepared once in the constructor, and the transaction built there closes over
 * them. A creation goes through the connection's `writes` and lets the conflict on the token's
 * hash decide between a new account and an earlier one. A lookup by email reads straight from the
 * prepared statement, outside `writes`.
 */
import {
  accountColumns,
  accountOf,
  fieldsOf,
  sameFields,
  verdictValues,
  type AccountRow,
} from '../accountRows.js';
import type {
  AccountFields,
  AccountStore,
  CreateAccountResult,
  NewAccount,
  StoredAccount,
} from '../accounts.js';
import type { SqliteConnection } from './sqliteConnection.js';

/** The accounts on SQLite. */
export class SqliteAccounts implements AccountStore {
  private readonly statements;
  private readonly createAccountNow;

  constructor(private readonly connection: SqliteConnection) {
    const { db } = connection;
    const columns = accountColumns.map(([, column]) => column).join(', ');
    // Columns and placeholders come from one list in one order, so a field added there reaches
    // both. Values bind by name: better-sqlite3 throws if the bound object lacks a named field.
    const parameters = accountColumns.map(([field]) => `@${field}`).join(', ');
    const statements = {
      findAccountByToken: db.prepare<[Buffer], AccountRow>(
        'SELECT * FROM accounts WHERE token_hash = ?',
      ),
      findAccountByEmail: db.prepare<[string], AccountRow>(
        'SELECT * FROM accounts WHERE email = ? ORDER BY id DESC LIMIT 1',
      ),
      insertAccount: db.prepare<
        [
          AccountFields & { tokenHash: Buffer; createdAt: number } & ReturnType<
              typeof verdictValues
            >,
        ]
      >(
        `INSERT INTO accounts (token_hash, created_at, ${columns}, face_similarity, face_threshold, face_model_name, face_model_version, face_decided_at, document_sha256, selfie_sha256, frames_sha256, face_live_score, face_needs_review, face_quality_readings) VALUES (@tokenHash, @createdAt, ${parameters}, @similarity, @threshold, @modelName, @modelVersion, @decidedAt, @documentSha256, @selfieSha256, @framesSha256, @liveScore, @needsReview, @qualityReadings) ON CONFLICT (token_hash) DO NOTHING`,
      ),
    };
    this.statements = statements;

    // The insert itself tells whether the token made an account before: one lookup, not two.
    this.createAccountNow = db.transaction((account: NewAccount): CreateAccountResult => {
      // Assigned rather than spread: a spread into a literal of this many fields took twice as
      // long as the insert itself.
      const inserted = statements.insertAccount.run(
        Object.assign({}, account.fields, verdictValues(account.verdict), {
          tokenHash: account.tokenHash,
          createdAt: account.createdAt,
        }),
      );
      // Zero changes means the token's hash was already stored, so the earlier row is read within
      // the same transaction.
      const existing =
        inserted.changes === 1 ? undefined : statements.findAccountByToken.get(account.tokenHash);
      // A repeat with equal fields can thus be told from a different account sent under the same
      // token.
      return existing === undefined
        ? { kind: 'created' }
        : { kind: 'exists', sameFields: sameFields(fieldsOf(existing), account.fields) };
    });
  }

  createAccount(account: NewAccount): Promise<CreateAccountResult> {
    return this.connection.writes.run(() => this.createAccountNow(account));
  }

  findAccountByEmail(email: string): Promise<StoredAccount | undefined> {
    // Several rows may share an email; the highest id wins.
    const row = this.statements.findAccountByEmail.get(email);
    return Promise.resolve(row && accountOf(row));
  }
}
