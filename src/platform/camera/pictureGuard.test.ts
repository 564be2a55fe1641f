/*
 * Checks that the guard refuses overlapping pictures, frees itself after both success and failure,
 * and refuses everything once released.
 */
import { describe, expect, it } from 'vitest';
import { PictureGuard } from './pictureGuard';

describe('PictureGuard', () => {
  it('refuses a second picture while one is being taken, then allows the next', async () => {
    const guard = new PictureGuard();
    // `run` calls its callback before its first await, so this placeholder is already replaced by
    // the real `resolve` when `run` returns.
    let finishFirst = (): void => undefined;
    const first = guard.run(
      () =>
        new Promise<void>((resolve) => {
          finishFirst = resolve;
        }),
    );

    await expect(guard.run(() => Promise.resolve())).rejects.toMatchObject({ kind: 'other' });
    finishFirst();
    // The guard is freed in a `finally` after the picture ends, so the next attempt has to wait
    // for this.
    await first;
    await expect(guard.run(() => Promise.resolve())).resolves.toBeUndefined();
  });

  it('allows the next picture after one failed', async () => {
    const guard = new PictureGuard();
    await expect(guard.run(() => Promise.reject(new Error('disk full')))).rejects.toThrow(
      'disk full',
    );
    await expect(guard.run(() => Promise.resolve())).resolves.toBeUndefined();
  });

  it('refuses every picture once released', async () => {
    const guard = new PictureGuard();
    guard.release();
    await expect(guard.run(() => Promise.resolve())).rejects.toThrow('released');
  });
});
