import { afterAll, beforeAll } from 'vitest';

/** Something a test file's tests share: made before the first, ended after the last. */
export function useFixture<T>(
  start: () => Promise<T>,
  stop: (fixture: T) => Promise<void>,
): () => T {
  let fixture: { readonly value: T } | undefined;
  beforeAll(async () => {
    fixture = { value: await start() };
  }, 60_000);
  afterAll(async () => {
    if (fixture !== undefined) {
      await stop(fixture.value);
    }
  });
  return () => {
    if (fixture === undefined) {
      throw new Error('A shared fixture is used before its start.');
    }
    return fixture.value;
  };
}
