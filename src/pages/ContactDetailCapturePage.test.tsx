/*
 * Drives the contact and code screen inside a ScreenStack against a scripted local HTTP server, so
 * the assertions cover what the user sees, what the service receives and what the repositories
 * hold. Helpers fill the form by accessible names and bring a test to the code view. Answers are
 * scripted before the press that needs them, because the page sends its request as part of that
 * press. The list of recorded requests is shared by the whole file and emptied after each test.
 * Timing cases either hold an answer back until the test releases it or put the clock under the
 * test's control.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../navigation/Navigator';
import { ContactDetailCaptureBloc } from '../blocs/ContactDetailCaptureBloc';
import { type RouteTable, ScreenStack } from '../navigation/ScreenStack';
import { routeNames } from '../navigation/routeNames';
import { IdentityRespository } from '../repositories/IdentityRespository';
import { JourneyDataRepository } from '../repositories/JourneyDataRepository';
import { captureDebugLog } from '../testing/debugLogCapture';
import { FakeKeyboard, fakePlatform, renderWithPlatform } from '../testing/renderWithPlatform';
import { serveLocallyForThisFile } from '../testing/localService';
import { answerHold } from '../testing/scriptedHttpServer';
import { AppTheme } from '../themes/AppTheme';
import { toCssColor } from '../themes/CompanyLightColors';
import { ContactDetailCapturePage } from './ContactDetailCapturePage';

// Vitest hoists this call above the imports, so the page and everything it imports get the test
// settings although the line stands below them.
vi.mock('../settings', () => import('../testing/testSettings'));

captureDebugLog();
const service = serveLocallyForThisFile();
// Setting the length to zero empties the array in place instead of swapping it for another.
// Without this, checks such as "exactly one request" would also count requests of earlier tests.
afterEach(() => {
  service.server.requests.length = 0;
});

/**
 * The document prompt is only a labelled landmark here: enough to prove that the navigation
 * happened, without rendering the next screen.
 */
const routes: RouteTable = {
  [routeNames.contactDetailsCapture]: () => <ContactDetailCapturePage />,
  [routeNames.documentPrompt]: () => <main aria-label="Document prompt" />,
};

/**
 * Renders the stack with a keyboard the test can show and hide. The navigator arrives through a
 * callback, so it is returned as a function that reads it at call time and fails with a clear
 * message if the callback has not run.
 */
function renderPage() {
  const keyboard = new FakeKeyboard();
  let ready: Navigator | undefined;
  const view = renderWithPlatform(
    <ScreenStack
      routes={routes}
      initialRoute={routeNames.contactDetailsCapture}
      onNavigatorReady={(navigator) => (ready = navigator)}
    />,
    fakePlatform({ keyboard }),
  );
  const navigator = (): Navigator => {
    if (ready === undefined) {
      throw new Error('The stack has not handed out its navigator');
    }
    return ready;
  };
  return { ...view, keyboard, navigator };
}

/**
 * Role queries skip elements hidden from the accessibility tree. Both panes stay mounted, so these
 * helpers find only what the shown pane offers and throw for a field or button of the hidden one.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
const actionButton = (name: string) => screen.getByRole('button', { name });
/**
 * The headings tell which view is shown. They use queryByRole, which gives null instead of
 * throwing, so a test can also assert that a view is absent.
 */
const contactHeading = () => screen.queryByRole('heading', { name: 'CONTACT INFORMATION' });
const codeHeading = () => screen.queryByRole('heading', { name: 'PROVIDE VERIFICATION CODE' });
const requestsTo = (path: string) =>
  service.server.requests.filter((request) => request.url === path);

/**
 * The click on the country field replaces the whole body with the list, where each country is a
 * button; picking one brings the contact view back.
 */
async function chooseCountry(country: string): Promise<void> {
  await userEvent.click(field('Please Select Country'));
  await userEvent.click(screen.getByRole('button', { name: country }));
}

/**
 * The country goes first, so that focusing the phone field afterwards already shows the prefix of
 * the chosen country.
 */
