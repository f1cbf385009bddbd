// Gate records (EntradasSalidasScreen, route "/entradas_salidas"): entries and exits by day.

import { StackActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { TutorJson } from '../../../models/tutor';
import type { TransitionParams } from '../../../navigation_transitions';
import { messaging } from '../../../platform/messaging';
import type { RemoteMessage } from '../../../platform/messaging_types';
import {
  AlumnoService,
  isEmptyRecord,
  matriculasAsText,
  textOf,
  type AlumnoRecord,
} from '../../../services/alumno_service';
import { failureText } from '../../../services/api/http';
import { AttendanceService, type GateRecord } from '../../../services/attendance_service';
import { AppException } from '../../../utils/app_exception';
import { rangeForLoad, type DateRange } from '../../../utils/date_ranges';
import { debugLog } from '../../../utils/debug_log';
import { atNextFrame } from '../../../utils/next_frame';
import { useScreenContext } from '../../../utils/screen_context';
import { FitText } from '../../../widgets/common/FitText';
import { gateColumns, type GateColumns } from './gate_columns';
import { showSnackBar } from '../../../widgets/overlays/snackbar';
import {
  RangeTableEmpty,
  RangeTableFrame,
  rangeTableMargin,
  rangeTableStyles,
} from '../shared/RangeTableFrame';
import { referenceMatricula, useRangeTable } from '../shared/use_range_table';
import {
  formatGateDate,
  formatGateTime,
  gateMatriculaText,
  parseWholeNumber,
} from './entradas_format';

/**
 * The screen's arguments: the guardian's record; the student reference (a full record, or a map
 * holding only "matricula"); the full student record when the opener already fetched it.
 */
export interface EntradasSalidasParams {
  /**
   * Searched for a registration number only when neither student argument is usable, and handed on
   * when a notification replaces the screen.
   */
  tutorData: TutorJson;
  /**
   * Used only for its registration number: the record is fetched again even when a full one is
   * passed here.
   */
  alumno?: AlumnoRecord | null;
  /**
   * Takes precedence over "alumno" and saves the student fetch; an empty record counts as absent.
   */
  alumnoData?: AlumnoRecord | null;
}

export type EntradasSalidasScreenParams = EntradasSalidasParams & TransitionParams;

const HEADER_GRADIENT = ['#600000', '#A00000'] as const;
const ENTRY_GREEN = '#388E3C';
const EXIT_BLUE_GREY = '#455A64';
const RULE_GREY = '#E0E0E0';
const DATE_BLACK = 'rgba(0, 0, 0, 0.87)';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

// Initial messages are handed out by the platform once; some hand the same one out again, and a
// screen that replaces itself for it would then do so forever.
const handledInitialMessages = new Set<string>();
/**
 * Without an id the data stands in for it, so two id-less messages with identical data count as
 * one.
 */
const messageKey = (message: RemoteMessage) =>
  message.messageId ?? `data:${JSON.stringify(message.data)}`;

/** Forgets which launching messages the screen has answered (tests start clean). */
export function resetHandledInitialMessagesForTests(): void {
  // The set belongs to the module, not to a screen instance, so it outlives each replacement and
  // has to be emptied by hand.
  handledInitialMessages.clear();
}

interface RowProps {
  record: GateRecord;
  index: number;
  /**
   * Must equal the length given to getItemLayout, or rows drift from their computed offsets. At
   * 412 dp, font scale 1 and unstacked, it is 14.4 × 3 = 43.2, rounded to 43, so row 10 starts at
   * 430.
   */
  height: number;
  fontSize: number;
}

/** The table's columns at the phone's font scale and the table's width (gate_columns.ts). */
function useGateColumns(fontSize: number): GateColumns {
  const { width, fontScale } = useWindowDimensions();
  // The header and the rows each call this hook and must pass the same font size; otherwise one
  // could stack while the other does not.
  return gateColumns(fontSize, fontScale, width - 2 * rangeTableMargin(width));
}

/**
 * Memoised on its props, so a render of the screen that changes none of them skips the row. A
 * change of window size or font scale still reaches it through the hook.
 */
const GateRow = memo(function GateRow({ record, index, height, fontSize }: RowProps) {
  const columns = useGateColumns(fontSize);
  const cell = (text: string, colour: string, testID: string, bold = false) => (
    <FitText
      style={[styles.cellText, { color: colour }, bold && styles.bold]}
      fontSize={fontSize}
      testID={testID}
    >
      {text}
    </FitText>
  );
  const date = cell(formatGateDate(record.fecha), DATE_BLACK, 'gate-fecha', true);
  // Shared by both layouts. The keys are needed because the cells are rendered as an array.
  const times = [
    <View key="entrada" style={styles.cell}>
      {cell(formatGateTime(record.horaEntrada), ENTRY_GREEN, 'gate-entrada')}
    </View>,
    <View key="rule" style={styles.rule} />,
    <View key="salida" style={styles.cell}>
      {cell(formatGateTime(record.horaSalida), EXIT_BLUE_GREY, 'gate-salida')}
    </View>,
  ];
  const background = { height, backgroundColor: index % 2 === 0 ? '#FAFAFA' : '#FFFFFF' };
  if (columns.stacked) {
    return (
      <View style={[styles.stackedRow, background]} testID="gate-row">
        <View style={styles.stackedDate}>{date}</View>
        <View style={styles.stackedTimes}>{times}</View>
      </View>
    );
  }
  // The date cell's minimum width is repeated in the header, which keeps the titles over their
  // columns.
  return (
    <View style={[styles.row, background]} testID="gate-row">
      <View style={[styles.cell, { minWidth: columns.dateMin }]}>{date}</View>
      <View style={styles.rule} />
      {times}
    </View>
  );
});

/**
 * The student's entries and exits at the school gate, one line per day. Without a chosen range
 * it shows the current week (Sunday to Saturday); the range bar picks a start and an end day.
 */
export function EntradasSalidasView({ tutorData, alumno, alumnoData }: EntradasSalidasParams) {
  const navigation = useNavigation();
  const context = useScreenContext();
  const { width, fontScale } = useWindowDimensions();

  // An empty record is treated as none, so the start falls through to fetching the student.
  const given = alumnoData && !isEmptyRecord(alumnoData) ? alumnoData : null;
  // The loads read studentRef and rangeRef instead of student and range: a function already
  // running keeps the state values of the render that created it.
  const {
    token,
    student,
    studentRef,
    setStudent,
    range,
    rangeRef,
    setRange,
    loading,
    setLoading,
    showOverlay,
    hideOverlay,
    rejectReversedRange,
    startLoad,
    release,
  } = useRangeTable(context);
  const [records, setRecords] = useState<GateRecord[]>([]);
  // Affects only the wording of the empty table, never which days are requested.
  const [currentWeek, setCurrentWeek] = useState(true);

  const _loadAsistencias = async (): Promise<void> => {
    if (!context.mounted) return;
    // Checked before startLoad, so a refused range does not displace a load already under way.
    if (rejectReversedRange()) return;
    // Loads are not stopped by later ones; only the latest one's answer is shown.
    const latest = startLoad();
    // Hides the rows without clearing them: if the request fails, the earlier list shows again.
    setLoading(true);
    showOverlay();
    try {
      // One result gives both the days to request and whether they are the current week, so the
      // empty text matches what was asked.
      const request = rangeForLoad(rangeRef.current, new Date());
      setCurrentWeek(request.currentWeek);
      // Inside the try on purpose: a registration number such as "A12" throws here, ends in the
      // snackbar and sends no request.
      const alumnoNumber = parseWholeNumber(gateMatriculaText(studentRef.current));
      const list = await AttendanceService.getAsistencias(
        alumnoNumber,
        request.from,
        request.to,
        token,
      );
      if (context.mounted && latest()) setRecords(list);
    } catch (error) {
      debugLog('EntradasSalidasScreen', 'Fallo al cargar asistencias:', failureText(error));
      if (context.mounted && latest()) {
        showSnackBar({
          content: `Error al cargar asistencias: ${failureText(error)}`,
          floating: true,
        });
      }
    } finally {
      // A superseded load leaves the flag and the overlay alone, because the newer load still
      // needs them and will clear them itself.
      if (context.mounted && latest()) {
        setLoading(false);
        hideOverlay();
      }
    }
  };

  // Finds the student in one of three ways: the full record given, a fetch by the reference, or a
  // fetch of the guardian's only student. Each then stores the student and loads the records.
  const _initializeAlumnoAndLoad = async (): Promise<void> => {
    if (!context.mounted) return;
    if (given) {
      setStudent(given);
      await _loadAsistencias();
      // Also covers a load that returned early and so never touched the flag.
      if (context.mounted) setLoading(false);
      return;
    }
    try {
      let record: AlumnoRecord;
      if (!alumno) {
        setLoading(true);
        const matriculas = matriculasAsText(tutorData);
        // With zero or several registration numbers there is no single student to show, so the
        // start ends in the snackbar.
        if (matriculas.length !== 1) throw new AppException('No se pudo determinar el alumno');
        record = await AlumnoService.getAlumnoData(matriculas[0], token);
        // Leaving the screen mid-fetch also throws, which stops the load; the catch stays silent
        // then because it checks mounted.
        if (isEmptyRecord(record) || !context.mounted) {
          throw new AppException('No se encontraron datos del alumno');
        }
      } else {
        showOverlay();
        record = await AlumnoService.getAlumnoData(referenceMatricula(alumno), token);
        // This return still passes through the finally, so the loading flag is cleared.
        if (isEmptyRecord(record) || !context.mounted) return;
      }
      // Must come before the load, which takes the registration number from the stored student.
      setStudent(record);
      await _loadAsistencias();
    } catch (error) {
      debugLog('EntradasSalidasScreen', 'Fallo al cargar el alumno:', failureText(error));
      // A failed attendance request is caught inside the load and does not arrive here, so it is
      // not announced twice.
      if (context.mounted) {
        showSnackBar({
          content: `Error al cargar datos del alumno: ${failureText(error)}`,
          floating: true,
        });
      }
    } finally {
      if (context.mounted) setLoading(false);
    }
  };

  // Answers a tapped notification. Types other than "entrada" and "salida" are ignored without a
  // message, while a missing or blank registration number is reported.
  const _handleMessage = (message: RemoteMessage) => {
    if (!context.mounted) return;
    const type = message.data.type;
    if (type !== 'entrada' && type !== 'salida') return;
    const matricula = message.data.matricula;
    if (matricula === undefined || matricula === null || textOf(matricula).trim() === '') {
      showSnackBar({
        content: 'Error: Matrícula no encontrada en notificación',
        floating: true,
        duration: 4000,
      });
      return;
    }
    // Carries only the registration number and no alumnoData, so the new screen fetches the
    // notified student instead of reusing the one shown now.
    const params: EntradasSalidasScreenParams = {
      tutorData,
      alumno: { matricula },
      transition: 'standard',
    };
    // Replacing mounts a new instance, which the run-once effects below depend on: new arguments
    // on the existing screen would start no load. It also keeps the old screen out of the back
    // stack.
    navigation.dispatch(StackActions.replace('EntradasSalidasScreen', params));
  };
  const handleMessageRef = useRef(_handleMessage);
  // Without a dependency list this runs after every render, so the subscription made once below
  // still calls the handler with current arguments.
  useEffect(() => {
    handleMessageRef.current = _handleMessage;
  });

  // Opened notifications of gate entries and exits, for as long as the screen exists.
  useEffect(() => {
    // The promise cannot be cancelled, so this flag discards an answer that arrives after the
    // cleanup.
    let alive = true;
    void messaging.getInitialNotification().then(
      (message) => {
        if (!alive || !message) return;
        const key = messageKey(message);
        if (handledInitialMessages.has(key)) return;
        // Recorded before handling, since the handler may replace the screen and the new instance
        // asks for the initial message again.
        handledInitialMessages.add(key);
        handleMessageRef.current(message);
      },
      (error: unknown) => debugLog('EntradasSalidasScreen', 'Sin mensaje inicial:', String(error)),
    );
    // These events skip the set of handled messages: each opened notification goes straight to the
    // handler.
    const unsubscribe = messaging.onNotificationOpenedApp((message) =>
      handleMessageRef.current(message),
    );
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  useEffect(() => {
    atNextFrame(() => {
      // The screen may have gone between scheduling the frame and its arrival.
      if (!context.mounted) return;
      showOverlay();
      // Removes the overlay also on the paths that never reach a load, such as a failed student
      // fetch.
      void _initializeAlumnoAndLoad().finally(() => {
        if (context.mounted) hideOverlay();
      });
    });
    // The first load runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => release(),
    // The cleanup runs once, when the screen goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [token],
  );

  // Only stores the choice; fetching waits for onApply. When choice.set is false the range stays
  // as it was and just the empty text changes.
  const onRangeChange = (next: DateRange, choice: { set: boolean }) => {
    if (!context.mounted) return;
    setCurrentWeek(false);
    if (choice.set) setRange(next);
  };

  // 320 dp gives 14.4; 412 dp gives 18.54, capped at 16.
  const baseFont = clamp(width * 0.045, 13, 16);
  // Narrow screens shrink the cells a little more: 14.4 × 0.85 = 12.24 at 320 dp, against 16 × 0.9
  // = 14.4 at 412 dp.
  const cellFont = baseFont * (width < 360 ? 0.85 : 0.9);
  // Measured with the cell font although the titles use the larger base font, so that the header
  // and the rows reach the same layout.
  const columns = useGateColumns(cellFont);
  // Rows of one height (the list lays them out without measuring), grown with the phone's font
  // scale so that a text fitted down to the floor still has room for two lines (and, stacked, the
  // date's line over them).
  const rowHeight = Math.round(cellFont * (columns.stacked ? 4.6 : 3) * Math.max(1, fontScale));

  let table;
  // Tested before the record count, so the first load does not flash the empty text.
  if (loading) {
    table = <View style={rangeTableStyles.fill} testID="gate-loading" />;
  } else if (records.length === 0) {
    table = (
      <RangeTableEmpty
        icon="event-busy"
        text={currentWeek ? 'Sin asistencias esta semana' : 'Sin registros en el rango'}
        fontSize={baseFont + 2}
        testID="gate-empty"
      />
    );
  } else {
    // Stacked, the header takes two lines, the date over the two times; otherwise one. Index keys
    // are enough because each load replaces the list as a whole.
    table = (
      <View style={[rangeTableStyles.panel, styles.panel]} testID="gate-table">
        <LinearGradient
          colors={HEADER_GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.headerRow}
        >
          {(columns.stacked
            ? [['Fecha'], ['Entrada', 'Salida']]
            : [['Fecha', 'Entrada', 'Salida']]
          ).map((line) => (
            <View key={line.join()} style={styles.headerLine}>
              {line.map((title, i) => [
                i > 0 ? <View key={`rule-${title}`} style={styles.rule} /> : null,
                <View
                  key={title}
                  style={[
                    styles.cell,
                    title === 'Fecha' && !columns.stacked && { minWidth: columns.dateMin },
                  ]}
                >
                  <FitText style={styles.headerText} fontSize={baseFont}>
                    {title}
                  </FitText>
                </View>,
              ])}
            </View>
          ))}
        </LinearGradient>
        <FlatList
          data={records}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => (
            <GateRow record={item} index={index} height={rowHeight} fontSize={cellFont} />
          )}
          getItemLayout={(_data, index) => ({
            length: rowHeight,
            offset: rowHeight * index,
            index,
          })}
          initialNumToRender={14}
          maxToRenderPerBatch={20}
          windowSize={7}
          removeClippedSubviews
          // Its rows take no focus: the list itself does, so that keys scroll it.
          focusable
          testID="gate-list"
        />
      </View>
    );
  }

  // The given record comes first because it is there on the first render, before the start-up has
  // stored any student.
  return (
    <RangeTableFrame
      tutorData={tutorData}
      alumno={given ?? student}
      frameKey="entradas_salidas"
      title="Entradas y Salidas"
      range={range}
      onRangeChange={onRangeChange}
      onApply={() => void _loadAsistencias()}
    >
      {table}
    </RangeTableFrame>
  );
}

/** The stack screen: its route's arguments are the view's. */
export function EntradasSalidasScreen({
  route,
}: {
  route: { params: EntradasSalidasScreenParams };
}) {
  // The transition argument stays with the route; the view has no use for it.
  const { tutorData, alumno, alumnoData } = route.params;
  return <EntradasSalidasView tutorData={tutorData} alumno={alumno} alumnoData={alumnoData} />;
}

/**
 * The rule sets only a width: its height comes from the row stretching its children. Cells share
 * the remaining width through flex: 1.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 16 },
  headerRow: { flexDirection: 'column', minHeight: 48 },
  headerLine: { flex: 1, flexDirection: 'row', minHeight: 48 },
  headerText: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  // Large text on a narrow screen: the date on its own line over the entry and the exit.
  stackedRow: { flexDirection: 'column', alignItems: 'stretch' },
  stackedDate: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingTop: 4,
  },
  stackedTimes: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  rule: { width: 1, backgroundColor: RULE_GREY },
  cellText: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
