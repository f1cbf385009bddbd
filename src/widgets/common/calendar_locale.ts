import { LocaleConfig } from 'react-native-calendars';

/** The month calendars' Spanish texts: months with a capital, weeks named from Sunday. */
export const SPANISH_CALENDAR_LOCALE = {
  monthNames: [
    'Enero',
    'Febrero',
    'Marzo',
    'Abril',
    'Mayo',
    'Junio',
    'Julio',
    'Agosto',
    'Septiembre',
    'Octubre',
    'Noviembre',
    'Diciembre',
  ],
  monthNamesShort: [
    'Ene',
    'Feb',
    'Mar',
    'Abr',
    'May',
    'Jun',
    'Jul',
    'Ago',
    'Sep',
    'Oct',
    'Nov',
    'Dic',
  ],
  dayNames: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  dayNamesShort: ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'],
  today: 'Hoy',
};

/**
 * Makes Spanish the month calendars' language ("Marzo 2025", Dom … Sáb). The calendar library
 * keeps one process-wide locale, so every screen with a calendar calls this before showing one;
 * calling it again changes nothing.
 */
export function configureSpanishCalendar(): void {
  LocaleConfig.locales.es = SPANISH_CALENDAR_LOCALE;
  LocaleConfig.defaultLocale = 'es';
}
