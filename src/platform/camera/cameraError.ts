/** What went wrong with the camera, in the terms a screen tells the user. */
export type CameraErrorKind = 'noCamera' | 'accessRefused' | 'other';

export class CameraError extends Error {
  constructor(
    readonly kind: CameraErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

// The names of the DOMExceptions that getUserMedia rejects with.
const kindsByErrorName: Readonly<Record<string, CameraErrorKind>> = {
  NotAllowedError: 'accessRefused',
  SecurityError: 'accessRefused',
  PermissionDeniedError: 'accessRefused',
  NotFoundError: 'noCamera',
  DevicesNotFoundError: 'noCamera',
  OverconstrainedError: 'noCamera',
};

/** Any failure of the browser's media APIs as a `CameraError`. */
export function toCameraError(failure: unknown): CameraError {
  if (failure instanceof CameraError) {
    return failure;
  }
  // DOMException is not an Error subclass everywhere.
  const isError = failure instanceof Error || failure instanceof DOMException;
  const name = isError ? failure.name : '';
  const message = isError ? failure.message : String(failure);
  return new CameraError(kindsByErrorName[name] ?? 'other', message === '' ? name : message);
}
