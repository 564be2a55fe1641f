import type { FaceQuality } from '../face/faceQuality.js';
import type { CaseState, TrailEntry } from './backOfficeWire.js';
import type { CommentView, DecisionView, ReopeningView, ResubmissionView } from './decisions.js';

/** What the case view's page reads of one case. */
export interface CaseView {
  readonly reference: string;
  readonly state: CaseState;
  readonly createdAt: number;
  readonly personal: {
    readonly firstName: string;
    readonly middleName: string | null;
    readonly lastName: string;
    readonly suffix: string | null;
    readonly gender: string;
    readonly birthdate: string;
    readonly civilStatus: string;
    readonly citizenship: string;
  };
  readonly contact: {
    readonly mobileNo: string;
    readonly telNo: string | null;
    readonly email: string;
    /** When the phone's code was proven (the journey token was issued); null: not known. */
    readonly phoneProvenAt: number | null;
    /** When the e-mail's confirmation link was followed; null: not yet. */
    readonly emailProvenAt: number | null;
  };
  /** Region, city or town and barangay as their PSGC codes, and their names. */
  readonly address: {
    readonly houseNo: string;
    readonly streetAddress: string;
    readonly brgy: string;
    readonly town: string;
    readonly region: string;
    readonly zipcode: string;
    /** As the app's area lists name them; null where a code is not on them. */
    readonly names: {
      readonly region: string | null;
      readonly town: string | null;
      readonly brgy: string | null;
    };
  };
  /** The match the account was created on; null for one made before the service judged faces. */
  readonly verdict: {
    readonly similarity: number;
    readonly threshold: number;
    readonly modelName: string;
    readonly modelVersion: string;
    readonly decidedAt: number;
    readonly liveScore: number | null;
    readonly needsReview: boolean;
    readonly quality: {
      readonly document: FaceQuality | null;
      readonly selfie: FaceQuality | null;
      readonly frames: readonly (FaceQuality | null)[];
      readonly documentKeptDespite: string | null;
    } | null;
  } | null;
  readonly failedComparisons: readonly {
    readonly attempt: number;
    readonly decidedAt: number | null;
    readonly reason: string;
  }[];
  /** The kept pictures of every comparison of the journey, in name order. */
  readonly pictures: readonly CasePicture[];
  /** Oldest first, each with its operator's name. */
  readonly decisions: readonly DecisionView[];
  readonly reopenings: readonly ReopeningView[];
  /** The operators' internal comments, which the applicant never sees. */
  readonly comments: readonly CommentView[];
  /** The applicant's answers to being asked again, oldest first; their pictures are in `pictures`. */
  readonly resubmissions: readonly ResubmissionView[];
  readonly trail: readonly TrailEntry[];
}

/** One kept picture: fetched from `pictures/<id>` under the API, by the session that read it. */
export interface CasePicture {
  readonly id: string;
  /** The comparison it was sent with, counted from 1. */
  readonly attempt: number;
  /** "document", "selfie", or a liveness frame's moment and number. */
  readonly part: string;
}
