import { describe, expect, it } from 'vitest';
import { newClientId, newToken } from './keyedHasher.js';

describe('random names', () => {
  it('are tokens of 256 bits in base64url, never the same twice, also across draws', () => {
    // 1000 tokens take several draws from the cryptographic source.
    const tokens = Array.from({ length: 1000 }, newToken);

    expect(tokens.every((token) => /^[A-Za-z0-9_-]{43}$/.test(token))).toBe(true);
    expect(tokens.every((token) => Buffer.from(token, 'base64url').length === 32)).toBe(true);
    expect(new Set(tokens).size).toBe(tokens.length);
  });

  it('are client ids of 128 bits in base64url, never the same twice', () => {
    const clientIds = Array.from({ length: 1000 }, newClientId);

    expect(clientIds.every((clientId) => /^[A-Za-z0-9_-]{22}$/.test(clientId))).toBe(true);
    expect(new Set(clientIds).size).toBe(clientIds.length);
  });
});
