/**
 * What the face-verification component needs from the app to ask the service, handed in because
 * the platform layer knows nothing of the app's repositories or settings.
 */
export interface FaceVerificationContext {
  /** The journey's token at the time of the call, or null before there is one. */
  readonly journeyToken: () => string | null;
  /** The re-capture session's token, for an applicant who was asked again; null otherwise. */
  readonly recaptureToken: () => string | null;
  /** The onboarding service's base URL, without a trailing slash. */
  readonly serviceBaseUrl: string;
}
