/**
 * The error a layer raises when the layer below handed it a failed result: its text is
 * "Exception: " followed by the lower message, so that message reaches the log but not the user.
 */
export class GeneralFailure extends Error {
  constructor(message: string | null) {
    super(message ?? 'null');
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of whatever was thrown, as a log line shows it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    return error.toString();
  }
  return String(error);
}
