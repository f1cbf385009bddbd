// Incidents (IncidenciasScreen, route "/incidencias"): the student's incidents within a range.

import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { TutorJson } from '../../../models/tutor';
import type { TransitionParams } from '../../../navigation_transitions';
import {
  AlumnoService,
  isEmptyRecord,
  matriculasAsText,
  type AlumnoRecord,
} from '../../../services/alumno_service';
import { failureText } from '../../../services/api/http';
import { IncidenciaService, type Incidencia } from '../../../services/incidencia_service';
import { AppException } from '../../../utils/app_exception';
import type { DateRange } from '../../../utils/date_ranges';
import { debugLog } from '../../../utils/debug_log';
import { atNextFrame } from '../../../utils/next_frame';
import { useScreenContext } from '../../../utils/screen_context';
import { showSnackBar } from '../../../widgets/overlays/snackbar';
import { installRefreshHook } from '../shared/push_refresh';
import { RangeTableEmpty, RangeTableFrame, rangeTableStyles } from '../shared/RangeTableFrame';
import { referenceMatricula, useRangeTable } from '../shared/use_range_table';
import { gateMatriculaText } from '../entradas_salidas/entradas_format';
import { IncidenciaRow, IncidenciasHeader } from './incidencias_table';
import { detallesDe, folioText, type Detalles } from './incidencias_rules';
import { useRowScroller } from './use_row_scroller';

const LOG = 'IncidenciasScreen';

/** A row's panel folds out over this long. */
export const FOLD_MS = 500;
/** After the highlighted rows opened, the list waits this long before scrolling to the first. */
export const HIGHLIGHT_SCROLL_DELAY_MS = 800;
/**
 * Rows drawn when the list opens (a screenful and more); the rest are drawn as the list scrolls,
 * so a long list opens as fast as a short one. Rows up to the first highlighted one and a screen
 * past it are drawn at once, since scrolling to it needs the heights of the rows above.
 */
const FIRST_ROWS = 16;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The screen's arguments: the guardian's record; the student reference (a full record, or a map
 * holding only "matricula"); the full student record when the opener fetched it; the incidents
 * the menu loaded ahead; the folios a notification named.
 */
export interface IncidenciasParams {
  tutorData: TutorJson;
  alumno?: AlumnoRecord | null;
  alumnoData?: AlumnoRecord | null;
  incidencias?: Incidencia[] | null;
  highlightFolios?: readonly string[] | null;
}

export type IncidenciasScreenParams = IncidenciasParams & TransitionParams;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

// ---------------------------------------------------------------------------------------------
// The screen

/**
 * The student's disciplinary incidents: date, reason and severity, each row folding out to name
 * who recorded it. The range bar narrows the list; the folios a notification named open by
 * themselves and the first of them is scrolled into view.
 */
