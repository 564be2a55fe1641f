/*
 * Turns a load process's share of a route's work into the autocannon request that generates its
 * traffic. `requestFor` picks the path and a body builder, and `jsonPost` calls that builder from
 * autocannon's `setupRequest` hook with a running count, which serves as the index into the
 * share's codes, tokens or contacts.
 */
import type { Request } from 'autocannon';
import { createAccountPath } from '../account/accountRoutes.js';
import { aliceAccount } from '../testing/testServer.js';
import { benchContact, type RouteWork } from './benchFixtures.js';

interface JsonRequest {
  readonly body: unknown;
  readonly token?: string;
}

/** A POST whose body (and bearer token) `next` makes afresh for each request sent. */
export function jsonPost(path: string, next: (sent: number) => JsonRequest): Request {
  // Kept in the closure, so each `jsonPost` call counts from 0 and its share begins at its own
  // first fixture.
  let sent = 0;
  return {
    method: 'POST',
    path,
    setupRequest: (request) => {
      const { body, token } = next(sent);
      sent += 1;
      return {
        ...request,
        body: JSON.stringify(body),
        headers: {
          'content-type': 'application/json',
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
      };
    },
  };
}

/** The requests of one share of a run: each uses a code, a token or a contact of its own. */
export function requestFor(work: RouteWork): Request {
  switch (work.route) {
    case 'bare route':
      return jsonPost('/bare', () => ({
        body: { clientId: 'abcdefghijklmnopqrstuv', otp: '1234' },
      }));
    case 'sendotp':
      return jsonPost('/api/otp/sendotp', (sent) => ({
        body: benchContact(work.firstContact + sent),
      }));
    case 'verifyotp':
      return jsonPost('/api/otp/verifyotp', (sent) => {
        // Past the last code the request still goes out, with two empty strings.
        const [clientId, otp] = work.codes[sent] ?? ['', ''];
        return { body: { clientId, otp } };
      });
    case 'createaccount':
      return jsonPost(createAccountPath, (sent) => {
        // Contact and token must advance together: with `firstContact` 5000, the third request
        // (`sent` 2) pairs contact 5002 with `tokens[2]`.
        const contact = benchContact(work.firstContact + sent);
        return {
          body: {
            ...aliceAccount,
            ...work.address,
            email: contact.email,
            mobileNo: contact.number,
          },
          token: work.tokens[sent] ?? '',
        };
      });
  }
}