async function fillContactForm(country: string, email: string, phone: string): Promise<void> {
  await chooseCountry(country);
  await userEvent.type(field('Email Address'), email);
  await userEvent.type(field('Phone Number'), phone);
}

/** Fills the contact form, requests a code and waits until the service got the request. */
async function openCodeView(country = 'Kavora', phone = '9171234567'): Promise<void> {
  service.server.respondWith({
    status: 200,
    body: '{"hasError":false,"message":"Sent","clientId":"c-7"}',
  });
  await fillContactForm(country, 'juan@mail.ph', phone);
  await userEvent.click(actionButton('Send Verification Code'));
  // The code view appears at the press, before any answer, so its heading would not prove that the
  // request is finished. The stored client id does.
  await waitFor(() => {
    expect(new IdentityRespository().clientId).toBe('c-7');
  });
}

describe('contact view', () => {
  it('gives the focus back to the country field once a country is chosen', async () => {
    renderPage();
    await chooseCountry('South Africa');
    expect(field('Please Select Country')).toHaveValue('South Africa');
    expect(field('Please Select Country')).toHaveFocus();
  });

  it('an empty form shows "Field is required" under all three fields and stays', async () => {
    renderPage();
    await userEvent.click(actionButton('Send Verification Code'));
    // Country, e-mail and phone each report the missing value. Validation fails before the bloc is
    // asked, which is why no request is recorded.
    expect(screen.getAllByText('Field is required')).toHaveLength(3);
    expect(contactHeading()).toBeInTheDocument();
    expect(codeHeading()).not.toBeInTheDocument();
    expect(service.server.requests).toEqual([]);
  });

  it('refuses a malformed e-mail address with "Not a valid Email"', async () => {
    renderPage();
    await fillContactForm('Kavora', 'juan_dela@mail.ph', '9171234567');
    await userEvent.click(actionButton('Send Verification Code'));
    expect(screen.getByText('Not a valid Email')).toBeInTheDocument();
    expect(contactHeading()).toBeInTheDocument();
  });

  // The number sent is the dialling code joined to the digits: +63 and 9171234567 give
  // +639171234567. The blank that follows the code in the visible prefix must not reach the
  // service.
  it.each([
    { name: 'Kavora', country: 'Kavora', sentNumber: '+639171234567' },
    { name: 'South Africa', country: 'South Africa', sentNumber: '+279171234567' },
  ] satisfies { name: string; country: string; sentNumber: string }[])(
    'choosing $name sends its dialling code directly before the digits',
    async ({ country, sentNumber }) => {
      renderPage();
      await openCodeView(country);
      expect(requestsTo('/api/otp/sendotp')).toHaveLength(1);
      expect(requestsTo('/api/otp/sendotp')[0]?.body).toBe(
        `{"email":"juan@mail.ph","number":"${sentNumber}","companyName":"Kavora citizen"}`,
      );
      expect(codeHeading()).toBeInTheDocument();
      expect(actionButton('Verify Code')).toBeInTheDocument();
    },
  );

  // Each row breaks one field and leaves the other valid, so the message can come from one rule
  // only. "917 123456" is ten characters long but holds nine digits, so a check of length alone
  // would let it through.
  it.each([
    {
      name: 'text after the address',
      email: 'ana@example.ph (work)',
      phone: '9171234567',
      message: 'Not a valid Email',
    },
    { name: 'a blank address', email: '   ', phone: '9171234567', message: 'Field is required' },
    {
      name: 'a blank among the digits',
      email: 'ana@example.ph',
      phone: '917 123456',
      message: 'Not a valid Phone Number',
    },
    {
      name: 'too few digits',
      email: 'ana@example.ph',
      phone: '9',
      message: 'Not a valid Phone Number',
    },
  ] satisfies { name: string; email: string; phone: string; message: string }[])(
    'refuses what the service refuses, before asking it: $name',
    async ({ email, phone, message }) => {
      renderPage();
      await fillContactForm('Kavora', email, phone);
      await userEvent.click(actionButton('Send Verification Code'));
      expect(screen.getByText(message)).toBeInTheDocument();
      expect(contactHeading()).toBeInTheDocument();
      expect(requestsTo('/api/otp/sendotp')).toEqual([]);
    },
  );

  it('takes no more of an e-mail address than the service keeps', async () => {
    renderPage();
    await userEvent.click(field('Email Address'));
    // The paste is 64 + 1 + 200 + 3 = 268 characters long. The field keeps the first 254, that is
    // 64 + 1 + 189, so the end of the domain is cut off rather than the whole paste refused.
    await userEvent.paste(`${'a'.repeat(64)}@${'b'.repeat(200)}.ph`);
    expect(field('Email Address')).toHaveValue(`${'a'.repeat(64)}@${'b'.repeat(189)}`);
  });

  it('takes no eleventh digit in the phone field', async () => {
    renderPage();
    // Eleven digits are typed; the field's limit of ten drops the final 1.
    await userEvent.type(field('Phone Number'), '12345678901');
    expect(field('Phone Number')).toHaveValue('1234567890');
  });
});

