/**
 * The day the server takes as today. The demo data is dated from it (gate records, due dates,
 * summonses, attendance), so a fixed day gives every run the same school week, holidays or not.
 */

/** "yyyy-MM-dd" → that day's local midnight; null when the text is not a real calendar day. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** How far `day`'s local midnight lies from the local midnight of `now`'s day, in milliseconds. */
export function dayShiftMs(day: Date, now: Date): number {
  return day.getTime() - new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/**
 * A clock on `day` that keeps the machine clock's time of day and its running. The shift is taken
 * once, so a page moved by the same shift (`shiftMs`) agrees with the server to the millisecond.
 */
export function clockOnDay(day: Date, realNow: () => number = Date.now) {
  const shiftMs = dayShiftMs(day, new Date(realNow()));
  return { shiftMs, now: () => new Date(realNow() + shiftMs) };
}
