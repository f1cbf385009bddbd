import { MaterialIcons } from './icons';
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
import type { DateData } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';

import {
  FIRST_SELECTABLE_DAY,
  WEEKDAY_SHORT_NAMES,
  applyDayChoice,
  focusOnMonth,
  focusOnYear,
  formatDayText,
  formatHeaderDate,
  formatMonthTitle,
  startOfDay,
  yearOptions,
  type DateRange,
} from '../../utils/date_ranges';
import { formatYmd } from '../../utils/dates';
import { SPANISH_CALENDAR_LOCALE } from './calendar_locale';
import { MonthCalendar } from './month_calendar';
import { openDialog, type DialogHandle } from './dialog_layer';
import { FitText } from './FitText';

const BAND_GRADIENT = ['#600000', '#900000'] as const;
const DARK_RED = '#800000';
const WEEKEND_LABEL = '#D32F2F';
const WEEKEND_DAY = '#F44336';
// 87 % black; CSS reads eight-digit hex as RGBA, so the alpha goes in rgba().
const LABEL_BLACK = 'rgba(0, 0, 0, 0.87)';

/** The calendar's entrance: 600 ms fading in and sliding up from 0.3 of its height below. */
export const CALENDAR_ENTRANCE_MS = 600;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** How far a horizontal drag goes before it is a swipe, and before it changes the month. */
const SWIPE_START = 16;
const SWIPE_MONTH = 40;
const neverResponds = () => false;

/** The pause between a choice that set a day and the reload it starts. */
export const RANGE_RELOAD_MS = 400;

export interface DateRangeTexts {
  /** The start button's label while no start day is set. */
  desde: string;
  /** The end button's label while no end day is set. */
  hasta: string;
}

export const DEFAULT_RANGE_TEXTS: DateRangeTexts = { desde: 'Desde', hasta: 'Hasta' };

const parseYmd = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};

// ---------------------------------------------------------------------------------------------
// One day of the month calendar

const CellSize = createContext(40);

type RangeMarking = NonNullable<DayProps['marking']>;

