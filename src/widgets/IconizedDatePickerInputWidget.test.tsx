/*
 * Exercises date formatting and the whole date field: a tap opens the picker, keys move its
 * wheels, and "Done" or "Cancel" ends it. The clock is frozen before each test, because the date
 * at the tap is both where the picker starts and the latest day it offers. A typical test renders
 * with `setUp`, opens the dialog, sends keys to one wheel, confirms, and then reads the
 * controller's text. Months are counted from 0 in the data and from 1 in the text.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from './datePicker/calendar';
import { TextController } from './form/TextController';
import { IconizedDatePickerInputWidget } from './IconizedDatePickerInputWidget';

describe('formatDate', () => {
  // The zero-based month gains one before padding: month 6 with day 4 gives "07/04", and month 11
  // gives "12".
  it.each([
    { name: 'pads month and day', day: { year: 1990, month: 6, day: 4 }, text: '1990/07/04' },
    { name: 'the earliest day', day: { year: 1900, month: 0, day: 1 }, text: '1900/01/01' },
    {
      name: 'two-digit month and day',
      day: { year: 2024, month: 11, day: 31 },
      text: '2024/12/31',
    },
  ] satisfies { name: string; day: { year: number; month: number; day: number }; text: string }[])(
    '$name',
    ({ day, text }) => {
      expect(formatDate(day)).toBe(text);
    },
  );
});

describe('IconizedDatePickerInputWidget', () => {
  beforeEach(() => {
    // Only `Date` is replaced. user-event waits on real timers between its actions, so faking
    // those too would leave its promises pending.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 6, 4, 15, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Finds the field by the widget's fixed hint, not by the `label` prop passed here, which the
  // widget does not read.
  function setUp(text = '') {
    const controller = new TextController(text);
    const onChanged = vi.fn<(text: string) => void>();
    render(
      <IconizedDatePickerInputWidget
        controller={controller}
        label="Date of Birth"
        onChanged={onChanged}
      />,
    );
    return { controller, onChanged, field: screen.getByRole('textbox', { name: 'Date of Birth' }) };
  }

  // The click is what reads the clock, so a test that needs another date must set it before
  // calling this. `getByRole` throws if the dialog did not appear.
  async function open(field: HTMLElement) {
    await userEvent.click(field);
    return screen.getByRole('dialog', { name: 'Date of Birth' });
  }

  function column(dialog: HTMLElement, name: 'Year' | 'Month' | 'Day'): HTMLElement {
    return within(dialog).getByRole('spinbutton', { name });
  }

  it('opens at today with the focus inside, and "Done" writes today and returns the focus', async () => {
    const { controller, onChanged, field } = setUp();
    const dialog = await open(field);
    expect(column(dialog, 'Year')).toHaveFocus();
    expect(column(dialog, 'Month')).toHaveAttribute('aria-valuetext', 'July');
    expect(column(dialog, 'Day')).toHaveAttribute('aria-valuenow', '4');

    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(controller.text).toBe('2024/07/04');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('2024/07/04');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Closing unmounts the dialog that held the focus, so the field has to ask for it back through
    // its focus handle.
    expect(field).toHaveFocus();
  });

  it.each([
    { name: 'no day after today', keys: ['{ArrowUp}'], focus: 'Day', expected: '2024/07/04' },
    { name: 'no month after this one', keys: ['{End}'], focus: 'Month', expected: '2024/07/04' },
    {
      name: 'no year after this one',
      keys: ['{ArrowUp}', '{PageUp}'],
      focus: 'Year',
      expected: '2024/07/04',
    },
    {
      name: 'back to the earliest day',
      keys: ['{Home}', '{Tab}{Home}', '{Tab}{Home}'],
      focus: 'Year',
      expected: '1900/01/01',
    },
    { name: 'a year earlier', keys: ['{ArrowDown}'], focus: 'Year', expected: '2023/07/04' },
    {
      name: 'an earlier month offers all its days',
      keys: ['{ArrowDown}', '{Tab}{End}'],
      focus: 'Month',
      expected: '2024/06/30',
    },
  ] satisfies {
    name: string;
    keys: string[];
    /**
     * The wheel that has the focus before the first key; `{Tab}` inside `keys` then steps on to
     * the next wheel. In the last row, ArrowDown turns July into June, Tab reaches the days, and
     * End picks 30, though today is only the 4th.
     */
    focus: 'Year' | 'Month' | 'Day';
    expected: string;
  }[])('bounds: $name', async ({ keys, focus, expected }) => {
    const { controller, field } = setUp();
    const dialog = await open(field);
    // Opening puts the focus on the year, so the month and day rows have to move it first.
    column(dialog, focus).focus();
    for (const key of keys) {
      await userEvent.keyboard(key);
    }
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(controller.text).toBe(expected);
  });

  // A wheel is a spin button: up is the next value, down the previous one, as screen readers say.
  it.each([
    { name: 'ArrowDown is the year before', keys: '{ArrowDown}', expected: '2023/07/04' },
    {
      name: 'ArrowUp is the year after',
      keys: '{ArrowDown}{ArrowDown}{ArrowUp}',
      expected: '2023/07/04',
    },
    { name: 'PageDown is five years back', keys: '{PageDown}', expected: '2019/07/04' },
    {
      name: 'PageUp is five years on',
      keys: '{PageDown}{PageDown}{PageUp}',
      expected: '2019/07/04',
    },
  ] satisfies { name: string; keys: string; expected: string }[])(
    'spin-button keys: $name',
    async ({ keys, expected }) => {
      const { controller, field } = setUp();
      const dialog = await open(field);
      // The keys go to whatever has the focus, so this confirms that the year wheel will receive
      // them. The rows that test an upward key go down twice first, because 2024 is the upper
      // bound: 2024, 2023, 2022, then back up to 2023, or 2019, 2014, 2019 in steps of five.
      expect(column(dialog, 'Year')).toHaveFocus();
      await userEvent.keyboard(keys);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
      expect(controller.text).toBe(expected);
    },
  );

  it('clamps the day when the month shrinks under it', async () => {
    // Replaces the date set in `beforeEach`. It has to be the 31st, a day that February lacks.
    vi.setSystemTime(new Date(2024, 2, 31));
    const { controller, field } = setUp();
    const dialog = await open(field);
    column(dialog, 'Month').focus();
    await userEvent.keyboard('{ArrowDown}');
    // 2024 is a leap year, so going from March to February brings the day from 31 down to 29,
    // before "Done" is pressed.
    expect(column(dialog, 'Day')).toHaveAttribute('aria-valuenow', '29');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(controller.text).toBe('2024/02/29');
  });

  it.each([
    {
      name: 'the Cancel button',
      // A function, so that the button is looked up only when the test calls it, after the dialog
      // has opened.
      cancel: () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })),
    },
    { name: 'Escape', cancel: () => userEvent.keyboard('{Escape}') },
  ] satisfies { name: string; cancel: () => Promise<unknown> }[])(
    'cancelling with $name leaves the text and the screen untouched',
    async ({ cancel }) => {
      const { controller, onChanged, field } = setUp('1990/07/04');
      await open(field);
      // Moves the picker to 2023 first, so that there is a changed choice for cancelling to
      // discard.
      await userEvent.keyboard('{ArrowDown}');
      await cancel();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(controller.text).toBe('1990/07/04');
      expect(onChanged).not.toHaveBeenCalled();
      expect(field).toHaveFocus();
    },
  );

  it('reopens on a filled field at the current date, which bounds the choice', async () => {
    const { field } = setUp('1990/07/04');
    act(() => {
      // The clock moves on after the field is rendered but before the tap. Seeing 2025 below shows
      // that the date is taken at opening, not at first render, and that the field's 1990 text
      // plays no part.
      vi.setSystemTime(new Date(2025, 0, 2));
    });
    const dialog = await open(field);
    expect(column(dialog, 'Year')).toHaveAttribute('aria-valuenow', '2025');
    expect(column(dialog, 'Year')).toHaveAttribute('aria-valuemax', '2025');
    expect(column(dialog, 'Year')).toHaveAttribute('aria-valuemin', '1900');
    expect(column(dialog, 'Day')).toHaveAttribute('aria-valuenow', '2');
  });

  it('keeps Tab inside the dialog', async () => {
    const { field } = setUp();
    const dialog = await open(field);
    column(dialog, 'Day').focus();
    await userEvent.tab();
    // Day is the last wheel, so the next stop is the dialog's first button, not something on the
    // page behind it.
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toHaveFocus();
  });
});