describe('phone prefix', () => {
  it('shows the dialling code while focused, drops it when left empty', async () => {
    renderPage();
    await userEvent.click(field('Phone Number'));
    // No country has been chosen yet, so the default dialling code is shown.
    expect(screen.getByText('+27')).toBeInTheDocument();
    await userEvent.click(field('Email Address'));
    expect(screen.queryByText('+27')).not.toBeInTheDocument();
  });

  // The shown prefix is a state of its own, written on focus changes and not when a country is
  // picked. With "917" typed, leaving the field keeps +27; the next focus replaces it with +63.
  it('keeps the old prefix after a country change until the field is focused again', async () => {
    renderPage();
    await userEvent.type(field('Phone Number'), '917');
    await chooseCountry('Kavora');
    expect(screen.getByText('+27')).toBeInTheDocument();
    await userEvent.click(field('Phone Number'));
    expect(screen.getByText('+63')).toBeInTheDocument();
  });
});

describe('code view', () => {
  it('verifies the code as typed and replaces itself with the document prompt', async () => {
    const { navigator } = renderPage();
    await openCodeView();
    service.server.respondWith({
      status: 200,
      body: '{"hasError":false,"message":"OK","token":"tok-1"}',
    });
    // Three digits pass the form, whose validator does not check the length of a code. Whether the
    // code is right is for the service to say.
    await userEvent.type(field('Verification Code'), '123');
    await userEvent.click(actionButton('Verify Code'));

    expect(await screen.findByRole('main', { name: 'Document prompt' })).toBeInTheDocument();
    expect(requestsTo('/api/otp/verifyotp')[0]?.body).toBe('{"clientId":"c-7","otp":"123"}');
    expect(new JourneyDataRepository().journeyToken).toBe('tok-1');
    // The screen is replaced, not covered: the stack holds the document prompt alone, so going
    // back cannot lead to a code that is already used.
    expect(navigator().stack.map((entry) => entry.name)).toEqual([routeNames.documentPrompt]);
  });

  // Non-digits must go before the cut to four characters. "15-94" cut first would be "15-9" and
  // keep only 159, and the sentence would be cut to "Your" and keep nothing. Filtered first, "1 5
  // 9 4 7" becomes 15947 and then 1594.
  it.each([
    { name: 'blanks around it', pasted: ' 1594 ', kept: '1594' },
    { name: 'a dash inside', pasted: '15-94', kept: '1594' },
    { name: 'blanks between the digits and a fifth digit', pasted: '1 5 9 4 7', kept: '1594' },
    { name: 'a sentence around it', pasted: 'Your code: 1594.', kept: '1594' },
  ])('a pasted code with $name keeps its first four digits', async ({ pasted, kept }) => {
    renderPage();
    await openCodeView();
    await userEvent.click(field('Verification Code'));
    await userEvent.paste(pasted);
    expect(field('Verification Code')).toHaveValue(kept);
  });

  it('takes a pasted code as a one-time code, up to four digits', async () => {
    renderPage();
    await openCodeView();
    const codeField = field('Verification Code');
    // With this value browsers and phones can offer the code from a received message, and the
    // numeric input mode asks for a digit keypad.
    expect(codeField).toHaveAttribute('autocomplete', 'one-time-code');
    expect(codeField).toHaveAttribute('inputmode', 'numeric');
    await userEvent.click(codeField);
    await userEvent.paste('12345');
    expect(codeField).toHaveValue('1234');
  });

  it('a refused code shows "Invalid otp"; going back removes it and restores the send button', async () => {
    const { navigator } = renderPage();
    await openCodeView();
    service.server.respondWith({ status: 401, body: '{"hasError":true,"message":"Wrong code"}' });
    await userEvent.type(field('Verification Code'), '9999');
    await userEvent.click(actionButton('Verify Code'));

    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid otp');
    expect(field('Verification Code')).toHaveValue('9999');

    // The navigator is called directly and not through a user event, so act is needed to apply the
    // state changes before the next assertions. A result of true means the page handled the back
    // action itself.
    act(() => {
      expect(navigator().systemBack()).toBe(true);
    });
    // The code view is now off screen and inert: look there too, hidden or not.
    expect(screen.queryByRole('alert', { hidden: true })).not.toBeInTheDocument();
    // Text queries do not filter by accessibility, so this one also looks into the hidden pane.
    expect(screen.queryByText('Invalid otp')).not.toBeInTheDocument();
    expect(contactHeading()).toBeInTheDocument();
    expect(actionButton('Send Verification Code')).toBeInTheDocument();
    expect(field('Email Address')).toHaveValue('juan@mail.ph');

    await userEvent.click(actionButton('Send Verification Code'));
    // The refused code is still in the field after the round trip: leaving the code view clears
    // the notice but not the typed text.
    expect(field('Verification Code')).toHaveValue('9999');
  });

  it('ignores a second "Verify Code" press while the first verification runs', async () => {
    renderPage();
    await openCodeView();
    // The hold keeps the first verification open until release is called, so the second press is
    // certain to fall within it.
    const first = answerHold();
    service.server.respondWith({
      status: 200,
      body: '{"hasError":false,"message":"OK","token":""}',
      // Answered only once the second press has come, however slow the machine.
      heldUntil: first.heldUntil,
    });
    await userEvent.type(field('Verification Code'), '1234');
    await userEvent.click(actionButton('Verify Code'));
    await userEvent.click(actionButton('Verify Code'));
    first.release();

    // The alert marks the end of the verification; counting the requests earlier could miss a
    // second one that was still on its way.
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid otp');
    expect(requestsTo('/api/otp/verifyotp')).toHaveLength(1);
  });

  it('an empty code is refused by the form without asking the service', async () => {
    renderPage();
    await openCodeView();
    await userEvent.click(actionButton('Verify Code'));
    expect(screen.getByText('Field is required')).toBeInTheDocument();
    expect(requestsTo('/api/otp/verifyotp')).toEqual([]);
  });
});

