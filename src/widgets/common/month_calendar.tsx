import type { CalendarProps } from 'react-native-calendars';

import { lazyComponent } from './lazy_screen';

/**
 * The month calendar of the date dialogs, in Spanish. The calendar library (and the date
 * libraries it brings) is loaded the first time a calendar is shown or preloaded.
 */
export const MonthCalendar = lazyComponent<CalendarProps>(
  () => import('./month_calendar_impl').then((m) => m.Calendar),
  { minHeight: 300 },
);

export type { CalendarProps };
