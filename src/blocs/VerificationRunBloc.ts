import type { Subscription } from 'rxjs';
import type { DataResult } from '../models/DataResult';
import { debugLog } from '../platform/debugLog';
import { IdentityVerificationBloc } from './IdentityVerificationBloc';

/** How long an outcome stays on screen before the journey moves on. */
const outcomeDelayMs = 2000;

/** How a verification ends: with the account created, or on the journey's error. */
export type VerificationExit = 'accountCreated' | 'journeyError';

/** What a verification screen does with what its run reports. */
export interface VerificationScreen {
  readonly showImages: (result: DataResult<string[]>) => void;
  readonly showOutcome: (verified: boolean) => void;
  /** The run is over; the screen leaves for where the exit leads. */
  readonly leave: (exit: VerificationExit) => void;
}

/**
 * One verification screen's work from its images to its exit: the bloc, the single comparison,
 * the 2-second delay and the single submission, ending in an exit that the screen maps to
 * navigation. After `stop` nothing it started reaches the
 * screen: no outcome, no navigation and no account request.
 */
export class VerificationRunBloc {
  private bloc: IdentityVerificationBloc | undefined;
  private subscriptions: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private compareStarted = false;
  private continueStarted = false;

  constructor(private readonly screen: VerificationScreen) {}

  /** Makes a new bloc (a screen may be started again after a stop) and asks for the images. */
  start(): void {
    this.stop();
    const bloc = new IdentityVerificationBloc();
    this.bloc = bloc;
    this.compareStarted = false;
    this.continueStarted = false;
    this.subscriptions = [
      bloc.identityVerificationImageStream.subscribe((result) => {
        this.screen.showImages(result);
      }),
      bloc.identityVerificationStream.subscribe((result) => {
        try {
          this.screen.showOutcome(result.success === true && result.value === true);
        } catch {
          debugLog('Failed on Identity verification');
        }
      }),
    ];
    bloc.getVerificationImages();
  }

  stop(): void {
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
    for (const subscription of this.subscriptions) {
      subscription.unsubscribe();
    }
    this.subscriptions = [];
    this.bloc?.dispose();
    this.bloc = undefined;
  }

  /** Starts the comparison; later calls (rebuilds replaying the images) do nothing. */
  compareFaces(): void {
    if (this.bloc === undefined || this.compareStarted) {
      return;
    }
    this.compareStarted = true;
    void this.bloc.compareFaces();
  }

  /**
   * Two seconds later: after a non-match the journey error screen; after a match `onSubmitting`,
   * then the account request and the screen its answer leads to. Runs once per screen.
   */
  continueAfterDelay(verified: boolean, onSubmitting?: () => void): void {
    const bloc = this.bloc;
    if (bloc === undefined || this.continueStarted) {
      return;
    }
    this.continueStarted = true;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!verified) {
        this.screen.leave('journeyError');
        return;
      }
      onSubmitting?.();
      void bloc.createAccount().then((created) => {
        if (this.bloc === bloc) {
          this.screen.leave(created ? 'accountCreated' : 'journeyError');
        }
      });
    }, outcomeDelayMs);
    this.timers.add(timer);
  }

  /** Ends the journey on the error screen without submitting anything. */
  showJourneyError(): void {
    if (this.bloc !== undefined) {
      this.screen.leave('journeyError');
    }
  }
}
