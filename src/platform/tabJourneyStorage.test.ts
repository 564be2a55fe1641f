/*
 * Checks how long a tab's journey survives and what ends it, using a map as session storage and a
 * faked clock. A reload is a new `TabJourneyStorage` over the same map, so just what was written
 * to the record passes from one to the next. Some tests look into the map itself, to tell a record
 * that was removed from one that is merely not restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { savedJourneyLifetimeMs, TabJourneyStorage } from './tabJourneyStorage';

/**
 * Must be the key the storage really writes under: with another one, the checks that the record is
 * gone would pass without proving anything.
 */
const recordKey = 'business-registration.journey';
const minute = 60_000;

/** A tab's session storage, and the tab reloaded over it. */
function tab() {
  const stored = new Map<string, string>();
  const storage = {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => {
      stored.set(key, value);
    },
    removeItem: (key: string) => {
      stored.delete(key);
    },
  };
  // `Date.now` is looked up at each reload, when the fake timers are already in place, so the
  // storage reads the faked clock.
  return { stored, reload: () => new TabJourneyStorage(storage, Date.now) };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("this tab's saved journey", () => {
  it('comes back after a reload, part by part; a part saved as undefined is gone', () => {
    const { reload } = tab();
    const before = reload();
    before.savePart('identity', { clientId: 'c-1' });
    before.savePart('screens', ['/document-prompt']);
    before.savePart('screens', undefined);

    const after = reload();
    expect(after.part('identity')).toEqual({ clientId: 'c-1' });
    expect(after.part('screens')).toBeUndefined();
  });

  // The first text is cut off and fails to parse; the second parses, but its expiry is a word
  // instead of a number. Both must also be removed from the storage, not just ignored.
  it.each([
    { name: 'a record that is not JSON', text: '{"expiresAt":' },
    { name: 'a record of another shape', text: '{"expiresAt":"soon","parts":{}}' },
  ])('drops $name', ({ text }) => {
    const { stored, reload } = tab();
    stored.set(recordKey, text);
    expect(reload().part('identity')).toBeUndefined();
    expect(stored.has(recordKey)).toBe(false);
  });

  // The save at minute 20 moves the end from 30 to 50: the draft is still there at 40 and gone at
  // 50.
  it('before a token, lasts 30 minutes from the latest change', () => {
    const { stored, reload } = tab();
    const journey = reload();
    journey.savePart('draft', 'a');
    vi.advanceTimersByTime(20 * minute);
    journey.savePart('draft', 'b');
    vi.advanceTimersByTime(20 * minute);
    expect(reload().part('draft')).toBe('b');

    vi.advanceTimersByTime(10 * minute);
    expect(stored.has(recordKey)).toBe(false);
    expect(reload().part('draft')).toBeUndefined();
  });

  it('once the token is issued, ends with it 30 minutes later, whatever changes after', () => {
    const { stored, reload } = tab();
    const journey = reload();
    journey.savePart('journeyToken', 't');
    journey.expireWithTokenIssuedNow();
    vi.advanceTimersByTime(savedJourneyLifetimeMs - minute);
    // Saved at minute 29. By the rule before a token this would extend the record to 59, yet it
    // must still end at 30.
    journey.savePart('draft', 'late');
    expect(reload().part('draft')).toBe('late');

    vi.advanceTimersByTime(minute);
    expect(stored.has(recordKey)).toBe(false);
    // The token is dead: nothing of this journey is kept again.
    journey.savePart('draft', 'after');
    expect(stored.has(recordKey)).toBe(false);
    // Lifts the block left by the expiry, so the same object can save again.
    journey.startOver();
    journey.savePart('draft', 'new journey');
    expect(reload().part('draft')).toBe('new journey');
  });

  it('an expired record is not restored even when no timer ran (the tab slept)', () => {
    const { stored, reload } = tab();
    reload().savePart('draft', 'a');
    const text = stored.get(recordKey) ?? '';
    vi.advanceTimersByTime(savedJourneyLifetimeMs);
    // Advancing the clock lets the timer remove the record, so the copied text is put back. Now
    // only the expiry time inside the record can keep it from being restored.
    stored.set(recordKey, text);
    expect(reload().part('draft')).toBeUndefined();
  });

  it('an outcome removes it and keeps nothing more until "Home" starts a new journey', () => {
    const { stored, reload } = tab();
    const journey = reload();
    journey.savePart('identity', { clientId: 'c-1' });
    journey.finish();
    expect(stored.has(recordKey)).toBe(false);
    // Changes that arrive after the outcome are dropped, so a reload finds nothing of the finished
    // journey.
    journey.savePart('screens', ['/Address-details']);
    expect(reload().part('screens')).toBeUndefined();

    journey.startOver();
    journey.savePart('screens', ['/contact-details-capture']);
    expect(reload().part('screens')).toEqual(['/contact-details-capture']);
  });

  it('a storage that refuses to write leaves the journey going', () => {
    // Reading gives null as well, so the draft found below can only come from the object's own
    // memory.
    const refusing = new TabJourneyStorage({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    });
    expect(() => {
      refusing.savePart('draft', 'a');
    }).not.toThrow();
    expect(refusing.part('draft')).toBe('a');
  });
});
