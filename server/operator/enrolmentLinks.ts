import type { OperatorRole } from '../../common/operator/backOfficeWire.js';
import { operatorBasePath } from '../../common/operator/backOfficeWire.js';
import { newToken } from '../security/keyedHasher.js';
import type { OperatorStore } from './operatorStore.js';
import { secretHash } from './secretHash.js';

export const enrolmentValidityMs = 24 * 60 * 60 * 1000;

/** Makes a single-use link's secret for a new operator; only its hash is stored. */
export async function createInvite(
  store: OperatorStore,
  now: number,
  name: string,
  role: OperatorRole,
  firstAdmin = false,
): Promise<string> {
  const secret = newToken();
  await store.addInvite({
    inviteHash: secretHash(secret),
    name,
    role,
    createdAt: now,
    expiresAt: now + enrolmentValidityMs,
    firstAdmin,
  });
  return secret;
}

/** The link printed at start while no operator exists; it ends the one printed before. */
export function createFirstAdminInvite(store: OperatorStore, now: number): Promise<string> {
  return createInvite(store, now, 'Administrator', 'admin', true);
}

/** The secret rides in the fragment, which browsers never send, so no log ever holds it. */
export function enrolmentLink(baseUrl: string, secret: string): string {
  return new URL(`${operatorBasePath}#enrol=${secret}`, baseUrl).href;
}

/** The line the service and the command print for a person to open. */
export function enrolmentLine(link: string): string {
  return `>>> OPERATOR ENROLMENT ${link} (valid 24 hours) <<<`;
}
