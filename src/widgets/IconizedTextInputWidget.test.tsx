/*
 * Exercises the text field, the choice field built on it, and their validation inside a form. Each
 * test creates the controllers and handles itself, as a screen would, and renders the fields
 * around them. Text then arrives by one of two routes: user events, which pass through the input's
 * change handler and report to `onChanged`, or a direct assignment to the controller, which only
 * redraws the field. The results are read from the controller, the callbacks and the accessible
 * names, descriptions and states in the DOM.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FocusHandle } from './form/FocusHandle';
import { Form } from './form/Form';
import { FormHandle } from './form/FormHandle';
import { TextController } from './form/TextController';
import { IconizedDropdownInputWidget } from './IconizedDropdownInputWidget';
import { IconizedTextInputWidget } from './IconizedTextInputWidget';

/**
 * Reads the state that the field puts on its label: "hint", "resting" or "floating". The selector
 * limits the search to `label` elements, and a name without one makes `getByText` throw.
 */
function labelState(name: string): string | null {
  return screen.getByText(name, { selector: 'label' }).getAttribute('data-state');
}

describe('IconizedTextInputWidget floating label', () => {
  it('shows the hint inside an empty field and floats it above typed text', async () => {
    const controller = new TextController();
    const onChanged = vi.fn<(text: string) => void>();
    render(
      <IconizedTextInputWidget
        controller={controller}
        hint="Email Address"
        onChanged={onChanged}
      />,
    );
    const field = screen.getByRole('textbox', { name: 'Email Address' });
    expect(labelState('Email Address')).toBe('hint');

    await userEvent.type(field, 'a@b.co');
    expect(controller.text).toBe('a@b.co');
    // Typing sends one change per character, so this address causes six calls; only the last one
    // carries the full text.
    expect(onChanged).toHaveBeenLastCalledWith('a@b.co');
    expect(labelState('Email Address')).toBe('floating');

    await userEvent.clear(field);
    await userEvent.tab();
    expect(onChanged).toHaveBeenLastCalledWith('');
    // Deleting the last character also forgets the remembered label, so the state returns to
    // "hint" and not to "resting".
    expect(labelState('Email Address')).toBe('hint');
  });

  it('floats the label over text set by the screen without calling onChanged', () => {
    const controller = new TextController();
    const onChanged = vi.fn<(text: string) => void>();
    render(
      <IconizedTextInputWidget controller={controller} hint="Citizenship" onChanged={onChanged} />,
    );
    // The assignment happens outside any React event, so `act` is needed to have the redraw
    // finished before the checks.
    act(() => {
      controller.text = 'Filipino';
    });
    expect(screen.getByRole('textbox', { name: 'Citizenship' })).toHaveValue('Filipino');
    expect(labelState('Citizenship')).toBe('floating');
    // `onChanged` belongs to the input's change handler, which a text set by the screen never
    // passes through. A screen can therefore set the text from its own handler without looping.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps at most maxLength characters', async () => {
    const controller = new TextController();
    render(
      <IconizedTextInputWidget
        controller={controller}
        hint="Phone Number"
        maxLength={10}
        inputMode="numeric"
      />,
    );
    // Eleven digits are typed and the last is refused. There is no `keepOnly` here, so the limit
    // is the input's own `maxlength` attribute, which user-event respects.
    await userEvent.type(screen.getByRole('textbox', { name: 'Phone Number' }), '01234567890');
    expect(controller.text).toBe('0123456789');
  });
});

