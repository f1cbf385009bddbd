/*
 * Drives the range bar and its month calendar dialog through taps and checks which days they
 * report and when the range is applied. The clock is faked and set to 5 March 2025, so the
 * dialog's entrance and the 400 ms pause before `onApply` are stepped by hand. A small screen
 * keeps the range in state and logs both callbacks, as year-month-day pairs, in two arrays emptied
 * before each test. A test mounts the bar, opens a dialog and then taps a day, in that order,
 * because day cells exist only while a dialog is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { navigatorKey, type ScreenName } from '../../navigation';
import { renderWithApp } from '../../test_utils/render_with_app';
import type { DateRange } from '../../utils/date_ranges';
import { formatYmd } from '../../utils/dates';
import { DateRangeDialog } from './DateRangeDialog';
import { MonthCalendar } from './month_calendar';

const TODAY = new Date(2025, 2, 5, 10, 0); // a Wednesday
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

const changes: { range: [string | null, string | null]; which: string; set: boolean }[] = [];
const applied: [string | null, string | null][] = [];
const ymd = (d: Date | null) => (d ? formatYmd(d) : null);
const pair = (r: DateRange): [string | null, string | null] => [ymd(r.start), ymd(r.end)];

/**
 * The navigator mounts the screen without props, so the starting range reaches it through this
 * variable. `useState` reads it on mount only, which is why `openBar` assigns it before rendering.
 */
let initialRange: DateRange = { start: null, end: null };

/** A screen that keeps the range as a screen does: the bar shows it and reports every choice. */
function RangeScreen() {
  const [range, setRange] = useState(initialRange);
  return (
    <DateRangeDialog
      range={range}
      onRangeChange={(next, choice) => {
        // Logged before the `set` check, so refused choices show up in `changes` too, although
        // they leave the state alone.
        changes.push({ range: pair(next), which: choice.which, set: choice.set });
        if (choice.set) setRange(next);
      }}
      onApply={(r) => applied.push(pair(r))}
    />
  );
}

/**
 * The async `act` also lets pending promises run. The bar awaits the dialog's result before it
 * reports a day, so moving the timers alone would not be enough.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The screen the stack goes back to. */
function Otra() {
  return null;
}

async function openBar(range: DateRange = { start: null, end: null }) {
  initialRange = range;
  await renderWithApp([
    { name: 'RangeScreen' as ScreenName, component: RangeScreen },
    { name: 'Otra' as ScreenName, component: Otra },
  ]);
}

/** Opens the dialog of a button; `settle` lets the entrance finish. */
async function openDialogFor(button: 'range-start' | 'range-end', settle = 700) {
  // The default of 700 ms outlasts the 600 ms entrance; the timing test passes 50 to act while it
  // is still running.
  await fireEvent.press(screen.getByTestId(button));
  await advance(settle);
}

async function pickDay(date: string, settle = 300) {
  await fireEvent.press(screen.getByTestId(`range-day-${date}`));
  await advance(settle);
}

const text = (testID: string) => screen.getByTestId(testID);

// The calendar library is loaded on demand; here it is in memory from the start.
beforeAll(() => MonthCalendar.preload());

beforeEach(() => {
  jest.useFakeTimers();
  // The bar passes no `today` to the dialog, which falls back to `new Date()`; this fixes the last
  // selectable day. Fake timers have to be installed first.
  jest.setSystemTime(TODAY);
  // Emptied in place, since the screen's callbacks push into these same arrays.
  changes.length = 0;
  applied.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the range bar', () => {
  it('labels the buttons "Desde" and "Hasta" until days are chosen, then shows the days', async () => {
    await openBar();
    expect(text('range-start-text')).toHaveTextContent('Desde');
    expect(text('range-end-text')).toHaveTextContent('Hasta');

    await openDialogFor('range-start');
    await pickDay('2025-03-03');
    await openDialogFor('range-end');
    await pickDay('2025-03-04');
    expect(text('range-start-text')).toHaveTextContent('03/Mar/2025');
    expect(text('range-end-text')).toHaveTextContent('04/Mar/2025');
  });

  it('applies the range 400 ms after the last choice that set a day, once', async () => {
    await openBar();
    await openDialogFor('range-start', 50);
    await pickDay('2025-03-03', 100);
    expect(changes).toEqual([{ range: ['2025-03-03', null], which: 'start', set: true }]);

    await openDialogFor('range-end', 50);
    // The second day is tapped 150 ms after the first (100 + 50), while the first 400 ms timer is
    // still pending.
    await pickDay('2025-03-04', 100);
    // 300 ms after the first choice: its reload was replaced by the second's
    expect(applied).toEqual([]);
    // Brings the second choice to 399 ms (100 + 299) and the first to 549 ms. A first timer left
    // running would have fired within this step.
    await advance(299);
    expect(applied).toEqual([]);
    await advance(1);
    expect(applied).toEqual([['2025-03-03', '2025-03-04']]);
    // The timer is one-shot: a further second adds no second call.
    await advance(1000);
    expect(applied).toHaveLength(1);
  });

  it('reports an end day without a start day as not set and applies nothing', async () => {
    await openBar();
    await openDialogFor('range-end');
    await pickDay('2025-03-04');
    await advance(1000);
    // The refused day is reported with the unchanged range, and the bar returns before starting a
    // timer, so the second that has passed applies nothing.
    expect(changes).toEqual([{ range: [null, null], which: 'end', set: false }]);
    expect(applied).toEqual([]);
    expect(text('range-end-text')).toHaveTextContent('Hasta');
  });

  it('clears the end day when the new start day lies after it', async () => {
    await openBar({ start: day(2025, 2, 3), end: day(2025, 2, 10) });
    await openDialogFor('range-start');
    // The dialog opens on the month of the current start day, so February's cells are there
    // without a swipe. The 11th lies after the end day, the 10th, which is therefore dropped.
    await pickDay('2025-02-11');
    await advance(400);
    expect(text('range-start-text')).toHaveTextContent('11/Feb/2025');
    expect(text('range-end-text')).toHaveTextContent('Hasta');
    expect(applied).toEqual([['2025-02-11', null]]);
  });

  it('applies nothing once the screen has gone', async () => {
    await openBar();
    await openDialogFor('range-start');
    await pickDay('2025-03-03');
    // Only 300 of the 400 ms have passed, so the reload is still pending when the reset unmounts
    // the bar; its cleanup has to cancel the timer.
    await act(async () => navigatorKey.reset({ index: 0, routes: [{ name: 'Otra' as never }] }));
    await advance(1000);
    expect(applied).toEqual([]);
  });
});

