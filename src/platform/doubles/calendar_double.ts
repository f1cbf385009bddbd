/*
 * Records event drafts in memory in place of a calendar. While `failWith` holds a message,
 * creating an event rejects with it and records nothing.
 */
import type { CalendarEventDraft, CalendarSeam } from '../calendar_types';

class CalendarDouble implements CalendarSeam {
  events: CalendarEventDraft[] = [];
  failWith: string | null = null;

  async createEventInCalendar(event: CalendarEventDraft) {
    if (this.failWith) throw new Error(this.failWith);
    this.events.push(event);
  }
  reset() {
    this.events = [];
    this.failWith = null;
  }
}

export const calendarDouble = new CalendarDouble();
export const calendar: CalendarSeam = calendarDouble;