describe('IconizedTextInputWidget focus chain', () => {
  // Two linked fields: only the first names a successor, and only the last reports its submission.
  // Controllers and handles are kept in state so that a redraw reuses the same objects.
  function Chain({ onSubmitted }: { onSubmitted: (text: string) => void }) {
    const [first] = useState(() => new TextController());
    const [last] = useState(() => new TextController());
    const [firstFocus] = useState(() => new FocusHandle());
    const [lastFocus] = useState(() => new FocusHandle());
    return (
      <>
        <IconizedTextInputWidget
          controller={first}
          hint="First Name"
          focusNode={firstFocus}
          nextFocusNode={lastFocus}
        />
        <IconizedTextInputWidget
          controller={last}
          hint="Last Name"
          focusNode={lastFocus}
          onSubmitted={onSubmitted}
        />
      </>
    );
  }

  it('moves the focus to nextFocusNode on Enter, and keeps it on a field without one', async () => {
    const onSubmitted = vi.fn<(text: string) => void>();
    render(<Chain onSubmitted={onSubmitted} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'First Name' }), 'Ana{Enter}');
    const last = screen.getByRole('textbox', { name: 'Last Name' });
    expect(last).toHaveFocus();

    await userEvent.type(last, 'Cruz{Enter}');
    // Without a `nextFocusNode`, Enter still reports the text but has nowhere to send the focus.
    expect(last).toHaveFocus();
    expect(onSubmitted).toHaveBeenCalledWith('Cruz');
  });

  it('serves a focus request made before the field is shown', () => {
    const focus = new FocusHandle();
    // No input is attached to the handle yet, so the request has to be kept until the field mounts
    // and attaches its element.
    focus.requestFocus();
    render(
      <IconizedTextInputWidget
        controller={new TextController()}
        hint="Verification Code"
        focusNode={focus}
      />,
    );
    expect(screen.getByRole('textbox', { name: 'Verification Code' })).toHaveFocus();
    expect(focus.hasFocus).toBe(true);
  });
});

