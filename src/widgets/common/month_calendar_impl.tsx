import { cloneElement, type ReactElement, type Ref } from 'react';
// The month calendar module itself, not the library's index: the index also loads its agenda,
// timeline and lists, which bring lodash as a whole, moment and recyclerlistview.
import Calendar from 'react-native-calendars/src/calendar';
import CalendarHeader from 'react-native-calendars/src/calendar/header';
// The library's `LocaleConfig` is the date library's own object.
import LocaleConfig from 'xdate';

import { SPANISH_CALENDAR_LOCALE } from './calendar_locale';

// The calendar library keeps one process-wide locale: Spanish ("Marzo 2025", Dom … Sáb) is set
// once, when the library is loaded.
LocaleConfig.locales.es = SPANISH_CALENDAR_LOCALE;
LocaleConfig.defaultLocale = 'es';

interface HeaderProps {
  month?: { getMonth(): number; getFullYear(): number };
}
type HeaderRender = (props: HeaderProps, ref: Ref<unknown>) => ReactElement;

/** What the month control of the calendar reads: its name and the month shown. */
export function monthControlProps(month: HeaderProps['month']): Record<string, unknown> {
  if (!month) return { 'aria-label': 'Mes' };
  const number = month.getMonth() + 1;
  return {
    'aria-label': 'Mes',
    'aria-valuemin': 1,
    'aria-valuemax': 12,
    'aria-valuenow': number,
    'aria-valuetext': `${SPANISH_CALENDAR_LOCALE.monthNames[number - 1]} ${month.getFullYear()}`,
  };
}

// The library's header is the calendar's month control for screen readers (an adjustable element
// whose actions turn the month, also when its own title is not drawn), but it names neither
// itself nor the month: both are added to what it draws. The header stays the library's own
// component, which the calendar reaches by its handle to turn the month on a swipe.
const header = CalendarHeader as unknown as { render: HeaderRender; __named?: true };
if (!header.__named) {
  const draw = header.render;
  header.render = (props, ref) => cloneElement(draw(props, ref), monthControlProps(props.month));
  header.__named = true;
}

export { Calendar };
