/*
 * Checks the twelve-hour Spanish clock text, with and without a leading zero on the hour.
 */
import { horaEs } from '../spanish_time';

describe('horaEs', () => {
  // Hours 0 and 12 both read 12 and differ only in "a." or "p.". The blank inside the suffix is a
  // no-break space, so an ordinary one would fail.
  it.each([
    [new Date(2025, 2, 5, 10, 0), '10:00 a.\u00a0m.', '10:00 a.\u00a0m.'],
    [new Date(2025, 2, 5, 9, 5), '9:05 a.\u00a0m.', '09:05 a.\u00a0m.'],
    [new Date(2025, 2, 5, 0, 15), '12:15 a.\u00a0m.', '12:15 a.\u00a0m.'],
    [new Date(2025, 2, 5, 11, 59), '11:59 a.\u00a0m.', '11:59 a.\u00a0m.'],
    [new Date(2025, 2, 5, 12, 0), '12:00 p.\u00a0m.', '12:00 p.\u00a0m.'],
    [new Date(2025, 2, 5, 15, 5), '3:05 p.\u00a0m.', '03:05 p.\u00a0m.'],
    [new Date(2025, 2, 5, 23, 45), '11:45 p.\u00a0m.', '11:45 p.\u00a0m.'],
  ])('writes %s as "%s" (two-digit hour: "%s")', (date, text, twoDigit) => {
    expect(horaEs(date)).toBe(text);
    expect(horaEs(date, { twoDigitHour: true })).toBe(twoDigit);
  });
});
