import { askedSteps, type AskedSteps } from '../../common/operator/decisions';

/** What a traded re-capture link gave: the session's token and the steps asked again. */
export interface RecaptureGrant {
  readonly token: string;
  readonly asked: AskedSteps;
}

/** A traded link: its grant, and the language of the journey it was mailed for, when known. */
export interface RecaptureOpening {
  readonly grant: RecaptureGrant;
  readonly language: string;
}

export function askedStepsOf(value: unknown): AskedSteps | undefined {
  return askedSteps.find((steps) => steps === value);
}
