import type {
  AskedSteps,
  DecisionOutcome,
  DecisionReason,
} from '../../common/operator/decisions.js';
import type { Language } from '../i18n/language.js';

/** What an applicant is told of the decision on their case: never the operator's own note. */
export interface DecisionMail {
  readonly email: string;
  readonly language: Language;
  /** The case's reference, which the applicant can quote. */
  readonly reference: string;
  readonly outcome: DecisionOutcome;
  /** One sentence each; none for an approval. */
  readonly reasons: readonly DecisionReason[];
  /** What they are asked to take again, when they are. */
  readonly asked: AskedSteps | null;
  /** The link that reopens the asked steps, and for how many days it works, when they are. */
  readonly recapture: { readonly link: string; readonly validDays: number } | null;
}

/** Delivers the applicants' decision e-mails; a failed delivery rejects. */
export interface DecisionMailer {
  sendDecision(mail: DecisionMail): Promise<void>;
}
