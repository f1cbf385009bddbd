/*
 * Opens the system's event form filled in from the draft. The form's result is dropped, so callers
 * can't tell saving from discarding.
 */
import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { CalendarSeam } from './calendar_types';

export const calendar: CalendarSeam = {
  async createEventInCalendar(event) {
    await createEventInCalendarAsync({
      title: event.title,
      notes: event.notes,
      location: event.location,
      startDate: event.startDate,
      endDate: event.endDate,
      allDay: false,
    });
  },
};
