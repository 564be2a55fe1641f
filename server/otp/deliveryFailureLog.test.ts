/*
 * Builds an error shaped like a mail server's refusal, with the recipient's address in several of
 * its properties, and checks what remains of it for the log.
 */
import { describe, expect, it } from 'vitest';
import { deliveryFailureLog } from './deliveryFailureLog.js';

describe('a failed delivery in the log', () => {
  it('keeps the masked contact and the failure codes, and nothing of the address', () => {
    const refused = Object.assign(
      new Error("Can't send mail - recipient rejected: alice@example.com"),
      {
        code: 'EENVELOPE',
        responseCode: 550,
        response: '550 5.1.1 <alice@example.com>: Recipient address rejected',
        rejected: ['alice@example.com'],
        envelope: { from: 'noreply@kavora.example', to: ['alice@example.com'] },
      },
    );

    const logged = deliveryFailureLog(refused, {
      email: 'alice@example.com',
      number: '+639171234567',
    });

    // Exact equality matters: a further property copied from the error would fail here.
    expect(logged).toEqual({
      contact: 'a***@example.com / ***67',
      failure: { name: 'Error', code: 'EENVELOPE', responseCode: 550 },
    });
    // Searching the serialized entry also finds the address inside nested values.
    expect(JSON.stringify(logged)).not.toContain('alice');
  });
});