/** A day cell: square, bold; the chosen day on dark red, today outlined, later days greyed. */
function RangeDay({ date, state, marking, onPress }: DayProps & { date?: DateData }) {
  const size = useContext(CellSize);
  if (!date) return null;
  const disabled = state === 'disabled';
  const selected = marking?.selected === true;
  const today = marking?.today === true;
  const weekday = new Date(date.year, date.month - 1, date.day).getDay();
  const weekend = weekday === 0 || weekday === 6;
  let color = weekend ? WEEKEND_DAY : LABEL_BLACK;
  if (today) color = '#600000';
  if (disabled) color = '#BDBDBD';
  if (selected) color = '#ffffff';
  return (
    <Pressable
      onPress={disabled ? undefined : () => onPress?.(date)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${date.day} de ${SPANISH_CALENDAR_LOCALE.monthNames[date.month - 1].toLowerCase()} de ${date.year}`}
      accessibilityState={{ disabled, selected }}
      testID={`range-day-${date.dateString}`}
      style={[
        styles.day,
        { width: size, height: size },
        selected ? styles.daySelected : null,
        today && !selected ? styles.dayToday : null,
      ]}
    >
      <Text allowFontScaling={false} style={[styles.dayText, { color }]}>
        {date.day}
      </Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// The dialog

export interface RangeDayDialogOptions {
  /** The day being chosen (the current start or end day); none when it is not set. */
  selected: Date | null;
  /** The last day that can be chosen; now when absent. */
  today?: Date;
}

interface PanelProps {
  dialog: DialogHandle;
  selected: Date | null;
  today: Date;
  onDay: (day: Date) => void;
  onGone: () => void;
}

function YearSelector({
  year,
  years,
  onYear,
}: {
  year: number;
  years: number[];
  onYear: (year: number) => void;
}) {
  const [open, setOpen] = useState(false);
  const list = useRef<ScrollViewInstance>(null);
  const itemHeight = 36;
  return (
    <View style={styles.yearBox}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.yearField}
        accessibilityRole="button"
        accessibilityLabel={`Año ${year}`}
        accessibilityHint="Muestra los años para elegir otro"
        accessibilityState={{ expanded: open }}
        testID="range-year"
      >
        <Text allowFontScaling={false} style={styles.yearText} testID="range-year-text">
          {year}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={22} color="#600000" />
      </Pressable>
      {open ? (
        <View style={styles.yearList} testID="range-year-list">
          <ScrollView
            ref={list}
            nestedScrollEnabled
            onLayout={() =>
              list.current?.scrollTo({
                y: Math.max(0, years.indexOf(year) - 2) * itemHeight,
                animated: false,
              })
            }
          >
            {years.map((y) => (
              <Pressable
                key={y}
                onPress={() => {
                  setOpen(false);
                  onYear(y);
                }}
                style={[styles.yearItem, { height: itemHeight }, y === year && styles.yearItemOn]}
                accessibilityRole="menuitem"
                accessibilityLabel={`Año ${y}`}
                accessibilityState={{ selected: y === year }}
                testID={`range-year-${y}`}
              >
                <Text allowFontScaling={false} style={styles.yearItemText}>
                  {y}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

function RangeDayPanel({ dialog, selected, today, onDay, onGone }: PanelProps) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const width = Math.min(360, screenWidth - 40);
  const innerWidth = width - 16;
  const cell = (innerWidth - 4) / 7;
  const [focused, setFocused] = useState(() => startOfDay(selected ?? today));
  const [entrance] = useState(() => new Animated.Value(0));
  const [calendarHeight, setCalendarHeight] = useState(0);

  // The dialog's promise answers "no day" whenever the panel goes without a tap on a day.
  const goneRef = useRef(onGone);
  useEffect(() => {
    goneRef.current = onGone;
  });
  useEffect(() => () => goneRef.current(), []);

  useEffect(() => {
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: CALENDAR_ENTRANCE_MS,
      easing: easeInOut,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [entrance]);

  const years = yearOptions(today);
  const marked: Record<string, RangeMarking> = {
    [formatYmd(today)]: { today: true },
  };
  if (selected) {
    const key = formatYmd(selected);
    marked[key] = { ...marked[key], selected: true };
  }

  // Months change by swiping. The calendar's own swipe recogniser loses the touch to the day
  // cells on some platforms, so the panel claims clearly horizontal drags itself.
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
        Math.abs(dx) > SWIPE_START && Math.abs(dx) > Math.abs(dy) * 1.5,
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, { dx }) => {
        if (Math.abs(dx) < SWIPE_MONTH) return;
        setFocused((current) => {
          const month = current.getFullYear() * 12 + current.getMonth() + (dx < 0 ? 1 : -1);
          const first = FIRST_SELECTABLE_DAY.getFullYear() * 12 + FIRST_SELECTABLE_DAY.getMonth();
          const last = today.getFullYear() * 12 + today.getMonth();
          if (month < first || month > last) return current;
          return focusOnMonth(Math.floor(month / 12), month % 12, today);
        });
      },
    }),
  );

  const onMonthChange = (month: DateData) => {
    if (month.year === focused.getFullYear() && month.month - 1 === focused.getMonth()) return;
    setFocused(focusOnMonth(month.year, month.month - 1, today));
  };

  const translateY = entrance.interpolate({
    inputRange: [0, 1],
    outputRange: [calendarHeight * 0.3, 0],
  });

  return (
    <View
      style={[styles.panel, { width, maxHeight: screenHeight - 120 }]}
      // Never takes a touch. On web the responder system finds a common ancestor of two day cells
      // only above the first registered one, so without this node a drag that crosses cells
      // would never reach the swipe handler below.
      onMoveShouldSetResponder={neverResponds}
      testID="range-dialog"
    >
      <LinearGradient
        colors={BAND_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.band}
      >
        <View style={styles.bandYear}>
          <YearSelector
            year={focused.getFullYear()}
            years={years}
            onYear={(year) => setFocused(focusOnYear(focused, year, today))}
          />
        </View>
        <Text
          allowFontScaling={false}
          style={styles.bandDate}
          numberOfLines={2}
          testID="range-focused-day"
        >
          {formatHeaderDate(focused)}
        </Text>
      </LinearGradient>
      <Text allowFontScaling={false} style={styles.monthTitle} testID="range-month-title">
        {formatMonthTitle(focused)}
      </Text>
      <Animated.View
        {...swipe.panHandlers}
        style={{ opacity: entrance, transform: [{ translateY }], paddingHorizontal: 8 }}
        onLayout={(e: LayoutChangeEvent) => setCalendarHeight(e.nativeEvent.layout.height)}
        testID="range-calendar"
      >
        <View style={styles.weekdays}>
          {WEEKDAY_SHORT_NAMES.map((name, i) => (
            <Text
              key={name}
              allowFontScaling={false}
              style={[styles.weekday, { color: i === 0 || i === 6 ? WEEKEND_LABEL : LABEL_BLACK }]}
            >
              {name}
            </Text>
          ))}
        </View>
        <CellSize.Provider value={cell}>
          <MonthCalendar
            initialDate={formatYmd(focused)}
            minDate={formatYmd(FIRST_SELECTABLE_DAY)}
            maxDate={formatYmd(today)}
            firstDay={0}
            hideExtraDays
            hideArrows
            hideDayNames
            renderHeader={() => null}
            headerStyle={styles.noHeader}
            onMonthChange={onMonthChange}
            markedDates={marked}
            dayComponent={RangeDay}
            onDayPress={(day: DateData) => {
              onDay(parseYmd(day.dateString));
              dialog.close();
            }}
            style={styles.calendar}
            theme={{ calendarBackground: 'transparent', weekVerticalMargin: 0 }}
          />
        </CellSize.Provider>
      </Animated.View>
    </View>
  );
}

/**
 * Opens the month calendar dialog for one day of a range. Answers the tapped day, or null when the
 * dialog was closed otherwise (a tap outside it, the back key, `handle.remove()`).
 */
export function openRangeDayDialog(options: RangeDayDialogOptions): {
  result: Promise<Date | null>;
  handle: DialogHandle;
} {
  const today = startOfDay(options.today ?? new Date());
  let settle!: (day: Date | null) => void;
  const result = new Promise<Date | null>((resolve) => {
    let done = false;
    settle = (day) => {
      if (done) return;
      done = true;
      resolve(day);
    };
  });
  const handle = openDialog({
    barrierLabel: 'Cerrar calendario',
    label: 'Calendario',
    dismissible: true,
    content: (dialog) => (
      <RangeDayPanel
        dialog={dialog}
        selected={options.selected}
        today={today}
        onDay={(day) => settle(day)}
        onGone={() => settle(null)}
      />
    ),
  });
  return { result, handle };
}

// ---------------------------------------------------------------------------------------------
// The range bar

export interface DateRangeDialogProps {
  /** The range chosen so far; the buttons show its days. */
  range: DateRange;
  /**
   * Every day the dialog returns, with the range it leads to. `set` is no when the day was not
   * taken (an end day without a start day, or before it); the range is then unchanged.
   */
  onRangeChange: (next: DateRange, choice: { which: 'start' | 'end'; set: boolean }) => void;
  /** Runs once the choices that set a day have paused for 400 ms, with the range then chosen. */
  onApply: (range: DateRange) => void;
  texts?: Partial<DateRangeTexts>;
  /** The buttons' font size; 4.2 % of the width kept between 14 and 17 (14 for large text). */
  fontSize?: number;
}

/** The range buttons' font: 4.2 % of the width kept between 14 and 17, or 14 for large text. */
export function rangeButtonFontSize(width: number, fontScale: number): number {
  if (fontScale > 1.5) return 14;
  return Math.min(17, Math.max(14, width * 0.042));
}

function RangeButton({
  icon,
  label,
  accessibilityLabel,
  fontSize,
  onPress,
  testID,
}: {
  icon: 'calendar-today' | 'calendar-month';
  label: string;
  /** What a screen reader says: which end of the range, and its day. */
  accessibilityLabel: string;
  fontSize: number;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint="Abre el calendario para elegir el día"
      testID={testID}
    >
      <MaterialIcons name={icon} size={fontSize + 4} color={DARK_RED} />
      <FitText
        style={styles.buttonText}
        slotStyle={styles.buttonTextSlot}
        fontSize={fontSize}
        testID={`${testID}-text`}
      >
        {label}
      </FitText>
    </Pressable>
  );
}

/**
 * The range bar: a start button ("Desde" or the start day) and an end button ("Hasta" or the end
 * day), each opening the month calendar dialog for its day. A choice that sets a day (re)starts
 * one 400 ms timer that ends in `onApply`; leaving the screen cancels it and closes the dialog.
 */
export function DateRangeDialog({
  range,
  onRangeChange,
  onApply,
  texts,
  fontSize,
}: DateRangeDialogProps) {
  const { width, fontScale } = useWindowDimensions();
  const labels = { ...DEFAULT_RANGE_TEXTS, ...texts };
  const size = fontSize ?? rangeButtonFontSize(width, fontScale);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dialog = useRef<DialogHandle | null>(null);
  const latest = useRef({ range, onRangeChange, onApply });
  useEffect(() => {
    latest.current = { range, onRangeChange, onApply };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      dialog.current?.remove();
    };
  }, []);

  const choose = async (which: 'start' | 'end') => {
    if (!mounted.current) return;
    const current = latest.current.range;
    const opened = openRangeDayDialog({
      selected: which === 'start' ? current.start : current.end,
    });
    dialog.current = opened.handle;
    const day = await opened.result;
    if (dialog.current === opened.handle) dialog.current = null;
    if (!day || !mounted.current) return;
    const { range: next, set } = applyDayChoice(latest.current.range, which, day);
    latest.current.onRangeChange(next, { which, set });
    if (!set) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) latest.current.onApply(next);
    }, RANGE_RELOAD_MS);
  };

  return (
    <View style={styles.bar}>
      <RangeButton
        icon="calendar-today"
        label={range.start ? formatDayText(range.start) : labels.desde}
        accessibilityLabel={`${labels.desde}: ${range.start ? formatDayText(range.start) : 'sin elegir'}`}
        fontSize={size}
        onPress={() => void choose('start')}
        testID="range-start"
      />
      <View style={styles.barGap} />
      <RangeButton
        icon="calendar-month"
        label={range.end ? formatDayText(range.end) : labels.hasta}
        accessibilityLabel={`${labels.hasta}: ${range.end ? formatDayText(range.end) : 'sin elegir'}`}
        fontSize={size}
        onPress={() => void choose('end')}
        testID="range-end"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#ffffff',
    borderRadius: 20,
    overflow: 'hidden',
    paddingBottom: 12,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 14,
    zIndex: 2,
  },
  bandYear: { flex: 1, marginRight: 10, zIndex: 3 },
  bandDate: { flex: 2, color: '#ffffff', fontSize: 17, fontWeight: 'bold', textAlign: 'right' },
  yearBox: { position: 'relative' },
  yearField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#ffffff',
    borderColor: '#600000',
    borderWidth: 1,
    borderRadius: 10,
    paddingLeft: 10,
    paddingRight: 2,
    height: 38,
  },
  yearText: { color: '#600000', fontSize: 16, fontWeight: 'bold' },
  yearList: {
    position: 'absolute',
    top: 42,
    left: 0,
    right: 0,
    maxHeight: 216,
    backgroundColor: '#ffffff',
    borderRadius: 10,
    borderColor: '#600000',
    borderWidth: 1,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    zIndex: 10,
  },
  yearItem: { justifyContent: 'center', paddingHorizontal: 12 },
  yearItemOn: { backgroundColor: '#F5E6E6' },
  yearItemText: { color: '#333333', fontSize: 15 },
  monthTitle: {
    textAlign: 'center',
    fontSize: 18,
    fontWeight: 'bold',
    color: '#600000',
    marginVertical: 10,
  },
  weekdays: { flexDirection: 'row', height: 40, alignItems: 'center', paddingHorizontal: 2 },
  weekday: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 14 },
  noHeader: { height: 0, overflow: 'hidden' },
  calendar: { paddingLeft: 2, paddingRight: 2 },
  day: { alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  daySelected: { backgroundColor: DARK_RED },
  dayToday: { borderWidth: 2, borderColor: '#900000' },
  dayText: { fontWeight: 'bold', fontSize: 15 },
  bar: { flexDirection: 'row' },
  barGap: { width: 12 },
  button: {
    flex: 1,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: DARK_RED,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  buttonPressed: { backgroundColor: '#F5E6E6' },
  // A width of its own (not the text's), so that fitting the text does not narrow its room.
  buttonTextSlot: { flex: 1, marginLeft: 8 },
  buttonText: { color: DARK_RED, fontWeight: 'bold' },
});
