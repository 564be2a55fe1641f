/*
 * Checks that whatever the browser's media calls throw becomes a `CameraError` with the right kind
 * and a message to show. The table covers named DOMExceptions, a plain error and a thrown string.
 */
import { describe, expect, it } from 'vitest';
import { CameraError, type CameraErrorKind, toCameraError } from './cameraError';

describe('toCameraError', () => {
  it.each([
    {
      name: 'permission refused',
      failure: new DOMException('Denied', 'NotAllowedError'),
      kind: 'accessRefused',
    },
    { name: 'no device', failure: new DOMException('None', 'NotFoundError'), kind: 'noCamera' },
    {
      name: 'device gone',
      failure: new DOMException('x', 'OverconstrainedError'),
      kind: 'noCamera',
    },
    { name: 'camera busy', failure: new DOMException('Busy', 'NotReadableError'), kind: 'other' },
    { name: 'plain error', failure: new Error('boom'), kind: 'other' },
    { name: 'not an error', failure: 'strange', kind: 'other' },
  ] satisfies { name: string; failure: unknown; kind: CameraErrorKind }[])(
    '$name',
    ({ failure, kind }) => {
      const error = toCameraError(failure);
      expect(error).toBeInstanceOf(CameraError);
      // `NotReadableError` and the plain `Error` have no entry in the table of names, so they end
      // up as "other".
      expect(error.kind).toBe(kind);
      expect(error.message).not.toBe('');
    },
  );

  it('keeps a camera error as it is', () => {
    const error = new CameraError('noCamera', 'No camera');
    // `toBe` compares identity: a new wrapper with the same kind and message would fail.
    expect(toCameraError(error)).toBe(error);
  });
});
