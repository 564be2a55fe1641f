/*
 * Holds the results of the two face steps, liveness and comparison, and converts each to and from
 * JSON. Reading turns an absent member into null and throws a TypeError on a wrong type; writing
 * keeps the nulls, so a written model reads back equal.
 */
import { readBoolean, readText } from './jsonFields';
import type { JsonObject } from '../../common/json/orderedJson';

/** The outcome of the native liveness check. */
export class LivenessModel {
  constructor(
    readonly selfieImagePath: string | null = null,
    readonly croppedSelfieImagePath: string | null = null,
    readonly isAlive: boolean | null = null,
  ) {}

  static fromJson(json: JsonObject): LivenessModel {
    // The arguments are positional and both paths have the same type, so the compiler would not
    // notice if they were swapped.
    return new LivenessModel(
      readText(json, 'selfieImagePath'),
      readText(json, 'croppedSelfieImagePath'),
      readBoolean(json, 'isAlive'),
    );
  }

  toJson(): {
    selfieImagePath: string | null;
    croppedSelfieImagePath: string | null;
    isAlive: boolean | null;
  } {
    return {
      selfieImagePath: this.selfieImagePath,
      croppedSelfieImagePath: this.croppedSelfieImagePath,
      isAlive: this.isAlive,
    };
  }
}

/** The outcome of a face comparison; only `Result` decides anything. */
export class FaceCompareModel {
  constructor(
    readonly Confidence: string | null = null,
    readonly Percentage: string | null = null,
    readonly Result: boolean | null = null,
  ) {}

  /** What is stored when a comparison could not be made. */
  static failure(): FaceCompareModel {
    // Result stays null, not false, so this differs from a comparison that answered no, and the
    // "0" tells it from an empty model.
    return new FaceCompareModel(null, '0', null);
  }

  static fromJson(json: JsonObject): FaceCompareModel {
    return new FaceCompareModel(
      readText(json, 'Confidence'),
      readText(json, 'Percentage'),
      readBoolean(json, 'Result'),
    );
  }

  toJson(): { Confidence: string | null; Percentage: string | null; Result: boolean | null } {
    // The capitalised names are the JSON keys themselves; fromJson must use the same spelling, or
    // the member would read as null without an error.
    return { Confidence: this.Confidence, Percentage: this.Percentage, Result: this.Result };
  }
}
