import { decodeJsonObject } from '../models/jsonFields';
import { LivenessModel } from '../models/verificationModels';

/**
 * The liveness result when the reply declares the user alive; null for no reply, an empty one,
 * or a verdict that is not true. A reply that is not a JSON object, or has values of the wrong
 * types, is an error.
 */
export function aliveLivenessModel(reply: string | null): LivenessModel | null {
  if (reply === null || reply === '') {
    return null;
  }
  const model = LivenessModel.fromJson(decodeJsonObject(reply));
  return model.isAlive === true ? model : null;
}
