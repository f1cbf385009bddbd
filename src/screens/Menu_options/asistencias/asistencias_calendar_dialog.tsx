/*
 * Lets the user choose one day, from January 1 of last year up to today, on a month calendar
 * inside a dialog. openCalendarDialog gives the dialog layer a panel, which fixes the bounds when
 * it mounts and hands cell size and marked days to the cells through a context, since the calendar
 * library is what renders them. Moving to another month changes the focused date shown in the band
 * and the title, but not the selected day. A tap on a day closes the dialog first and then reports
 * the day to the caller. Days are compared as text, so formatYmd has to yield the same form as the
 * library's dateString.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { DateData } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';

import { formatYmd } from '../../../utils/dates';
import { SPANISH_CALENDAR_LOCALE } from '../../../widgets/common/calendar_locale';
import { MonthCalendar, type CalendarProps } from '../../../widgets/common/month_calendar';
import { type DialogHandle, openDialog } from '../../../widgets/common/dialog_layer';
import {
  calendarBounds,
  focusedDayOfMonth,
  headerDateText,
  monthTitleText,
} from './asistencias_logic';

export const CALENDAR_TEST_ID = 'asistencias-calendar';

const PANEL_MAX_WIDTH = 360;
/**
 * Used both for the weekday row in the theme and for the first height estimate in the panel, so
 * the two agree.
 */
const WEEKDAY_ROW_HEIGHT = 44;
const WEEKEND_LABEL = '#D32F2F';
const WEEKEND_DAY = '#F44336';
const DAY_TEXT = 'rgba(0, 0, 0, 0.87)';
const DISABLED_DAY = 'rgba(0, 0, 0, 0.26)';

export interface CalendarDialogOptions {
  /** The device's current day: the last one that can be chosen. */
  today: Date;
  /** The screen's selected date: marked, and the day the dialog opens on. */
  selected: Date;
  /** The entrance animation (0 to 1) that the screen has just started. */
  entrance: Animated.Value;
  /** A selectable day was tapped; the dialog is already closing. */
  onPick: (day: Date) => void;
}

/**
 * What the cells need besides their own date. The four days are texts in the dateString form, and
 * both first and last can be chosen.
 */
interface CellSetup {
  size: number;
  selected: string;
  today: string;
  first: string;
  last: string;
}

/**
 * A context lets DayCell stay one component at module level. If it were created inside the panel
 * to capture these values, it would be a new component type on each render and React would remount
 * the cells. The panel provides the real values; these are the fallback outside it.
 */
const CellContext = createContext<CellSetup>({
  size: 40,
  selected: '',
  today: '',
  first: '',
  last: '',
});

