/*
 * Turns the identity repository's pictures and comparison into results on two replaying streams,
 * and passes the account submission on to its repository. Callers learn a comparison's outcome
 * from the stream, not from the promise, which only tells that the work is over. Failure details
 * go to the debug log, while the streams carry fixed messages.
 */
import { type Observable, ReplaySubject } from 'rxjs';
import { DataResult, isSuccess } from '../models/DataResult';
import { failureText, GeneralFailure } from '../models/failures';
import { debugLog } from '../platform/debugLog';
import { AccountRepository } from '../repositories/AccountRepository';
import { IdentityRespository } from '../repositories/IdentityRespository';

/** Serves one verification screen: the two pictures, the comparison's outcome, the submission. */
export class IdentityVerificationBloc {
  /**
   * A buffer of one gives a late subscriber the latest result, so the screen may subscribe before
   * or after the work is started.
   */
  private readonly images = new ReplaySubject<DataResult<string[]>>(1);
  private readonly verification = new ReplaySubject<DataResult<boolean>>(1);

  get identityVerificationImageStream(): Observable<DataResult<string[]>> {
    return this.images.asObservable();
  }

  get identityVerificationStream(): Observable<DataResult<boolean>> {
    return this.verification.asObservable();
  }

  /** The document photo first, then the selfie; synchronous. */
  getVerificationImages(): void {
    const identity = new IdentityRespository();
    const liveness = identity.livenessData;
    if (liveness === null) {
      this.images.next(DataResult.failure('Error loading verification images.'));
      return;
    }
    this.images.next(
      DataResult.success([
        identity.identityDocumentImagePath ?? 'null',
        liveness.selfieImagePath ?? 'null',
      ]),
    );
  }

  async compareFaces(): Promise<void> {
    try {
      const result = await new IdentityRespository().compareFaces();
      if (isSuccess(result)) {
        // A null Result is emitted as false, not as a failure.
        this.verification.next(DataResult.success(result.value.Result === true));
        return;
      }
      // A non-match arrives here with a null message and takes the same path as a thrown error.
      this.failVerification(new GeneralFailure(result.message ?? ''));
    } catch (error) {
      this.failVerification(error);
    }
  }

  private failVerification(failure: unknown): void {
    debugLog(`BLOC ERROR : ${failureText(failure)}`);
    this.verification.next(DataResult.failure('Error verifying identity.'));
  }

  createAccount(): Promise<boolean> {
    return new AccountRepository().createAccount();
  }

  /** Ends both streams: an outcome that arrives later is dropped. */
  dispose(): void {
    // After `complete`, RxJS ignores further `next` calls, so a pending comparison needs no
    // cancelling; a result already buffered is still replayed.
    this.images.complete();
    this.verification.complete();
  }
}
