import { readBoolean, readText } from './jsonFields';
import type { JsonObject } from '../../common/json/orderedJson';

/** The service's reply to a code request. */
export class SendOTPResponseModel {
  constructor(
    readonly hasError: boolean | null = null,
    readonly message: string | null = null,
    readonly clientId: string | null = null,
  ) {}

  static fromJson(json: JsonObject): SendOTPResponseModel {
    return new SendOTPResponseModel(
      readBoolean(json, 'hasError'),
      readText(json, 'message'),
      readText(json, 'clientId'),
    );
  }

  toJson(): { hasError: boolean | null; message: string | null; clientId: string | null } {
    return { hasError: this.hasError, message: this.message, clientId: this.clientId };
  }
}

/** The service's reply to a code verification; its token authorises the later calls. */
export class VerifyOTPResponseModel {
  constructor(
    readonly hasError: boolean | null = null,
    readonly message: string | null = null,
    readonly token: string | null = null,
  ) {}

  static fromJson(json: JsonObject): VerifyOTPResponseModel {
    return new VerifyOTPResponseModel(
      readBoolean(json, 'hasError'),
      readText(json, 'message'),
      readText(json, 'token'),
    );
  }

  toJson(): { hasError: boolean | null; message: string | null; token: string | null } {
    return { hasError: this.hasError, message: this.message, token: this.token };
  }
}

/**
 * How the service judged a code, as the contact screen tells it: a wrong code may be corrected;
 * a dead one (used, replaced, expired or out of tries) needs a new code; a refusal for now says
 * when to try again. Sentences are the service's own.
 */
export type CodeVerdict =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'wrong' }
  | { readonly kind: 'dead'; readonly sentence: string | null }
  | { readonly kind: 'refused'; readonly sentence: string };