/** A square day cell: bold number, weekends in red, the selected day filled, today outlined. */
function DayCell({ date, onPress, testID }: DayProps & { date?: DateData }) {
  // The hook stands before the early return so that it runs on every render of the cell.
  const setup = useContext(CellContext);
  if (!date) return null;
  const ymd = date.dateString;
  // Year, month and day in that order with fixed widths sort as text just as they do in time, so
  // no dates need to be built. Both ends count as enabled.
  const enabled = ymd >= setup.first && ymd <= setup.last;
  // The library's months count from 1. The date is built from its parts because parsing the text
  // would read it as UTC, which west of Greenwich gives the previous weekday.
  const weekday = new Date(date.year, date.month - 1, date.day).getDay();
  const weekend = weekday === 0 || weekday === 6;
  // When today is also the selected day, the filled square wins.
  const isSelected = ymd === setup.selected;
  const isToday = !isSelected && ymd === setup.today;
  // The order sets the priority: selected, then out of range, then today, then weekend. If today
  // is an unselected Saturday, its number is therefore dark red and not the weekend red.
  const color = isSelected
    ? '#FFFFFF'
    : !enabled
      ? DISABLED_DAY
      : isToday
        ? '#600000'
        : weekend
          ? WEEKEND_DAY
          : DAY_TEXT;
  // The whole cell takes the tap, while the drawn square fills 86 % of it: a cell of 50.9 units
  // shows a square of about 43.7.
  return (
    <Pressable
      disabled={!enabled}
      onPress={() => onPress?.(date)}
      style={[styles.cell, { width: setup.size, height: setup.size }]}
      accessibilityRole="button"
      accessibilityLabel={`${date.day} de ${SPANISH_CALENDAR_LOCALE.monthNames[date.month - 1].toLowerCase()} de ${date.year}`}
      accessibilityState={{ disabled: !enabled, selected: isSelected }}
      testID={testID}
    >
      <View
        style={[
          styles.cellInner,
          isSelected ? styles.selectedCell : null,
          isToday ? styles.todayCell : null,
        ]}
      >
        <Text allowFontScaling={false} style={[styles.dayText, { color }]}>
          {date.day}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Puts months on one running count so they compare across years. With getMonth's 0 to 11, December
 * 2024 is 24299 and January 2025 is 24300. Callers must stay with that numbering on both sides of
 * a comparison.
 */
const monthIndex = (year: number, month: number) => year * 12 + month;

function CalendarPanel({
  dialog,
  options,
}: {
  dialog: DialogHandle;
  options: CalendarDialogOptions;
}) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // Leaves 20 units at each side of a narrow screen: 320 gives a panel of 280, while 412 reaches
  // the maximum of 360.
  const panelWidth = Math.min(PANEL_MAX_WIDTH, screenWidth - 40);
  // The 4 is the calendar's left and right padding of 2 set in calendarTheme; change them together
  // or seven cells no longer fill the row. A panel of 360 gives cells of about 50.9.
  const cellSize = (panelWidth - 4) / 7;
  // Computed once on mount, so the range stays put while the dialog is open and the memo below
  // keeps its value.
  const [bounds] = useState(() => calendarBounds(options.today));
  // Starts at the selected day and then follows the month shown. It feeds the two headings and
  // does not move the selection mark.
  const [focused, setFocused] = useState(options.selected);
  // An estimate with six week rows, the most a month can span, used until onLayout reports the
  // real height.
  const [calendarHeight, setCalendarHeight] = useState(WEEKDAY_ROW_HEIGHT + 6 * cellSize);

  // A new context value would redraw the cells, so it is kept when just the focused month or the
  // measured height changes.
  const setup = useMemo<CellSetup>(
    () => ({
      size: cellSize,
      selected: formatYmd(options.selected),
      today: formatYmd(options.today),
      first: formatYmd(bounds.first),
      last: formatYmd(bounds.last),
    }),
    [bounds, cellSize, options.selected, options.today],
  );

  // The library reads its theme once, when the calendar mounts.
  const theme = useMemo(() => calendarTheme(cellSize), [cellSize]);

  const firstMonth = monthIndex(bounds.first.getFullYear(), bounds.first.getMonth());
  const lastMonth = monthIndex(bounds.last.getFullYear(), bounds.last.getMonth());
  // Tells whether the month one step away still overlaps the bounds; an undefined month blocks the
  // move. With today in March 2025, a step of 1 from March gives 24303 against a last month of
  // 24302 and is refused.
  const canMove = (
    month: { getFullYear(): number; getMonth(): number } | undefined,
    step: number,
  ) =>
    month !== undefined &&
    monthIndex(month.getFullYear(), month.getMonth()) + step >= firstMonth &&
    monthIndex(month.getFullYear(), month.getMonth()) + step <= lastMonth;

  const pick = (day: DateData) => {
    // A second tap while the dialog is closing is ignored, so one opening reports at most one day.
    if (dialog.closing) return;
    dialog.close();
    // Converts the library's month, counted from 1, and yields local midnight of that day.
    options.onPick(new Date(day.year, day.month - 1, day.day));
  };

  // The calendar slides up from 30 % of its height below its place: about 105 units for a height
  // of 349. It shares the entrance value with the opacity, so both finish together; the band and
  // the title are not animated.
  const translateY = options.entrance.interpolate({
    inputRange: [0, 1],
    outputRange: [calendarHeight * 0.3, 0],
  });

  return (
    <View
      style={[styles.panel, { width: panelWidth, maxHeight: screenHeight - 120 }]}
      testID="asistencias-calendar-dialog"
    >
      <LinearGradient
        colors={['#600000', '#900000']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.band}
      >
        <Text allowFontScaling={false} style={styles.bandText} testID="calendar-header-date">
          {headerDateText(focused)}
        </Text>
      </LinearGradient>
      <Text allowFontScaling={false} style={styles.monthTitle} testID="calendar-month-title">
        {monthTitleText(focused)}
      </Text>
      <Animated.View
        style={{ opacity: options.entrance, transform: [{ translateY }] }}
        onLayout={(event) => setCalendarHeight(event.nativeEvent.layout.height)}
      >
        <CellContext.Provider value={setup}>
          <MonthCalendar
            testID={CALENDAR_TEST_ID}
            current={formatYmd(options.selected)}
            minDate={setup.first}
            maxDate={setup.last}
            firstDay={0}
            hideExtraDays
            hideArrows
            renderHeader={() => null}
            enableSwipeMonths
            onPressArrowLeft={(move, month) => {
              // The library leaves the page change to this handler, for swipes as well as arrows.
              // Not calling move keeps the current month in place at the edge of the range.
              if (canMove(month, -1)) move();
            }}
            onPressArrowRight={(move, month) => {
              if (canMove(month, 1)) move();
            }}
            onMonthChange={(month: DateData) =>
              setFocused(focusedDayOfMonth(month.year, month.month, bounds))
            }
            onDayPress={pick}
            dayComponent={DayCell}
            theme={theme}
          />
        </CellContext.Provider>
      </Animated.View>
    </View>
  );
}

/**
 * Overrides the library's inner styles through its "stylesheet" keys. Weekday labels get the width
 * of a cell so they line up with the columns, and the zero margin makes the week rows touch, as
 * the height estimate assumes.
 */
function calendarTheme(cellSize: number) {
  const sheets: Record<string, unknown> = {
    calendarBackground: '#FFFFFF',
    'stylesheet.calendar.main': {
      container: { paddingLeft: 2, paddingRight: 2, backgroundColor: '#FFFFFF' },
      week: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 0 },
    },
    // The library's own header row (month name and arrows) is hidden: the dialog has its own.
    'stylesheet.calendar.header': {
      header: { height: 0, overflow: 'hidden' },
      week: {
        height: WEEKDAY_ROW_HEIGHT,
        flexDirection: 'row',
        justifyContent: 'space-around',
        alignItems: 'center',
      },
      dayHeader: {
        width: cellSize,
        textAlign: 'center',
        fontSize: 13,
        fontWeight: '600',
        color: DAY_TEXT,
      },
      dayTextAtIndex0: { color: WEEKEND_LABEL },
      dayTextAtIndex6: { color: WEEKEND_LABEL },
    },
  };
  // The sheet is built as a loose record and cast, so the compiler does not check its keys: a
  // misspelt one would simply have no effect.
  return sheets as NonNullable<CalendarProps['theme']>;
}

/**
 * Opens the calendar dialog over the screen. A tap outside it closes it without a result; a tap
 * on a selectable day closes it and hands that day to `onPick`.
 */
export function openCalendarDialog(options: CalendarDialogOptions): DialogHandle {
  return openDialog({
    barrierLabel: 'Cerrar calendario',
    label: 'Calendario',
    dismissible: true,
    // The panel receives the handle because it closes the dialog itself when a day is tapped.
    content: (dialog) => <CalendarPanel dialog={dialog} options={options} />,
  });
}

/**
 * The panel's hidden overflow cuts the coloured band to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    overflow: 'hidden',
    elevation: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  band: { paddingVertical: 18, paddingHorizontal: 20 },
  bandText: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold' },
  monthTitle: {
    color: '#600000',
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 4,
  },
  cell: { alignItems: 'center', justifyContent: 'center' },
  cellInner: {
    width: '86%',
    height: '86%',
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedCell: { backgroundColor: '#800000' },
  todayCell: { borderWidth: 3, borderColor: '#900000' },
  dayText: { fontSize: 15, fontWeight: 'bold' },
});
