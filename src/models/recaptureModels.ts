import { askedSteps, type AskedSteps } from '../../common/operator/decisions';

/** What a traded re-capture link gave: the session's token and the steps asked again. */
export interface RecaptureGrant {
  readonly token: string;
  readonly asked: AskedSteps;
}

export function askedStepsOf(value: unknown): AskedSteps | undefined {
  return askedSteps.find((steps) => steps === value);
}