describe('dead ends at the code step', () => {
  const errorColor = toCssColor(AppTheme.lightTheme.colorScheme.error);
  // Builds the error body for either endpoint: the key is clientId for a code request and token
  // for a verification, and its value is null because nothing was granted.
  const refusal = (message: string, key: 'clientId' | 'token') =>
    JSON.stringify({ hasError: true, message, [key]: null });
  const resendButton = () => actionButton('Resend code');

  it("a refused code request shows the service's sentence under the code field; the user goes back to correct the contact", async () => {
    renderPage();
    service.server.respondWith({
      status: 502,
      body: refusal(
        'We could not send the code to this number. Check it and try again.',
        'clientId',
      ),
    });
    await fillContactForm('Kavora', 'juan@mail.ph', '9171234567');
    await userEvent.click(actionButton('Send Verification Code'));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(
      'We could not send the code to this number. Check it and try again.',
    );
    expect(alert).toHaveStyle({ color: errorColor });
    // The page moved on without waiting for the answer, so the refusal is shown in the code view
    // and not beside the contact fields.
    expect(codeHeading()).toBeInTheDocument();
    // compareDocumentPosition gives a bit mask. The FOLLOWING bit is set when the alert comes
    // after the field in the document, which is how "under the field" is checked without any
    // layout.
    expect(
      field('Verification Code').compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();

    await userEvent.click(actionButton('Change contact details'));
    expect(contactHeading()).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(actionButton('Send Verification Code')).toBeInTheDocument();
    expect(field('Email Address')).toHaveValue('juan@mail.ph');
  });

  it('a refusal that arrives after the user went back is not shown on the next visit', async () => {
    // The spy lets the real method run and only records its calls. That gives the test the very
    // promise the page is waiting for.
    const requests = vi.spyOn(ContactDetailCaptureBloc.prototype, 'requestCode');
    renderPage();
    const late = answerHold();
    service.server.respondWith({
      status: 429,
      body: refusal('Too many codes were requested.', 'clientId'),
      // Answered only once the next visit's code has come.
      heldUntil: late.heldUntil,
    });
    await fillContactForm('Kavora', 'juan@mail.ph', '9171234567');
    await userEvent.click(actionButton('Send Verification Code'));
    await userEvent.click(actionButton('Change contact details'));
    // This answer is for the second request; the first one is still held. The two therefore finish
    // in the reverse of the order in which they were sent.
    service.server.respondWith({ status: 200, body: '{"clientId":"c-8"}' });
    await userEvent.click(actionButton('Send Verification Code'));
    await waitFor(() => {
      expect(new IdentityRespository().clientId).toBe('c-8');
    });

    // Released only after c-8 is stored, so the refusal is certain to belong to a visit that is
    // over.
    late.release();
    // The page hears the answer before this test does: it took it first.
    const lateRefusal = requests.mock.results[0]?.value as Promise<string | null> | undefined;
    // Awaiting inside act lets the page's own handler run and render before the assertions, so a
    // wrongly shown alert would be seen.
    const heard = await act(async () => lateRefusal);

    // For an outdated request the bloc resolves to null instead of the sentence, and the page
    // shows nothing for null.
    expect(heard).toBeNull();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  describe('with the clock under the test', () => {
    beforeEach(() => {
      // With shouldAdvanceTime the fake clock also moves along with real time. Polling and plain
      // userEvent calls, as in openCodeView, therefore still finish, while a test can jump ahead
      // by whole seconds.
      vi.useFakeTimers({ shouldAdvanceTime: true });
    });
    afterEach(() => {
      vi.useRealTimers();
    });
    // user-event pauses between its steps by timer, so it is told how to advance the faked clock.
    // The bind keeps vi as the receiver when the function is called on its own.
    const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });

    it('"Resend code" is enabled 30 s after each request, and shows the service\'s refusal', async () => {
      renderPage();
      await openCodeView();
      expect(resendButton()).toBeDisabled();
      // Checks both sides of the limit: after 29 000 ms the button is still disabled, and another
      // 1 000 ms completes the 30 seconds. act applies the state change set off by the timer.
      act(() => {
        vi.advanceTimersByTime(29_000);
      });
      expect(resendButton()).toBeDisabled();
      act(() => {
        vi.advanceTimersByTime(1_000);
      });
      expect(resendButton()).toBeEnabled();

      service.server.respondWith({
        status: 429,
        body: refusal('Too many codes were requested. Please try again in 8 minutes.', 'clientId'),
      });
      await user().click(resendButton());
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Too many codes were requested. Please try again in 8 minutes.',
      );
      // The resend repeats the earlier contact data in full, although the button passes none: the
      // bloc keeps them from the first request.
      expect(requestsTo('/api/otp/sendotp').at(-1)?.body).toBe(
        '{"email":"juan@mail.ph","number":"+639171234567","companyName":"Kavora citizen"}',
      );
      // A refused request starts the 30 seconds again, just as a successful one does.
      expect(resendButton()).toBeDisabled();
      act(() => {
        vi.advanceTimersByTime(30_000);
      });
      expect(resendButton()).toBeEnabled();
      // The refused request gave no new code: the earlier one still counts.
      expect(new IdentityRespository().clientId).toBe('c-7');
    });

    it('a dead code shows the service\'s sentence in place of "Invalid otp" and offers the resend at once', async () => {
      renderPage();
      await openCodeView();
      service.server.respondWith({
        status: 410,
        body: refusal('The verification code is not correct. Please request a new code.', 'token'),
      });
      await user().type(field('Verification Code'), '9999');
      await user().click(actionButton('Verify Code'));

      expect(await screen.findByRole('alert')).toHaveTextContent(
        'The verification code is not correct. Please request a new code.',
      );
      expect(screen.queryByText('Invalid otp')).not.toBeInTheDocument();
      // The clock was not moved forward here: the refusal itself ends the wait, since the old code
      // can no longer be used.
      expect(resendButton()).toBeEnabled();

      service.server.respondWith({ status: 200, body: '{"clientId":"c-9"}' });
      await user().click(resendButton());
      await waitFor(() => {
        expect(new IdentityRespository().clientId).toBe('c-9');
      });
      // Pressing resend clears the old sentence, and the new request starts a new wait, so the
      // button is disabled once more.
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(resendButton()).toBeDisabled();
    });
  });
});

