/*
 * Issues and redeems the links that confirm an account's address. Issuing finds the account by its
 * token hash and stores a hash with an expiry in place of any earlier one; redeeming deletes that
 * row and stamps the account it pointed to. Each method runs in one transaction, so the link, the
 * account and any message change together.
 */
import type { NewOutgoingMessage } from '../../jobs/outgoingMessage.js';
import { storePostgresMessage } from '../../jobs/postgresDeliveryRecords.js';
import type {
  ConfirmEmailResult,
  EmailConfirmationStore,
  IssueConfirmationResult,
  NewEmailConfirmation,
} from '../emailConfirmations.js';
import { inTransaction } from '../postgresPool.js';
import { firstRow, type PostgresConnection } from './postgresConnection.js';

/** The links that confirm an account's address, on a shared PostgreSQL. */
export class PostgresEmailConfirmations implements EmailConfirmationStore {
  constructor(private readonly connection: PostgresConnection) {}

  issueEmailConfirmation(
    confirmation: NewEmailConfirmation,
    message?: NewOutgoingMessage,
  ): Promise<IssueConfirmationResult> {
    return inTransaction(this.connection.pool, async (client): Promise<IssueConfirmationResult> => {
      // Two links issued at once for one account take turns on its row: one stays.
      const account = await firstRow<{ id: number; email_confirmed_at: number | null }>(
        client,
        'SELECT id, email_confirmed_at FROM accounts WHERE token_hash = $1 FOR UPDATE',
        [confirmation.accountTokenHash],
      );
      if (account === undefined) {
        return { kind: 'noAccount' };
      }
      if (account.email_confirmed_at !== null) {
        return { kind: 'alreadyConfirmed' };
      }
      // The account's row is still locked, so delete and insert act as one replacement: an earlier
      // link stops working once this commits.
      await client.query('DELETE FROM email_confirmations WHERE account_id = $1', [account.id]);
      await client.query(
        'INSERT INTO email_confirmations (confirmation_hash, account_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [confirmation.confirmationHash, account.id, confirmation.createdAt, confirmation.expiresAt],
      );
      // Written through the same client, so no message is kept for a link that was rolled back.
      if (message !== undefined) await storePostgresMessage(client, message);
      return { kind: 'issued' };
    });
  }

  /** Taking the link deletes it, so that of two instances following it at once one confirms. */
  confirmEmail(confirmationHash: Buffer, now: number): Promise<ConfirmEmailResult> {
    return inTransaction(this.connection.pool, async (client): Promise<ConfirmEmailResult> => {
      // An unknown, already taken or expired hash returns no row, and the caller can't tell which.
      // The end is exclusive: a link expiring at 1000 works at 999, not at 1000.
      const taken = await firstRow<{ account_id: number }>(
        client,
        'DELETE FROM email_confirmations WHERE confirmation_hash = $1 AND expires_at > $2 RETURNING account_id',
        [confirmationHash, now],
      );
      if (taken === undefined) {
        return { kind: 'invalid' };
      }
      // `coalesce` keeps the first confirmation: a stored 500 stays 500 when a link is followed at
      // 900.
      await client.query(
        'UPDATE accounts SET email_confirmed_at = coalesce(email_confirmed_at, $1) WHERE id = $2',
        [now, taken.account_id],
      );
      return { kind: 'confirmed' };
    });
  }
}
