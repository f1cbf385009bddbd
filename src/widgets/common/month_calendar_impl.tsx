// The month calendar module itself, not the library's index: the index also loads its agenda,
// timeline and lists, which bring lodash as a whole, moment and recyclerlistview.
import Calendar from 'react-native-calendars/src/calendar';
// The library's `LocaleConfig` is the date library's own object.
import LocaleConfig from 'xdate';

import { SPANISH_CALENDAR_LOCALE } from './calendar_locale';

// The calendar library keeps one process-wide locale: Spanish ("Marzo 2025", Dom … Sáb) is set
// once, when the library is loaded.
LocaleConfig.locales.es = SPANISH_CALENDAR_LOCALE;
LocaleConfig.defaultLocale = 'es';

export { Calendar };
