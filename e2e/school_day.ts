// The one school day every browser test layer lives on, whatever the machine's date.
import type { BrowserContext } from 'playwright-core';

import { clockOnDay, parseDay } from '../server/src/school_day';
import { startTestServer, type TestServer } from '../server/test_server';
import type { ServerOptions } from '../server/src/app';
import { shiftedDateScript } from './shifted_date';

/**
 * A Wednesday in term, weeks away from any holiday of the demo data: the current week has gate
 * records, attendance has classes, and the calendar's month has earlier school days.
 */
export const SCHOOL_DAY = '2027-03-10';

/** The reference server's clock and the page's, on `SCHOOL_DAY`, both moved by one shift. */
export const schoolClock = clockOnDay(parseDay(SCHOOL_DAY)!);

/** The reference server on a free port, taking `SCHOOL_DAY` as today. */
export function startSchoolDayServer(options: ServerOptions = {}): Promise<TestServer> {
  return startTestServer({ ...options, now: schoolClock.now });
}

/** Every page of the context sees `SCHOOL_DAY` in its `Date`; its timers run as they are. */
export async function liveOnSchoolDay(context: BrowserContext): Promise<void> {
  await context.addInitScript(shiftedDateScript(schoolClock.shiftMs));
}
