import { downloadInBrowser } from './browser_download';
import type { CalendarSeam } from './calendar_types';
import { buildIcs } from './ics';

// A browser has no calendar inserter: the event is offered as an .ics file instead.
export const calendar: CalendarSeam = {
  async createEventInCalendar(event) {
    const ics = buildIcs(event, `${crypto.randomUUID()}@tolvani`, new Date());
    downloadInBrowser('citatorio.ics', new Blob([ics], { type: 'text/calendar' }));
  },
};