describe('system back action', () => {
  // "kept" is the expected result of systemBack. False means the page did not handle the action,
  // which holds for the country list too: back does not lead from there to the contact form.
  it.each([
    { name: 'contact view lets it close the screen', view: 'Capture', kept: false },
    { name: 'code view returns to the contact view', view: 'OTP', kept: true },
    { name: 'country list lets it close the screen', view: 'CountrySelect', kept: false },
  ] satisfies { name: string; view: 'Capture' | 'OTP' | 'CountrySelect'; kept: boolean }[])(
    'the $name',
    async ({ view, kept }) => {
      const { navigator } = renderPage();
      if (view === 'OTP') {
        await openCodeView();
      } else if (view === 'CountrySelect') {
        await userEvent.click(field('Please Select Country'));
      }
      let handled = false;
      // The result is carried out through a variable, since the callback given to act has a block
      // body and returns nothing.
      act(() => {
        handled = navigator().systemBack();
      });
      expect(handled).toBe(kept);
      if (kept) {
        expect(contactHeading()).toBeInTheDocument();
      }
    },
  );
});

describe('keyboard', () => {
  it('hides the action button while shown; the phone field then requests the code and focuses the code field', async () => {
    const { keyboard } = renderPage();
    service.server.respondWith({
      status: 200,
      body: '{"hasError":false,"message":"Sent","clientId":"c-7"}',
    });
    await fillContactForm('Kavora', 'juan@mail.ph', '9171234567');
    // The fake keyboard informs its subscribers outside any user event, hence act.
    act(() => {
      keyboard.show(true);
    });
    // The button is taken out of the page while the keyboard is shown, so Enter in the phone field
    // is the way to send the request.
    expect(screen.queryByRole('button', { name: 'Send Verification Code' })).toBeNull();

    await userEvent.type(field('Phone Number'), '{Enter}');
    expect(codeHeading()).toBeInTheDocument();
    // The focus moves in an effect after the code view is rendered, so the test waits for it.
    await waitFor(() => {
      expect(field('Verification Code')).toHaveFocus();
    });
    expect(requestsTo('/api/otp/sendotp')).toHaveLength(1);

    act(() => {
      keyboard.show(false);
    });
    // The label had already changed while the button was absent, so it comes back as the one for
    // verifying.
    expect(actionButton('Verify Code')).toBeInTheDocument();
  });

  it('keeps the focus on an invalid contact form and ends its subscription on unmount', async () => {
    const { keyboard, unmount } = renderPage();
    // Country and e-mail are empty and give the two required messages. "917" is not empty, so the
    // phone field does not add a third, but the form stays invalid and the focus does not move.
    await userEvent.type(field('Phone Number'), '917{Enter}');
    expect(field('Phone Number')).toHaveFocus();
    expect(screen.getAllByText('Field is required')).toHaveLength(2);
    expect(keyboard.subscriberCount).toBe(1);
    unmount();
    // A subscription that outlived the page would go on setting the state of an unmounted
    // component.
    expect(keyboard.subscriberCount).toBe(0);
  });
});
