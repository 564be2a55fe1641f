/*
 * Gathers the contact, document and address details held by the other repositories, sends them as
 * one request and reduces the answer to true or false. Those repositories and the journey token
 * have to be filled before createAccount runs, since it reads them at that moment. False covers a
 * refusal as well as a failure; only a refusal changes the kept message, which stays until the
 * next refusal or dispose.
 */
import { AccountCreateResponeModel, AccountModel } from '../models/accountModels';
import { decodeJsonObject } from '../models/jsonFields';
import { AccountProvider } from '../providers/AccountProvider';
import { AddressDetailsRepostory } from './AddressDetailsRepostory';
import { IdentityRespository } from './IdentityRespository';
import { JourneyDataRepository } from './JourneyDataRepository';
import { isSuccess } from '../models/DataResult';
import { logRepositoryFailure } from './repositoryFailure';

/**
 * Submits what the journey captured as one create-account request and keeps the service's
 * refusal text for the error screen: one instance per process, returned by every `new`.
 */
export class AccountRepository {
  private static _accountRespository: AccountRepository | undefined;

  readonly accountProvider = new AccountProvider();
  private _errorMessage: string | null = null;

  constructor() {
    const existing = AccountRepository._accountRespository;
    if (existing !== undefined) {
      // An object returned from a constructor replaces `this`. Field initialisers have already run
      // by then, so each further `new` also builds a provider that is dropped with the discarded
      // object.
      return existing;
    }
    AccountRepository._accountRespository = this;
  }

  /** The message of the latest refusal. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** True when the service created the account. */
  async createAccount(): Promise<boolean> {
    let requestText: string;
    try {
      // Inside a try of its own, so an error while building the request ends as a logged false
      // before anything is sent.
      requestText = JSON.stringify(buildAccountModel().toJson());
    } catch (error) {
      logRepositoryFailure(error);
      return false;
    }
    const result = await this.accountProvider.createAccount(
      new JourneyDataRepository().journeyToken,
      requestText,
    );
    if (!isSuccess(result)) {
      // Not logged here, as the provider has already written its line.
      return false;
    }
    try {
      const answer = AccountCreateResponeModel.fromJson(decodeJsonObject(result.value));
      // Without this check a null flag would pass the test below as not refused and be reported as
      // a created account.
      if (answer.hasError === null) {
        throw new TypeError('The answer has no "hasError"');
      }
      if (answer.hasError) {
        // An empty text marks a refusal without a message, apart from null, which means no refusal
        // is kept.
        this._errorMessage = answer.message ?? '';
        return false;
      }
      return true;
    } catch (error) {
      logRepositoryFailure(error);
      return false;
    }
  }

  /** A later journey must never show this journey's refusal. */
  dispose(): void {
    this._errorMessage = null;
  }
}

function buildAccountModel(): AccountModel {
  const identity = new IdentityRespository();
  const contact = identity.contactDetails;
  const person = identity.documentDetails;
  const address = new AddressDetailsRepostory().addressDetails;
  return new AccountModel({
    email: contact?.email,
    firstName: person?.firstName,
    middleName: person?.middleName,
    lastName: person?.lastName,
    suffix: null,
    gender: person?.gender,
    birthdate: person?.birthdate,
    civilStatus: person?.civilStatus,
    citizenship: person?.citizenship,
    mobileNo: contact?.number,
    telNo: null,
    region: address?.region,
    town: address?.city,
    brgy: address?.barangay,
    zipcode: address?.zip,
    houseNo: address?.buildingNumber,
    streetAddress: address?.streetNme,
  });
}
