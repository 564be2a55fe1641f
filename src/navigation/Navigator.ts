import { debugLog } from '../platform/debugLog';
import { overlayTakesSystemBack } from '../platform/systemBackOverlay';

export interface StackEntry {
  /** Unique per opening: a route opened again builds a new screen. */
  readonly id: number;
  readonly name: string;
}

/**
 * Answers the system back action for its screen: true when the screen dealt with it (or refuses
 * it), so the stack stays as it is.
 */
export type BackHandler = () => boolean;

/**
 * The stack of screens, by route name. Only names of the route table open; any other name is
 * logged and changes nothing.
 */
export class Navigator {
  private entries: readonly StackEntry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, BackHandler>();

  /** `restoredRoutes`, bottom first, stand in for the initial route when all are in the table. */
  constructor(
    private readonly routeNames: ReadonlySet<string>,
    initialRoute: string,
    restoredRoutes: readonly string[] = [],
  ) {
    if (!routeNames.has(initialRoute)) {
      throw new Error(`The initial route ${initialRoute} is not in the route table`);
    }
    const restorable =
      restoredRoutes.length > 0 && restoredRoutes.every((name) => routeNames.has(name));
    this.entries = (restorable ? restoredRoutes : [initialRoute]).map((name) =>
      this.entryFor(name),
    );
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry {
    const top = this.entries.at(-1);
    if (top === undefined) {
      throw new Error('The stack of screens is never empty');
    }
    return top;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Places the route on top of the current screen. */
  push(name: string): boolean {
    return this.change(name, (entry) => [...this.entries, entry]);
  }

  /** Places the route on top and removes the current screen. */
  replace(name: string): boolean {
    return this.change(name, (entry) => [...this.entries.slice(0, -1), entry]);
  }

  /** Makes the route the only screen. */
  reset(name: string): boolean {
    return this.change(name, (entry) => [entry]);
  }

  /** Removes the current screen; the last screen is never removed. */
  pop(): boolean {
    if (this.entries.length < 2) {
      return false;
    }
    this.setEntries(this.entries.slice(0, -1));
    return true;
  }

  /** Lets the screen with this id answer the system back action; returns the removal. */
  setBackHandler(entryId: number, handler: BackHandler): () => void {
    this.backHandlers.set(entryId, handler);
    return () => {
      if (this.backHandlers.get(entryId) === handler) {
        this.backHandlers.delete(entryId);
      }
    };
  }

  /**
   * The system back action: a view open above the screens takes it first; then the top screen
   * may deal with it or refuse it; otherwise the top screen is removed. Answers false when there
   * was nothing to do (the app itself may be left).
   */
  systemBack(): boolean {
    if (overlayTakesSystemBack()) {
      return true;
    }
    const handler = this.backHandlers.get(this.top.id);
    if (handler?.() === true) {
      return true;
    }
    return this.pop();
  }

  private change(name: string, next: (entry: StackEntry) => readonly StackEntry[]): boolean {
    if (!this.routeNames.has(name)) {
      debugLog(`NAVIGATION ERROR : no route named ${name}`);
      return false;
    }
    this.setEntries(next(this.entryFor(name)));
    return true;
  }

  private entryFor(name: string): StackEntry {
    const entry = { id: this.nextId, name };
    this.nextId += 1;
    return entry;
  }

  private setEntries(entries: readonly StackEntry[]): void {
    const kept = new Set(entries.map((entry) => entry.id));
    for (const id of this.backHandlers.keys()) {
      if (!kept.has(id)) {
        this.backHandlers.delete(id);
      }
    }
    this.entries = entries;
    for (const listener of this.listeners) {
      listener();
    }
  }
}
