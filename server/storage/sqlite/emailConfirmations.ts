/*
 * Issues and redeems the links that confirm the email address of an account. Issuing finds the
 * account by its token's hash, replaces any earlier link and stores the message, if given, in the
 * same transaction. Redeeming deletes the link's row and stamps the account it pointed to. Both
 * transactions go through the connection's `writes`, and their outcomes are returned as kinds
 * rather than thrown.
 */
import type { NewOutgoingMessage } from '../../jobs/outgoingMessage.js';
import { storeSqliteMessage } from '../../jobs/sqliteDeliveryRecords.js';
import type {
  ConfirmEmailResult,
  EmailConfirmationStore,
  IssueConfirmationResult,
  NewEmailConfirmation,
} from '../emailConfirmations.js';
import type { SqliteConnection } from './sqliteConnection.js';

/** The links that confirm an account's address, on SQLite. */
export class SqliteEmailConfirmations implements EmailConfirmationStore {
  private readonly issueConfirmationNow;
  private readonly confirmEmailNow;

  constructor(private readonly connection: SqliteConnection) {
    const { db } = connection;
    const statements = {
      accountIdOfToken: db.prepare<[Buffer], { id: number; email_confirmed_at: number | null }>(
        'SELECT id, email_confirmed_at FROM accounts WHERE token_hash = ?',
      ),
      dropConfirmations: db.prepare<[number]>(
        'DELETE FROM email_confirmations WHERE account_id = ?',
      ),
      insertConfirmation: db.prepare<[Buffer, number, number, number]>(
        'INSERT INTO email_confirmations (confirmation_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      takeConfirmation: db.prepare<[Buffer, number], { account_id: number }>(
        'DELETE FROM email_confirmations WHERE confirmation_hash = ? AND expires_at > ? RETURNING account_id',
      ),
      markConfirmed: db.prepare<[number, number]>(
        'UPDATE accounts SET email_confirmed_at = coalesce(email_confirmed_at, ?) WHERE id = ?',
      ),
    };

    this.issueConfirmationNow = db.transaction(
      (
        confirmation: NewEmailConfirmation,
        message: NewOutgoingMessage | undefined,
      ): IssueConfirmationResult => {
        const account = statements.accountIdOfToken.get(confirmation.accountTokenHash);
        // Both refusals come before any write, so they leave existing links and messages
        // untouched.
        if (account === undefined) {
          return { kind: 'noAccount' };
        }
        if (account.email_confirmed_at !== null) {
          return { kind: 'alreadyConfirmed' };
        }
        // Dropping first leaves an account with one link, the newest. If a later step throws, the
        // rollback brings the earlier link back.
        statements.dropConfirmations.run(account.id);
        statements.insertConfirmation.run(
          confirmation.confirmationHash,
          account.id,
          confirmation.createdAt,
          confirmation.expiresAt,
        );
        if (message !== undefined) storeSqliteMessage(db, message);
        return { kind: 'issued' };
      },
    );

    // Taking the link deletes it, so that it works once.
    this.confirmEmailNow = db.transaction(
      (confirmationHash: Buffer, now: number): ConfirmEmailResult => {
        // Unknown, already used, replaced and expired links all find no row and get the same
        // answer. The expiry is strict: with `expires_at` 1000, a link works at 999 and is invalid
        // at 1000. An expired row is not deleted by this statement.
        const taken = statements.takeConfirmation.get(confirmationHash, now);
        if (taken === undefined) {
          return { kind: 'invalid' };
        }
        // `coalesce` keeps the first confirmation time if one is already set. The time goes first
        // and the id second; both are numbers, so a swap would compile.
        statements.markConfirmed.run(now, taken.account_id);
        return { kind: 'confirmed' };
      },
    );
  }

  issueEmailConfirmation(
    confirmation: NewEmailConfirmation,
    message?: NewOutgoingMessage,
  ): Promise<IssueConfirmationResult> {
    return this.connection.writes.run(() => this.issueConfirmationNow(confirmation, message));
  }

  confirmEmail(confirmationHash: Buffer, now: number): Promise<ConfirmEmailResult> {
    return this.connection.writes.run(() => this.confirmEmailNow(confirmationHash, now));
  }
}
