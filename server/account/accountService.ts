import type { AreaCatalog } from '../areas/areaCatalog.js';
import { sameHash, type KeyedHasher } from '../security/keyedHasher.js';
import type { AccountFields, AccountStore } from '../storage/accounts.js';
import type { FaceVerdictReader } from '../storage/faceComparisons.js';
import type { StoredToken } from '../storage/journeyTokens.js';
import type { EmailConfirmations } from '../email/emailConfirmations.js';
import { isValidBirthdate } from './birthdate.js';
import { phoneNumberOf } from '../otp/phoneNumber.js';

export type CreateAccountOutcome =
  | { readonly kind: 'created' }
  | { readonly kind: 'invalidBirthdate' }
  | { readonly kind: 'unknownAddress' }
  | { readonly kind: 'otherContact' }
  | { readonly kind: 'faceNotMatched' }
  | { readonly kind: 'tokenUsed' };

/** Account creation: one account per verified contact's token, written in one transaction. */
export class AccountService {
  constructor(
    private readonly accounts: AccountStore,
    private readonly verdicts: FaceVerdictReader,
    private readonly hasher: KeyedHasher,
    private readonly areas: AreaCatalog,
    private readonly confirmations: EmailConfirmations,
    private readonly now: () => number,
  ) {}

  async createAccount(token: StoredToken, fields: AccountFields): Promise<CreateAccountOutcome> {
    // The service's own comparison decides, never the browser's word.
    const verdict = await this.verdicts.latestVerdict(token.tokenHash);
    if (verdict?.matched !== true) {
      return { kind: 'faceNotMatched' };
    }
    const now = this.now();
    if (!isValidBirthdate(fields.birthdate, now)) {
      return { kind: 'invalidBirthdate' };
    }
    if (!this.areas.hasAddress(fields.region, fields.town, fields.brgy)) {
      return { kind: 'unknownAddress' };
    }
    // The number was verified in its one form: any spelling of it is the same number.
    const number = await phoneNumberOf(fields.mobileNo);
    const sameContact =
      number !== undefined &&
      sameHash(token.emailHash, this.hasher.emailHash(fields.email)) &&
      sameHash(token.numberHash, this.hasher.numberHash(number));
    if (!sameContact) {
      return { kind: 'otherContact' };
    }
    const result = await this.accounts.createAccount({
      tokenHash: token.tokenHash,
      fields,
      createdAt: now,
      verdict,
    });
    // A repeat of the very request that made the account is answered as it was the first time,
    // and mails a new link if the address is still unconfirmed: so a failed mail can be retried.
    if (result.kind === 'exists' && !result.sameFields) {
      return { kind: 'tokenUsed' };
    }
    await this.confirmations.sendLink(token.tokenHash, fields.email, token.language);
    return { kind: 'created' };
  }
}