describe('IconizedDropdownInputWidget', () => {
  it('reads "Please Select " + label as hint, then as label above the chosen value', () => {
    const controller = new TextController();
    render(<IconizedDropdownInputWidget controller={controller} label="Sex" onTap={vi.fn()} />);
    expect(labelState('Please Select Sex')).toBe('hint');
    act(() => {
      controller.text = 'Male';
    });
    expect(screen.getByRole('textbox', { name: 'Please Select Sex' })).toHaveValue('Male');
    expect(labelState('Please Select Sex')).toBe('floating');
  });

  it('keeps the label it was first shown with', () => {
    const controller = new TextController();
    const { rerender } = render(
      <IconizedDropdownInputWidget controller={controller} label="Agency" onTap={vi.fn()} />,
    );
    // `rerender` keeps the mounted instance and its state, and with it the hint built from
    // "Agency". A newly mounted field would read "Please Select Ownership".
    rerender(
      <IconizedDropdownInputWidget controller={controller} label="Ownership" onTap={vi.fn()} />,
    );
    expect(screen.getByRole('textbox', { name: 'Please Select Agency' })).toBeInTheDocument();
  });

  it('is read-only and calls onTap on a click and on Enter', async () => {
    const controller = new TextController();
    const onTap = vi.fn();
    render(<IconizedDropdownInputWidget controller={controller} label="Country" onTap={onTap} />);
    const field = screen.getByRole('textbox', { name: 'Please Select Country' });
    await userEvent.click(field);
    // The click has left the focus on the field. The read-only input ignores "x", and Enter takes
    // the key handler's path to `onTap`, so the two calls are one click and one key press.
    await userEvent.keyboard('x{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(controller.text).toBe('');
  });
});

describe('Form validation', () => {
  // Follows the validator contract: null accepts the text, a string is the message to show. An
  // empty text has no "@" and so fails too.
  const requireAt = (text: string) => (text.includes('@') ? null : 'Not a valid Email');

  // Mounts a checked text field, a choice field with its built-in check, and a "Remarks" field
  // without a validator, which must neither fail the form nor show a message.
  function setUp(email: string, sex: string) {
    const form = new FormHandle();
    const emailController = new TextController(email);
    const sexController = new TextController(sex);
    render(
      <Form form={form}>
        <IconizedTextInputWidget
          controller={emailController}
          hint="Email Address"
          validator={requireAt}
        />
        <IconizedDropdownInputWidget controller={sexController} label="Sex" onTap={vi.fn()} />
        <IconizedTextInputWidget controller={new TextController()} hint="Remarks" />
      </Form>,
    );
    return form;
  }

  it.each([
    { name: 'all valid', email: 'a@b.co', sex: 'Male', valid: true, messages: [] },
    {
      name: 'bad e-mail',
      email: 'ab.co',
      sex: 'Male',
      valid: false,
      messages: ['Not a valid Email'],
    },
    {
      name: 'missing choice',
      email: 'a@b.co',
      sex: '',
      valid: false,
      messages: ['Field is required'],
    },
    { name: 'a blank is a choice', email: 'a@b.co', sex: ' ', valid: true, messages: [] },
    {
      name: 'both wrong',
      email: '',
      sex: '',
      valid: false,
      messages: ['Not a valid Email', 'Field is required'],
    },
  ] satisfies { name: string; email: string; sex: string; valid: boolean; messages: string[] }[])(
    '$name',
    ({ email, sex, valid, messages }) => {
      const form = setUp(email, sex);
      let result = false;
      act(() => {
        // The verdict is returned at once, but the messages appear with the redraw, so the call
        // sits inside `act` and its result is carried out in a variable.
        result = form.validate();
      });
      expect(result).toBe(valid);
      for (const message of messages) {
        expect(screen.getByText(message)).toBeInTheDocument();
      }
      // The pattern matches a description of at least one character, and a field has one only
      // while it shows an error. This counts the invalid fields, so an unexpected extra message
      // fails the row: "both wrong" must give exactly two of the three.
      expect(screen.queryAllByRole('textbox', { description: /./ })).toHaveLength(messages.length);
    },
  );

  it('describes an invalid field by its message until a later validation passes', () => {
    const controller = new TextController('ab.co');
    const form = new FormHandle();
    render(
      <Form form={form}>
        <IconizedTextInputWidget
          controller={controller}
          hint="Email Address"
          validator={requireAt}
        />
      </Form>,
    );
    act(() => {
      form.validate();
    });
    const field = screen.getByRole('textbox', { name: 'Email Address' });
    expect(field).toHaveAccessibleDescription('Not a valid Email');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // Corrects the text through the controller; the second `validate()` then has to replace the
    // stored error with none.
    controller.text = 'a@b.co';
    act(() => {
      form.validate();
    });
    expect(screen.queryByText('Not a valid Email')).not.toBeInTheDocument();
    // The attribute is written in both states, so a valid field carries the text "false" instead
    // of lacking it.
    expect(field).toHaveAttribute('aria-invalid', 'false');
  });
});

describe('IconizedTextInputWidget prefix', () => {
  it("starts the label inside the field after the prefix, and floats it to the field's start", async () => {
    // jsdom does no layout and reports every box as zero wide, so a fixed size stands in for the
    // prefix. The spy must be in place before rendering, since the prefix is measured as it
    // mounts.
    const width = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(DOMRect.fromRect({ width: 30, height: 20 }));
    const controller = new TextController();
    render(
      <IconizedTextInputWidget controller={controller} hint="Phone Number" prefixText="+27 " />,
    );
    const label = screen.getByText('Phone Number', { selector: 'label' });
    // The label is moved by 4 pixels more than the stubbed width of 30.
    expect(label.style.getPropertyValue('--prefix-space')).toBe('34px');

    await userEvent.type(screen.getByRole('textbox', { name: 'Phone Number' }), '82');
    expect(label).toHaveAttribute('data-state', 'floating');
    // The stub sits on the prototype shared by all elements, so it is removed before other tests
    // render.
    width.mockRestore();
  });

  it("leaves the label at the field's start without a prefix", () => {
    render(<IconizedTextInputWidget controller={new TextController()} hint="Email Address" />);
    const label = screen.getByText('Email Address', { selector: 'label' });
    // Reading a custom property that was never set gives an empty string, so this shows that no
    // offset was written.
    expect(label.style.getPropertyValue('--prefix-space')).toBe('');
  });
});
