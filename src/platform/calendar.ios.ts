import { requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { calendar as shared } from './calendar.native';
import type { CalendarSeam } from './calendar_types';

/** From iOS 17 the system's event editor runs outside the app and needs no calendar access. */
const EDITOR_WITHOUT_ACCESS = 17;

/** The phone's event editor, as on Android, after the calendar access iOS 16 and older ask for. */
export const calendar: CalendarSeam = {
  async createEventInCalendar(event) {
    if (parseInt(String(Platform.Version), 10) < EDITOR_WITHOUT_ACCESS) {
      const { granted } = await requestCalendarPermissionsAsync();
      if (!granted) throw new Error('Sin permiso para usar el calendario');
    }
    await shared.createEventInCalendar(event);
  },
};
