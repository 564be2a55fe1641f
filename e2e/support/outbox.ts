import { dialledNumber, type Contact } from './journeyData.js';
import { pollFor } from './poll.js';

/** What the service's test outbox tells about a contact. */
export interface OutboxReading {
  /** The last code texted to the contact's number, or null. */
  readonly code: string | null;
  /** The last confirmation link mailed to the contact's address, or null. */
  readonly confirmationLink: string | null;
  /** Create-account requests that reached the service, from every contact. */
  readonly createAccountRequests: number;
}

const busyRetryMs = 100;
const busyLimitMs = 15_000;

/**
 * The outbox's answer; while the service sheds load (503, its event loop held up on a busy
 * machine) it is asked again, as any client of a busy service would.
 */
async function outboxResponse(url: string): Promise<Response> {
  const deadline = Date.now() + busyLimitMs;
  for (;;) {
    const response = await fetch(url);
    if (response.status !== 503 || Date.now() > deadline) {
      return response;
    }
    await response.body?.cancel();
    await new Promise((resolve) => setTimeout(resolve, busyRetryMs));
  }
}

export async function readOutbox(baseUrl: string, contact: Contact): Promise<OutboxReading> {
  const query = new URLSearchParams({ number: dialledNumber(contact), email: contact.email });
  const response = await outboxResponse(`${baseUrl}/api/test/outbox?${query.toString()}`);
  if (!response.ok) {
    throw new Error(`The test outbox answered ${response.status}`);
  }
  const body = (await response.json()) as Partial<OutboxReading>;
  if (typeof body.createAccountRequests !== 'number') {
    throw new Error('The test outbox gave no count of account requests');
  }
  return {
    code: body.code ?? null,
    confirmationLink: body.confirmationLink ?? null,
    createAccountRequests: body.createAccountRequests,
  };
}

/** The code the app asked for; the request is sent without waiting, so it may come a little later. */
export async function waitForCode(baseUrl: string, contact: Contact): Promise<string> {
  const { code } = await pollFor(
    () => readOutbox(baseUrl, contact),
    (reading) => reading.code !== null,
    `a code sent to ${dialledNumber(contact)}`,
  );
  return code ?? '';
}
