import type { StoredToken } from './journeyTokens.js';

/** Enough for the tokens of a busy half hour; a token past the cap is read from the database. */
const cachedTokenLimit = 100_000;

/**
 * Tokens this process stored, by hash, oldest first. A token never changes once stored, so the
 * copy is as good as the row; only committed tokens may enter it, and a miss reads the database
 * (another instance may have stored the token).
 */
export class TokenCache {
  private readonly tokens = new Map<string, StoredToken>();

  get(tokenHash: Buffer): StoredToken | undefined {
    return this.tokens.get(tokenHash.toString('base64'));
  }

  /** Keeps a committed token, dropping those that have expired or are past the cap. */
  remember(token: StoredToken): void {
    for (const [key, oldest] of this.tokens) {
      if (oldest.expiresAt > token.createdAt && this.tokens.size < cachedTokenLimit) {
        break;
      }
      this.tokens.delete(key);
    }
    this.tokens.set(token.tokenHash.toString('base64'), token);
  }
}
