// Class attendance (AsistenciasScreen): the chosen day's classes, each with its attendance state.

import { type RouteProp, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { easeInOut } from '../../../navigation_transitions';
import type { TransitionParams } from '../../../navigation_transitions';
import type { AlumnoRecord } from '../../../services/alumno_service';
import { memberText } from '../../../services/alumno_service';
import { CancelToken } from '../../../services/api/cancel_token';
import { failureText } from '../../../services/api/http';
import { AsistenciaService, type AsistenciaRecord } from '../../../services/asistencia_service';
import { HorarioService } from '../../../services/horario_service';
import { formatYmd } from '../../../utils/dates';
import { debugLog } from '../../../utils/debug_log';
import { atNextFrame } from '../../../utils/next_frame';
import { useScreenContext } from '../../../utils/screen_context';
import type { DialogHandle } from '../../../widgets/common/dialog_layer';
import { OptionsBackground } from '../../../widgets/common/OptionsBackground';
import { MaterialIcons } from '../../../widgets/common/icons';
import { LoadingOverlayController } from '../../../widgets/overlays/loading_overlay_controller';
import type { StudentScreenParams } from '../../Estudiante_options/estudiante_routes';
import { foldAnimation } from '../shared/fold_animation';
import { openCalendarDialog } from './asistencias_calendar_dialog';
import { ClassDetails, ClassRow } from './asistencias_rows';
import {
  CLASE_NO_INICIADA,
  type DayClass,
  LOADING_DAY_TEXT,
  type StatusRecord,
  buttonDateText,
  dayClassesFor,
  emptyDayText,
  materiaText,
  statusForClase,
  statesUnderSubjects,
} from './asistencias_logic';
import { LoadFailedView } from '../../../widgets/common/LoadFailedView';

/**
 * The screen reads two fields from these: `tutorData` on every render, and `alumno` once at
 * start-up, where a missing one is replaced by an empty record.
 */
export type AsistenciasParams = StudentScreenParams & TransitionParams;

type AsistenciasRoute = RouteProp<{ AsistenciasScreen: AsistenciasParams }, 'AsistenciasScreen'>;

/** The pause after a date choice before the day is loaded; a newer choice restarts it. */
export const RELOAD_DEBOUNCE_MS = 300;
/**
 * Applies to opening a class; closing skips the animation and resets it at once.
 */
const DETAILS_MS = 500;
const CALENDAR_ENTRANCE_MS = 600;

const DARK_RED = '#450000';
/**
 * One shared object for the first state, the ref and the missing-student case. Loading with it
 * falls back to group "0" and an empty matricula.
 */
const EMPTY_RECORD: AlumnoRecord = {};

/**
 * The upper bound is applied last. With bounds 6 and 12, a width of 360 times 0.03 stays 10.8, 4.5
 * becomes 6 and 15 becomes 12.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * One student's classes of one day, each matched to what the school recorded for it, with a
 * calendar to choose the day and the teacher and notes of a class on a tap.
 */
export function AsistenciasScreen() {
  const route = useRoute<AsistenciasRoute>();
  const { tutorData } = route.params;
  const context = useScreenContext();
  const { width, fontScale } = useWindowDimensions();

  // One token serves every request of the screen and is cancelled on unmount. A newer load does
  // not cancel an older one; the load number makes the older answer harmless.
  const [token] = useState(() => new CancelToken());
  const [alumno, setAlumno] = useState<AlumnoRecord>(EMPTY_RECORD);
  // Holds the same record as the state, but can be read at once. The first load starts right after
  // `setAlumno`, before a render could hand it the new state.
  const alumnoRef = useRef<AlumnoRecord>(EMPTY_RECORD);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // A class is known by its position in this list: `expanded` and `rowAnimations` use the same
  // index, so both have to be reset when another day is chosen.
  const [clases, setClases] = useState<DayClass[]>([]);
  const [asistencias, setAsistencias] = useState<AsistenciaRecord[]>([]);
  // Starts true so that the render before the first load shows the loading text instead of
  // declaring the day empty.
  const [loading, setLoading] = useState(true);
  /** Why the chosen day could not be loaded; a failed day is no day without classes. */
  const [failure, setFailure] = useState<string | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  // Created on first use and kept for the screen's life, like the screen's other animations.
  const [rowAnimations] = useState(() => new Map<number, Animated.Value>());
  const [calendarEntrance] = useState(() => new Animated.Value(0));
  // Non-null only while a chosen day waits for its load to start.
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dialog = useRef<DialogHandle | null>(null);
  // Every load takes a number; only the latest one may change the screen, so that the table
  // always ends up showing the last chosen date even when an earlier load answers later.
  const latestLoad = useRef(0);
  // A ref, because the unmount cleanup was created in an early render and would see that render's
  // `loading` value, not the current one.
  const loadRunning = useRef(false);

  // Fetches the timetable, then the attendance of that date, and gathers both in local variables.
  // The state changes only at the end, so new classes are not drawn against the previous day's
  // records while the second request is under way.
  const _loadData = useCallback(
    async (date: Date) => {
      if (!context.mounted) return;
      // If load 1 answers after load 2 has started, it compares 1 with 2 further down and stops.
      const load = ++latestLoad.current;
      loadRunning.current = true;
      setLoading(true);
      LoadingOverlayController.show(context);
      let dayClasses: DayClass[] = [];
      let records: AsistenciaRecord[] = [];
      let failed: string | null = null;
      try {
        const record = alumnoRef.current;
        const grupo = memberText(record, 'id_grupo', '0');
        const horario = await HorarioService.getHorarios(grupo, token);
        dayClasses = dayClassesFor(horario.horarios, date);
        // The screen may have gone during the first request; stopping here spares the second. The
        // overlay is left to the unmount cleanup, which finds `loadRunning` still true.
        if (!context.mounted) return;
        const matricula = memberText(record, 'matricula', '');
        records = await AsistenciaService.getAsistencias(matricula, formatYmd(date), token);
      } catch (error) {
        // A failed day says why, with "Reintentar" (choosing a date again reloads as well).
        debugLog('AsistenciasScreen', 'Fallo al cargar el día:', failureText(error));
        // The timetable may have arrived before the attendance failed, so the classes are dropped
        // too and no half-loaded day is shown.
        dayClasses = [];
        records = [];
        failed = failureText(error);
      }
      // An overtaken load leaves the flag, the state and the overlay alone, since they now belong
      // to the newer load. Hiding the overlay here would uncover a day that is still loading.
      if (load !== latestLoad.current) return;
      loadRunning.current = false;
      if (!context.mounted) return;
      setClases(dayClasses);
      setAsistencias(records);
      setFailure(failed);
      setLoading(false);
      LoadingOverlayController.hide();
    },
    [context, token],
  );

  // The ref is filled before `_loadData` runs, because the group and matricula are read from it
  // there.
  const _initializeAlumnoAndLoad = useCallback(async () => {
    if (!context.mounted) return;
    alumnoRef.current = route.params.alumno ?? EMPTY_RECORD;
    setAlumno(alumnoRef.current);
    await _loadData(selectedDate);
    // The initial date is read once, at the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [_loadData, context]);

  // The frame callback is not withdrawn on unmount; the `mounted` check at the top of
  // `_initializeAlumnoAndLoad` turns a late call into nothing.
  useEffect(() => {
    atNextFrame(() => void _initializeAlumnoAndLoad());
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The three dependencies are created once and keep their identity, so a re-render does not
  // trigger this cleanup and cancel the token early.
  useEffect(() => {
    return () => {
      token.cancel('Widget disposed');
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
      reloadTimer.current = null;
      dialog.current?.remove();
      calendarEntrance.stopAnimation();
      for (const animation of rowAnimations.values()) animation.stopAnimation();
      // Taken down while a day was loading: the load will no longer touch the overlay, so it
      // goes now instead of staying over the next screen.
      if (loadRunning.current) LoadingOverlayController.hide();
    };
  }, [calendarEntrance, rowAnimations, token]);

  /** A class's row animation, made on first use; made for an open class it starts at its end. */
  const rowAnimation = (index: number, open: boolean) => foldAnimation(rowAnimations, index, open);

  // Opening plays the animation, closing removes the details at once, and a class that has not
  // started does not react.
  const _toggleDetails = (index: number, status: StatusRecord) => {
    if (!context.mounted || status.estado === CLASE_NO_INICIADA) return;
    // A copy, because React compares by reference and would skip the render if the same set were
    // changed in place.
    const next = new Set(expanded);
    // The value made here stays in the map, so the render that follows finds it again and draws
    // the details with the animation started below.
    const animation = rowAnimation(index, false);
    if (next.has(index)) {
      next.delete(index);
      // Cuts off an opening still in progress and leaves the value at 0.
      animation.stopAnimation();
      animation.setValue(0);
    } else {
      next.add(index);
      animation.setValue(0);
      Animated.timing(animation, {
        toValue: 1,
        duration: DETAILS_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }).start();
    }
    setExpanded(next);
  };

  // Shows the new date at once but delays its load. Open rows are cleared because their indexes
  // refer to the old day's list.
  const _onDayChosen = (day: Date) => {
    dialog.current = null;
    if (!context.mounted) return;
    for (const animation of rowAnimations.values()) {
      animation.stopAnimation();
      animation.setValue(0);
    }
    setExpanded(new Set());
    setSelectedDate(day);
    if (reloadTimer.current) clearTimeout(reloadTimer.current);
    // With picks at 0 ms and 210 ms, the first timer is cleared and one load starts at 510 ms. The
    // day is passed along because `selectedDate` in this closure is still the old one.
    reloadTimer.current = setTimeout(() => {
      reloadTimer.current = null;
      void _loadData(day);
    }, RELOAD_DEBOUNCE_MS);
  };

  // The entrance is put back to 0 before the dialog opens, since the same value has already
  // reached 1 after an earlier opening.
  const _selectDate = () => {
    if (!context.mounted) return;
    calendarEntrance.stopAnimation();
    calendarEntrance.setValue(0);
    Animated.timing(calendarEntrance, {
      toValue: 1,
      duration: CALENDAR_ENTRANCE_MS,
      easing: easeInOut,
      useNativeDriver: true,
    }).start();
    // `today` is read at each opening, so a screen left open past midnight passes on the new date.
    // The handle is kept so that unmounting can remove an open dialog.
    dialog.current = openCalendarDialog({
      today: new Date(),
      selected: selectedDate,
      entrance: calendarEntrance,
      onPick: _onDayChosen,
    });
  };

  // At a width of 400, `unit` is 12, `baseFont` 20, `tableWidth` 376 and `headerFont` 15.04 × 1.2,
  // about 18. The factor 1.2 comes after the clamp, so header text ranges from 14.4 to 19.2.
  const unit = clamp(width * 0.03, 6, 12);
  const baseFont = clamp(width * 0.05, 16, 24);
  const tableWidth = width - 2 * unit;
  const headerFont = clamp(tableWidth * 0.04, 12, 16) * 1.2;
  // Measured with the font size the rows receive below, `baseFont * 0.8`; the two have to change
  // together. The header and the rows share the result so their layouts agree.
  const stacked = statesUnderSubjects(baseFont * 0.8, fontScale, tableWidth);

  let body;
  // A retry sets `loading` while the old failure is still stored, so the failure view gives way to
  // the loading text. When a day with rows is replaced, its table stays up during the load.
  if (!loading && failure !== null) {
    body = (
      <View style={styles.empty}>
        <LoadFailedView
          message={failure}
          onRetry={() => void _loadData(selectedDate)}
          testID="asistencias-failed"
        />
      </View>
    );
  } else if (clases.length === 0) {
    // Null stands for a load in progress, which selects the loading text and the info icon;
    // otherwise the icon depends on whether the day is a weekend.
    const empty = loading ? null : emptyDayText(selectedDate);
    const text = empty ? empty.text : LOADING_DAY_TEXT;
    const icon = !empty ? 'info' : empty.weekend ? 'weekend' : 'access-time';
    body = (
      <View style={styles.empty} testID="asistencias-empty">
        <MaterialIcons
          name={icon}
          size={baseFont * 3}
          color={DARK_RED}
          accessible={false}
          importantForAccessibility="no"
        />
        <Text style={[styles.emptyText, { fontSize: baseFont }]}>{text}</Text>
      </View>
    );
  } else {
    // Read on every render, so a class starting at 10:00 leaves "not started" at the first redraw
    // from then on. No timer here forces that redraw.
    const now = new Date();
    // Each class yields its row and then its details or null, which places open details directly
    // beneath their own row.
    const items = clases.flatMap((clase, index) => {
      const status = statusForClase(clase, asistencias, selectedDate, now);
      const open = expanded.has(index);
      return [
        <ClassRow
          key={`row-${index}`}
          index={index}
          last={index === clases.length - 1}
          materia={materiaText(clase)}
          status={status}
          fontSize={baseFont * 0.8}
          stacked={stacked}
          onPress={() => _toggleDetails(index, status)}
        />,
        open ? (
          <ClassDetails
            key={`details-${index}`}
            index={index}
            status={status}
            animation={rowAnimation(index, true)}
            fontSize={baseFont * 0.75}
          />
        ) : null,
      ];
    });
    body = (
      <View style={styles.table} testID="asistencias-table">
        <LinearGradient
          colors={[DARK_RED, '#800000']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.tableHeader, stacked && styles.stackedHeader]}
        >
          <View style={[styles.headerCell, stacked ? null : { flex: 3 }]}>
            <MaterialIcons
              name="school"
              size={headerFont * 1.2}
              color="#FFFFFF"
              accessible={false}
              importantForAccessibility="no"
            />
            <Text style={[styles.headerText, { fontSize: headerFont }]}>Materia</Text>
          </View>
          {stacked ? null : <View style={styles.headerRule} />}
          <View style={[styles.headerCell, stacked ? null : { flex: 2 }]}>
            <MaterialIcons
              name="check-circle"
              size={headerFont * 1.2}
              color="#FFFFFF"
              accessible={false}
              importantForAccessibility="no"
            />
            <Text style={[styles.headerText, { fontSize: headerFont }]}>Asistencia</Text>
          </View>
        </LinearGradient>
        <ScrollView testID="asistencias-rows">{items}</ScrollView>
      </View>
    );
  }

  return (
    <OptionsBackground
      tutorData={tutorData}
      alumno={alumno}
      frameKey="asistencias"
      title="Asistencias"
    >
      <View style={[styles.page, { paddingHorizontal: unit, paddingBottom: unit }]}>
        <Pressable
          onPress={_selectDate}
          style={[styles.dateButton, { paddingVertical: unit, marginBottom: unit }]}
          accessibilityRole="button"
          accessibilityLabel={`Fecha: ${buttonDateText(selectedDate)}`}
          accessibilityHint="Abre el calendario para elegir otro día"
          testID="asistencias-date-button"
        >
          <MaterialIcons name="calendar-today" size={baseFont * 1.1} color="#600000" />
          <Text style={[styles.dateText, { fontSize: baseFont }]}>
            {buttonDateText(selectedDate)}
          </Text>
        </Pressable>
        <View style={styles.body}>{body}</View>
      </View>
    </OptionsBackground>
  );
}

/**
 * The column proportions of the header, 3 to 2, are set inline because they apply only while the
 * headings stand side by side. `overflow: 'hidden'` on the table clips the gradient to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    backgroundColor: '#FFFFFF',
    borderColor: '#600000',
    borderWidth: 1.5,
    borderRadius: 999,
  },
  dateText: { color: '#600000', fontWeight: 'bold', marginLeft: 8 },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  emptyText: { color: DARK_RED, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  table: {
    flex: 1,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  tableHeader: { flexDirection: 'row', alignItems: 'stretch' },
  // Large text on a narrow screen: the state's heading under the subject's, as in the rows.
  stackedHeader: { flexDirection: 'column' },
  headerCell: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 6,
  },
  headerText: { color: '#FFFFFF', fontWeight: 'bold', marginLeft: 6 },
  headerRule: { width: 1, backgroundColor: 'rgba(255, 255, 255, 0.6)' },
});
