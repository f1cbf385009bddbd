import { format } from 'date-fns/format';

// The es_ES day-period markers, with a no-break space inside. date-fns' Spanish locale writes
// "AM"/"PM" instead, so the markers are put on here.
export const MORNING = 'a.\u00a0m.';
export const AFTERNOON = 'p.\u00a0m.';

/**
 * The time of day as the app writes it in Spanish, on a 12-hour clock with the es_ES day-period
 * marker: "10:00 a. m.", "3:05 p. m.", "12:15 a. m." for a quarter past midnight. `twoDigitHour`
 * writes the hour with two digits ("09:15 a. m.").
 */
export function horaEs(date: Date, options: { twoDigitHour?: boolean } = {}): string {
  const time = format(date, options.twoDigitHour ? 'hh:mm' : 'h:mm');
  return `${time} ${date.getHours() < 12 ? MORNING : AFTERNOON}`;
}
