/**
 * Keeps this tab's journey across a reload: one JSON record in the tab's session storage, so it
 * never leaves the tab, is never sent, and ends with the tab. The record lasts 30 minutes, the
 * life of a journey token: from the token's issue once there is one, else from the latest change.
 */
export const savedJourneyLifetimeMs = 30 * 60_000;

const recordKey = 'business-registration.journey';

type SessionStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

interface SavedRecord {
  expiresAt: number;
  /** True once the expiry follows a token's; changes no longer move it. */
  expiryFixed: boolean;
  parts: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseRecord(text: string | null): SavedRecord | null {
  if (text === null) {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    if (
      isRecord(value) &&
      typeof value.expiresAt === 'number' &&
      typeof value.expiryFixed === 'boolean' &&
      isRecord(value.parts)
    ) {
      return { expiresAt: value.expiresAt, expiryFixed: value.expiryFixed, parts: value.parts };
    }
  } catch {
    // A record that cannot be read is dropped like an expired one.
  }
  return null;
}

export class TabJourneyStorage {
  private record: SavedRecord | null;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  // After an outcome the journey is over: nothing is kept until a new one starts.
  private finished = false;

  constructor(
    private readonly storage: SessionStorage | null,
    // Looked up at each call: the one store outlives any clock that was current when it was made.
    private readonly now: () => number = () => Date.now(),
  ) {
    this.record = this.readRecord();
    this.scheduleExpiry();
  }

  /** What was saved under `name`, or undefined. */
  part(name: string): unknown {
    return this.record?.parts[name];
  }

  /** Saves `value` under `name`; undefined removes it. */
  savePart(name: string, value: unknown): void {
    if (this.finished) {
      return;
    }
    const record = this.record ?? {
      expiresAt: 0,
      expiryFixed: false,
      parts: {},
    };
    record.parts = Object.fromEntries([
      ...Object.entries(record.parts).filter(([saved]) => saved !== name),
      ...(value === undefined ? [] : [[name, value] as const]),
    ]);
    if (!record.expiryFixed) {
      record.expiresAt = this.now() + savedJourneyLifetimeMs;
    }
    this.record = record;
    this.write();
  }

  /** The journey's token was issued now: the record ends with the token. */
  expireWithTokenIssuedNow(): void {
    if (this.record === null || this.finished) {
      return;
    }
    this.record.expiresAt = this.now() + savedJourneyLifetimeMs;
    this.record.expiryFixed = true;
    this.write();
  }

  /** An outcome was reached: the saved journey is removed and nothing more is saved. */
  finish(): void {
    this.clear();
    this.finished = true;
  }

  /** "Home": a new journey starts with nothing saved. */
  startOver(): void {
    this.clear();
    this.finished = false;
  }

  private clear(): void {
    this.record = null;
    clearTimeout(this.expiryTimer);
    this.removeStored();
  }

  private readRecord(): SavedRecord | null {
    let record: SavedRecord | null;
    try {
      record = parseRecord(this.storage?.getItem(recordKey) ?? null);
    } catch {
      record = null;
    }
    if (record === null || record.expiresAt <= this.now()) {
      this.removeStored();
      return null;
    }
    return record;
  }

  private write(): void {
    if (this.record === null) {
      return;
    }
    try {
      this.storage?.setItem(recordKey, JSON.stringify(this.record));
    } catch {
      // Storage full or refused: the journey goes on, it only will not survive a reload.
    }
    this.scheduleExpiry();
  }

  private removeStored(): void {
    try {
      this.storage?.removeItem(recordKey);
    } catch {
      // Nothing could be stored either.
    }
  }

  private scheduleExpiry(): void {
    clearTimeout(this.expiryTimer);
    if (this.record === null) {
      return;
    }
    // The token is dead by then: what the journey holds can no longer be used, so none of it
    // is kept again until a new journey starts.
    this.expiryTimer = setTimeout(
      () => {
        this.finish();
      },
      Math.max(0, this.record.expiresAt - this.now()),
    );
  }
}

function tabSessionStorage(): SessionStorage | null {
  try {
    return window.sessionStorage;
  } catch {
    // Storage turned off for the site.
    return null;
  }
}

let tabJourney: TabJourneyStorage | undefined;

/** The one store of this tab's journey. */
export function tabJourneyStorage(): TabJourneyStorage {
  tabJourney ??= new TabJourneyStorage(tabSessionStorage());
  return tabJourney;
}
