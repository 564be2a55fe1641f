/*
 * Checks first the plain functions that turn a view or a verdict into what the screen does, then
 * the bloc that applies them to the answers of the code calls. The bloc creates a new repository
 * for each call, so the calls are replaced on the prototype, where they reach every instance.
 * Answers held open let a test leave the code view or ask again before one arrives, and fake
 * timers measure the pause before a resend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CodeVerdict } from '../models/otpModels';
import { IdentityRespository } from '../repositories/IdentityRespository';
import { ContactDetailCaptureBloc } from './ContactDetailCaptureBloc';
import {
  backReturnsToContactView,
  codeRequestStepOf,
  type ContactDetailCapturePageState,
  outcomeOfVerdict,
} from './contactCodeStep';

// The spies sit on the shared prototype, so one left in place would go on answering in the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the code step of the contact screen', () => {
  // Only the OTP view verifies a code and takes the back button to the contact view; the country
  // list has a view of its own but no code step.
  it.each<{ view: ContactDetailCapturePageState; step: string; backReturns: boolean }>([
    { view: 'Capture', step: 'sendCode', backReturns: false },
    { view: 'OTP', step: 'verifyCode', backReturns: true },
    { view: 'CountrySelect', step: 'nothing', backReturns: false },
  ])('in $view the action button asks for $step', ({ view, step, backReturns }) => {
    expect(codeRequestStepOf(view)).toBe(step);
    expect(backReturnsToContactView(view)).toBe(backReturns);
  });

  // A dead code is the only verdict that frees the resend at once. Its own sentence is shown when
  // there is one, and otherwise the same text as for a wrong code; a refusal shows its sentence
  // but leaves the pause running.
  it.each<{ verdict: CodeVerdict; outcome: object }>([
    { verdict: { kind: 'accepted' }, outcome: { accepted: true } },
    {
      verdict: { kind: 'wrong' },
      outcome: { accepted: false, notice: 'Invalid otp', resendAtOnce: false },
    },
    {
      verdict: { kind: 'dead', sentence: 'This code has expired.' },
      outcome: { accepted: false, notice: 'This code has expired.', resendAtOnce: true },
    },
    {
      verdict: { kind: 'dead', sentence: null },
      outcome: { accepted: false, notice: 'Invalid otp', resendAtOnce: true },
    },
    {
      verdict: { kind: 'refused', sentence: 'Try again in 5 minutes.' },
      outcome: { accepted: false, notice: 'Try again in 5 minutes.', resendAtOnce: false },
    },
  ])('a verdict $verdict.kind is shown as $outcome', ({ verdict, outcome }) => {
    expect(outcomeOfVerdict(verdict)).toEqual(outcome);
  });
});

/** An answer of the service that the test gives when it chooses. */
function heldAnswer<T>() {
  // The placeholder satisfies the compiler; the executor below runs at once, so the returned
  // `give` is the promise's real resolver.
  let give: (value: T) => void = () => undefined;
  const answer = new Promise<T>((resolve) => {
    give = resolve;
  });
  return { answer, give };
}

