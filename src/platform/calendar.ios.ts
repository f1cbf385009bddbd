import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarSeam } from './calendar_types';

/** From iOS 17 the system's event editor runs outside the app and needs no calendar access. */
const EDITOR_WITHOUT_ACCESS = 17;

export const calendar: CalendarSeam = {
  async createEventInCalendar(event) {
    if (parseInt(String(Platform.Version), 10) < EDITOR_WITHOUT_ACCESS) {
      const { granted } = await requestCalendarPermissionsAsync();
      if (!granted) throw new Error('Sin permiso para usar el calendario');
    }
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
