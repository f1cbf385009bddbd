import type { CalendarProps } from 'react-native-calendars';

import { lazyComponent } from './lazy_screen';

/**
 * The month calendar of the date dialogs, in Spanish. The calendar library (and the date
 * library it brings) is loaded with the lazily loaded screens, the first time a calendar or one
 * of them is shown or preloaded.
 */
export const MonthCalendar = lazyComponent<CalendarProps>(
  () => import('../../lazy_modules').then((m) => m.Calendar),
  { minHeight: 300 },
);

export type { CalendarProps };