export function IncidenciasView({
  tutorData,
  alumno,
  alumnoData,
  incidencias: preloaded,
  highlightFolios,
}: IncidenciasParams) {
  const context = useScreenContext();
  const { width } = useWindowDimensions();

  const given = alumnoData && !isEmptyRecord(alumnoData) ? alumnoData : null;
  const [highlights] = useState<readonly string[]>(() => highlightFolios ?? []);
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
  const [incidencias, setIncidenciasState] = useState<Incidencia[]>([]);
  const incidenciasRef = useRef<Incidencia[]>([]);

  // Open rows are kept by position, also across reloads.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const expandedRef = useRef(new Set<number>());
  const [detalles, setDetalles] = useState<ReadonlyMap<number, Detalles>>(new Map());
  const detallesRef = useRef(new Map<number, Detalles>());
  const animations = useRef(new Map<number, Animated.Value>());
  const [folds, setFolds] = useState<ReadonlyMap<number, Animated.Value>>(new Map());

  const scroller = useRowScroller<Incidencia>();
  const [firstHighlighted, setFirstHighlighted] = useState<number | null>(null);

  const setIncidencias = (list: Incidencia[]) => {
    incidenciasRef.current = list;
    setIncidenciasState(list);
    // An open row shows who recorded the incident now at its position.
    for (const index of expandedRef.current) {
      if (index < list.length) detallesRef.current.set(index, detallesDe(list[index]));
    }
    setDetalles(new Map(detallesRef.current));
  };

  const _toggleDetails = (index: number, incidencia: Incidencia, forced = false) => {
    let progress = animations.current.get(index);
    if (!forced && expandedRef.current.has(index)) {
      expandedRef.current.delete(index);
      if (progress) {
        Animated.timing(progress, {
          toValue: 0,
          duration: FOLD_MS,
          easing: easeInOut,
          useNativeDriver: false,
        }).start();
      }
    } else {
      detallesRef.current.set(index, detallesDe(incidencia));
      expandedRef.current.add(index);
      if (!progress) {
        progress = new Animated.Value(0);
        animations.current.set(index, progress);
        setFolds(new Map(animations.current));
      }
      progress.setValue(0);
      Animated.timing(progress, {
        toValue: 1,
        duration: FOLD_MS,
        easing: easeInOut,
        useNativeDriver: false,
      }).start();
    }
    setExpanded(new Set(expandedRef.current));
    setDetalles(new Map(detallesRef.current));
  };

  const _autoExpandHighlighted = () => {
    const list = incidenciasRef.current;
    if (highlights.length === 0 || list.length === 0 || !context.mounted) return;
    let first: number | null = null;
    list.forEach((incidencia, index) => {
      const folio = folioText(incidencia);
      if (folio === null || !highlights.includes(folio)) return;
      _toggleDetails(index, incidencia, true);
      first ??= index;
    });
    if (first === null) return;
    const row: number = first;
    setFirstHighlighted(row);
    scroller.scrollToRowLater(row, HIGHLIGHT_SCROLL_DELAY_MS, () => context.mounted);
  };

  const _loadIncidencias = async (): Promise<void> => {
    if (!context.mounted) return;
    if (rejectReversedRange()) return;
    const { start, end } = rangeRef.current;
    // Loads are not stopped by later ones (a push reload can overlap a range load); only the
    // latest one's answer is shown, so the list always matches the range on the buttons.
    const latest = startLoad();
    setLoading(true);
    showOverlay();
    try {
      const list = await IncidenciaService.getIncidencias(
        gateMatriculaText(studentRef.current),
        start,
        end,
        token,
      );
      if (context.mounted && latest()) setIncidencias(list);
    } catch (error) {
      debugLog(LOG, 'Fallo al cargar incidencias:', failureText(error));
      if (context.mounted && latest()) {
        showSnackBar({
          content: `Error al cargar incidencias: ${failureText(error)}`,
          floating: true,
        });
      }
    }
    if (!context.mounted || !latest()) return;
    setLoading(false);
    hideOverlay();
    if (highlights.length > 0 && incidenciasRef.current.length > 0) _autoExpandHighlighted();
  };

  const _useStudent = async (record: AlumnoRecord) => {
    setStudent(record);
    if (preloaded) {
      setIncidencias(preloaded);
      setLoading(false);
      if (highlights.length > 0 && preloaded.length > 0) _autoExpandHighlighted();
      return;
    }
    await _loadIncidencias();
  };

  const _initializeAlumnoAndLoad = async (): Promise<void> => {
    if (!context.mounted) return;
    if (given) {
      await _useStudent(given);
      return;
    }
    try {
      if (!alumno) {
        setLoading(true);
        showOverlay();
        const matriculas = matriculasAsText(tutorData);
        if (matriculas.length !== 1) throw new AppException('No se pudo determinar el alumno');
        const record = await AlumnoService.getAlumnoData(matriculas[0], token);
        if (isEmptyRecord(record) || !context.mounted) {
          throw new AppException('No se encontraron datos del alumno');
        }
        await _useStudent(record);
      } else {
        const record = await AlumnoService.getAlumnoData(referenceMatricula(alumno), token);
        if (!isEmptyRecord(record) && context.mounted) await _useStudent(record);
      }
    } catch (error) {
      debugLog(LOG, 'Fallo al cargar el alumno:', failureText(error));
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

  // The push service's refresh hook reloads with whatever this render holds.
  const load = useRef(_loadIncidencias);
  useEffect(() => {
    load.current = _loadIncidencias;
  });

  useEffect(() => {
    atNextFrame(() => {
      if (!context.mounted) return;
      showOverlay();
      void _initializeAlumnoAndLoad().finally(() => {
        if (context.mounted) hideOverlay();
      });
    });
    const releaseRefreshHook = installRefreshHook(() => {
      if (context.mounted) void load.current();
    });
    const rowAnimations = animations.current;
    return () => {
      releaseRefreshHook();
      scroller.stop();
      for (const progress of rowAnimations.values()) progress.stopAnimation();
      release();
    };
    // Opening runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRangeChange = (next: DateRange, choice: { set: boolean }) => {
    if (context.mounted && choice.set) setRange(next);
  };

  const baseFont = clamp(width * 0.045, width < 360 ? 12 : 13, 16);
  const tableFont = baseFont * (width < 360 ? 0.95 : 1);

  let table;
  if (loading) {
    table = <View style={rangeTableStyles.fill} testID="incidencias-loading" />;
  } else if (incidencias.length === 0) {
    table = (
      <RangeTableEmpty
        icon="info"
        text="No hay incidencias registradas"
        fontSize={baseFont + 2}
        testID="incidencias-empty"
      />
    );
  } else {
    table = (
      <View style={[rangeTableStyles.panel, styles.panel]} testID="incidencias-table">
        <IncidenciasHeader fontSize={tableFont} />
        <FlatList
          {...scroller.listProps}
          data={incidencias}
          keyExtractor={(incidencia, index) => `${index}-${folioText(incidencia) ?? ''}`}
          extraData={{ expanded, folds, detalles, tableFont }}
          initialNumToRender={Math.max(FIRST_ROWS, (firstHighlighted ?? 0) + FIRST_ROWS)}
          testID="incidencias-list"
          renderItem={({ item: incidencia, index }) => (
            <IncidenciaRow
              incidencia={incidencia}
              index={index}
              last={index === incidencias.length - 1}
              open={expanded.has(index)}
              progress={folds.get(index)}
              detalles={detalles.get(index)}
              fontSize={tableFont}
              onPress={() => _toggleDetails(index, incidencia)}
              onLayout={(event) => scroller.onRowLayout(index, event)}
            />
          )}
        />
      </View>
    );
  }

  return (
    <RangeTableFrame
      tutorData={tutorData}
      alumno={given ?? student}
      frameKey="incidencias"
      title="Incidencias"
      range={range}
      onRangeChange={onRangeChange}
      onApply={() => void _loadIncidencias()}
    >
      {table}
    </RangeTableFrame>
  );
}

/** The stack screen: its route's arguments are the view's. */
export function IncidenciasScreen({ route }: { route: { params: IncidenciasScreenParams } }) {
  const { tutorData, alumno, alumnoData, incidencias, highlightFolios } = route.params;
  return (
    <IncidenciasView
      tutorData={tutorData}
      alumno={alumno}
      alumnoData={alumnoData}
      incidencias={incidencias}
      highlightFolios={highlightFolios}
    />
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 24 },
});
