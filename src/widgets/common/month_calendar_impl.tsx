import { Calendar, LocaleConfig } from 'react-native-calendars';

import { SPANISH_CALENDAR_LOCALE } from './calendar_locale';

// The calendar library keeps one process-wide locale: Spanish ("Marzo 2025", Dom … Sáb) is set
// once, when the library is loaded.
LocaleConfig.locales.es = SPANISH_CALENDAR_LOCALE;
LocaleConfig.defaultLocale = 'es';

export { Calendar };
