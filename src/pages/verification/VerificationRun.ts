import type { Subscription } from 'rxjs';
import { IdentityVerificationBloc } from '../../blocs/IdentityVerificationBloc';
import type { DataResult } from '../../models/DataResult';
import { type RouteName, routeNames } from '../../navigation/routeNames';
import { debugLog } from '../../platform/debugLog';

/** How long an outcome stays on screen before the journey moves on. */
export const outcomeDelayMs = 2000;

/** What a verification screen does with what its run reports. */
export interface VerificationScreen {
  readonly showImages: (result: DataResult<string[]>) => void;
  readonly showOutcome: (verified: boolean) => void;
  /** Replaces the screen with the given outcome screen. */
  readonly leaveTo: (route: RouteName) => void;
}

/**
 * One verification screen's work from its images to its exit: the bloc, the single comparison,
 * the 2-second delay and the single submission. After `stop` nothing it started reaches the
 * screen: no outcome, no navigation and no account request.
 */
export class VerificationRun {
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
        this.screen.leaveTo(routeNames.journeyError);
        return;
      }
      onSubmitting?.();
      void bloc.createAccount().then((created) => {
        if (this.bloc === bloc) {
          this.screen.leaveTo(created ? routeNames.congratulations : routeNames.journeyError);
        }
      });
    }, outcomeDelayMs);
    this.timers.add(timer);
  }

  /** Ends the journey on the error screen without submitting anything. */
  showJourneyError(): void {
    if (this.bloc !== undefined) {
      this.screen.leaveTo(routeNames.journeyError);
    }
  }
}