describe('ContactDetailCaptureBloc', () => {
  it('sends the code to the dialling code followed directly by the digits', () => {
    const send = vi.spyOn(IdentityRespository.prototype, 'sendOTP').mockResolvedValue(null);
    // The result need not be awaited, because the repository is called before `requestCode`
    // returns. `+63` and `9171234567` are joined to `+639171234567`, with no space or separator.
    void new ContactDetailCaptureBloc().requestCode('a@b.co', '+63', '9171234567');
    expect(send).toHaveBeenCalledWith({
      email: 'a@b.co',
      number: '+639171234567',
      companyName: 'Kavora citizen',
    });
  });

  const refusal = 'Too many codes were asked for.';
  // `stub` is a function so that the spy is created inside its own test; one created while the
  // table is built would be removed by the clean-up after an earlier test.
  it.each([
    {
      name: 'a refused code request',
      ask: (bloc: ContactDetailCaptureBloc) => bloc.requestCode('a@b.co', '+27', '821234567'),
      stub: () => vi.spyOn(IdentityRespository.prototype, 'sendOTP'),
    },
    {
      name: 'a refused resend',
      ask: (bloc: ContactDetailCaptureBloc) => bloc.requestNewCode(),
      stub: () => vi.spyOn(IdentityRespository.prototype, 'resendOTP'),
    },
  ])('$name is shown during its visit of the code view only', async ({ ask, stub }) => {
    const bloc = new ContactDetailCaptureBloc();
    const stayed = heldAnswer<string | null>();
    const left = heldAnswer<string | null>();
    // The answers are handed out in call order: the first request gets `stayed`, the second gets
    // `left`.
    stub().mockReturnValueOnce(stayed.answer).mockReturnValueOnce(left.answer);

    const shownWhileThere = ask(bloc);
    stayed.give(refusal);
    expect(await shownWhileThere).toBe(refusal);

    const shownAfterLeaving = ask(bloc);
    // Leaving raises the visit number from 0 to 1 while the second request still carries 0, so its
    // refusal resolves to null although the service did send a sentence.
    bloc.leaveCodeView();
    left.give(refusal);
    expect(await shownAfterLeaving).toBeNull();
  });

  // Leaving the view removes just the notice. A dead code must still free the resend, and an
  // accepted code must still count, since the verification has really taken place.
  it.each([
    { verdict: { kind: 'wrong' } as const, left: false, outcome: { notice: 'Invalid otp' } },
    { verdict: { kind: 'wrong' } as const, left: true, outcome: { notice: null } },
    {
      verdict: { kind: 'dead', sentence: null } as const,
      left: true,
      outcome: { notice: null, resendAtOnce: true },
    },
    { verdict: { kind: 'accepted' } as const, left: true, outcome: { accepted: true } },
  ])(
    'a verdict $verdict.kind, the code view left meanwhile: $left',
    async ({ verdict, left, outcome }) => {
      const bloc = new ContactDetailCaptureBloc();
      const held = heldAnswer<CodeVerdict>();
      vi.spyOn(IdentityRespository.prototype, 'verifyOTPAndGetToken').mockReturnValue(held.answer);
      const verification = bloc.verifyCode('1234');
      if (left) {
        bloc.leaveCodeView();
      }
      held.give(verdict);
      // Compares only the members named in the row, so rows with a notice alone say nothing about
      // `resendAtOnce`.
      expect(await verification).toMatchObject(outcome);
    },
  );

  it('asks for one verification at a time', async () => {
    const bloc = new ContactDetailCaptureBloc();
    const held = heldAnswer<CodeVerdict>();
    const verify = vi
      .spyOn(IdentityRespository.prototype, 'verifyOTPAndGetToken')
      .mockReturnValueOnce(held.answer)
      .mockResolvedValueOnce({ kind: 'accepted' });

    const first = bloc.verifyCode('1111');
    // The null comes back directly and not as a promise, so the screen can tell at once that
    // nothing was asked.
    expect(bloc.verifyCode('2222')).toBeNull();
    held.give({ kind: 'wrong' });
    // The running flag is cleared when the verdict is handled, so the next code may be tried only
    // after this wait.
    await first;
    expect(await bloc.verifyCode('3333')).toEqual({ accepted: true });
    // `2222` is missing from the calls: a press during a running verification is dropped, not
    // queued for later.
    expect(verify.mock.calls).toEqual([['1111'], ['3333']]);
  });
});

describe('when "Resend code" may be pressed', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The request is left unawaited because the pause starts during the call itself and does not
  // depend on the service's answer.
  const requested = (bloc: ContactDetailCaptureBloc): Promise<void> => {
    void bloc.requestCode('a@b.co', '+27', '821234567');
    return Promise.resolve();
  };
  // Awaiting the verification matters: a dead verdict frees the resend only once it has been
  // handled. Promises still settle while the timers are fake.
  const verified = (verdict: CodeVerdict) => async (bloc: ContactDetailCaptureBloc) => {
    await requested(bloc);
    vi.spyOn(IdentityRespository.prototype, 'verifyOTPAndGetToken').mockResolvedValue(verdict);
    await bloc.verifyCode('1234');
  };
  it.each<{
    name: string;
    before: (bloc: ContactDetailCaptureBloc) => Promise<void>;
    waitMs: number;
    ready: boolean;
  }>([
    { name: '30 s after a code request', before: requested, waitMs: 30_000, ready: true },
    { name: 'not a moment before', before: requested, waitMs: 29_999, ready: false },
    {
      name: 'a resend starts the pause again',
      // The check falls 49,999 ms after the first request but 29,999 ms after the resend. It would
      // be ready if the first pause had simply run on.
      before: async (bloc) => {
        await requested(bloc);
        vi.advanceTimersByTime(20_000);
        void bloc.requestNewCode();
      },
      waitMs: 29_999,
      ready: false,
    },
    {
      name: 'never after leaving the code view',
      // Leaving stops the pause without completing it, so even twice its length does not make the
      // resend ready.
      before: async (bloc) => {
        await requested(bloc);
        bloc.leaveCodeView();
      },
      waitMs: 60_000,
      ready: false,
    },
    {
      name: 'again 30 s after a reload on the code view',
      // No code is requested here: after a reload the bloc is new, and resuming the view is enough
      // to start a full pause.
      before: (bloc) => {
        bloc.resumeCodeView();
        return Promise.resolve();
      },
      waitMs: 30_000,
      ready: true,
    },
    {
      name: 'at once for a dead code',
      before: verified({ kind: 'dead', sentence: null }),
      waitMs: 0,
      ready: true,
    },
    {
      name: 'not at once for a wrong code',
      before: verified({ kind: 'wrong' }),
      waitMs: 0,
      ready: false,
    },
  ])('$name', async ({ before, waitMs, ready }) => {
    // The clock has to be replaced before the bloc starts its pause; a timer already set on the
    // real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    vi.spyOn(IdentityRespository.prototype, 'sendOTP').mockResolvedValue(null);
    vi.spyOn(IdentityRespository.prototype, 'resendOTP').mockResolvedValue(null);
    const bloc = new ContactDetailCaptureBloc();
    await before(bloc);
    vi.advanceTimersByTime(waitMs);
    expect(bloc.resendPacing.isReady()).toBe(ready);
  });
});