describe('the range dialog', () => {
  it('opens on today with the band, the month title and today outlined; later days cannot be chosen', async () => {
    await openBar();
    await openDialogFor('range-start');
    expect(text('range-focused-day')).toHaveTextContent('Mié, 5 de Marzo 2025');
    expect(text('range-month-title')).toHaveTextContent('Marzo 2025');
    expect(text('range-year-text')).toHaveTextContent('2025');
    expect(text('range-day-2025-03-05')).toHaveStyle({ borderWidth: 2, borderColor: '#900000' });
    // Days of neighbouring months are not drawn, so the last day of February has no cell in March.
    expect(screen.queryByTestId('range-day-2025-02-28')).toBeNull();

    // One day past `maxDate`: the cell is drawn but disabled, so the tap neither closes the dialog
    // nor reports a day.
    await pickDay('2025-03-06');
    expect(screen.getByTestId('range-dialog')).toBeOnTheScreen();
    expect(changes).toEqual([]);
  });

  it('marks the day being chosen and opens on its month', async () => {
    await openBar({ start: day(2024, 11, 12), end: null });
    await openDialogFor('range-start');
    expect(text('range-month-title')).toHaveTextContent('Noviembre 2024');
    expect(text('range-day-2024-11-12')).toHaveStyle({ backgroundColor: '#800000' });
    expect(text('range-day-2024-11-13')).not.toHaveStyle({ backgroundColor: '#800000' });
  });

  it('offers the years 2000 to the current year and keeps the day within the chosen year', async () => {
    await openBar({ start: day(2024, 2, 29), end: null });
    await openDialogFor('range-start');
    expect(text('range-focused-day')).toHaveTextContent('Jue, 29 de Febrero 2024');

    await fireEvent.press(text('range-year'));
    // The four-digit pattern leaves out `range-year-text` and `range-year-list`, which share the
    // prefix.
    const years = screen.getAllByTestId(/^range-year-\d{4}$/).map((e) => e.props.testID);
    expect(years[0]).toBe('range-year-2000');
    expect(years.at(-1)).toBe('range-year-2025');
    // Both ends count: 2025 - 2000 + 1 = 26.
    expect(years).toHaveLength(26);

    // 2023 has no 29 February, so the focused day falls back to the 28th instead of rolling over
    // into March.
    await fireEvent.press(text('range-year-2023'));
    expect(text('range-focused-day')).toHaveTextContent('Mar, 28 de Febrero 2023');
    expect(text('range-month-title')).toHaveTextContent('Febrero 2023');
    await pickDay('2023-02-14');
    // Changing the year only moved the focus; the one reported change comes from the day tap.
    expect(changes).toEqual([{ range: ['2023-02-14', null], which: 'start', set: true }]);
  });

  it('closes without a day on a tap outside it', async () => {
    await openBar();
    await openDialogFor('range-start');
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // The panel answers "no day" when it unmounts, and the bar then stops before `onRangeChange`,
    // so no timer starts either.
    await advance(400);
    expect(screen.queryByTestId('range-dialog')).toBeNull();
    expect(changes).toEqual([]);
    await advance(1000);
    expect(applied).toEqual([]);
  });
});
