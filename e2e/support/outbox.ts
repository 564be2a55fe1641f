import { pollFor } from './poll.js';

/** What the service's test outbox tells about an address. */
export interface OutboxReading {
  /** The last code sent to the address, or null. */
  readonly code: string | null;
  /** Create-account requests that reached the service, from every address. */
  readonly createAccountRequests: number;
}

export async function readOutbox(baseUrl: string, email: string): Promise<OutboxReading> {
  const response = await fetch(`${baseUrl}/api/test/outbox?email=${encodeURIComponent(email)}`);
  if (!response.ok) {
    throw new Error(`The test outbox answered ${response.status}`);
  }
  const body = (await response.json()) as Partial<OutboxReading>;
  if (typeof body.createAccountRequests !== 'number') {
    throw new Error('The test outbox gave no count of account requests');
  }
  return { code: body.code ?? null, createAccountRequests: body.createAccountRequests };
}

/** The code the app asked for; the request is sent without waiting, so it may come a little later. */
export async function waitForCode(baseUrl: string, email: string): Promise<string> {
  const { code } = await pollFor(
    () => readOutbox(baseUrl, email),
    (reading) => reading.code !== null,
    `a code sent to ${email}`,
  );
  return code ?? '';
}
