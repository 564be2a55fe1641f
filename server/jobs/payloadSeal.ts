import { SealedJson } from '../security/sealedJson.js';

/**
 * Seals what a queued message carries (a one-time code, a link's secret), bound to the message's
 * id, so that the job tables hold no secret in the clear. Its key comes from the service's hashing
 * key, which every instance shares.
 */
export class PayloadSeal extends SealedJson {
  constructor(hashKey: Buffer) {
    super(hashKey, 'outgoing message payload');
  }
}
