/*
 * Draws one student's incidents as a table whose rows fold open, and works out by itself whatever
 * the opener did not pass in. After the first frame the view settles the student (given record,
 * reference, or the guardian's only student), then takes the preloaded list or asks
 * IncidenciaService, then opens the highlighted folios and scrolls to the first. Student, range,
 * list and open rows each live twice: as state for drawing, and as a ref that async work reads
 * without waiting for a render. The setters update both, so changes have to go through them. Loads
 * also share one cancel token, a generation counter and the loading overlay.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { TutorJson } from '../../models/tutor';
import type { TransitionParams } from '../../navigation_transitions';
import { MaterialIcons } from '../../widgets/common/icons';
import {
  AlumnoService,
  isEmptyRecord,
  matriculasAsText,
  textOf,
  type AlumnoRecord,
} from '../../services/alumno_service';
import { CancelToken } from '../../services/api/cancel_token';
import { isJsonObject } from '../../services/api/envelope';
import { failureText } from '../../services/api/http';
import { IncidenciaService, type Incidencia } from '../../services/incidencia_service';
import { NotificacionPushService } from '../../services/notifications/notificacion_push_service';
import { AppException } from '../../utils/app_exception';
import { NO_RANGE, isBeforeDay, type DateRange } from '../../utils/date_ranges';
import { debugLog } from '../../utils/debug_log';
import { atNextFrame } from '../../utils/next_frame';
import { useScreenContext } from '../../utils/screen_context';
import { DateRangeDialog } from '../../widgets/common/DateRangeDialog';
import { FRAME_GRADIENT } from '../../widgets/common/frame_rules';
import { OptionsBackground } from '../../widgets/common/OptionsBackground';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { showSnackBar } from '../../widgets/overlays/snackbar';
import { formatGateDate, gateMatriculaText } from './entradas_format';

const LOG = 'IncidenciasScreen';
const DARK_RED = '#450000';
const DETAIL_RED = '#600000';
const RULE_GREY = '#E0E0E0';
const TEXT_87 = 'rgba(0, 0, 0, 0.87)';

/** A row's panel folds out over this long. */
export const FOLD_MS = 500;
/** After the highlighted rows opened, the list waits this long before scrolling to the first. */
export const HIGHLIGHT_SCROLL_DELAY_MS = 800;
/**
 * Length of the scroll itself. It starts 800 ms after the rows begin to open, past the 500 ms
 * fold, so the row heights it adds up are those of fully open rows.
 */
export const HIGHLIGHT_SCROLL_MS = 600;
/** The highlighted row comes to rest this far (a share of the visible height) from the top. */
const HIGHLIGHT_TOP_SHARE = 0.2;
/**
 * Rows drawn when the list opens (a screenful and more); the rest are drawn as the list scrolls,
 * so a long list opens as fast as a short one. Rows up to the first highlighted one and a screen
 * past it are drawn at once, since scrolling to it needs the heights of the rows above.
 */
const FIRST_ROWS = 16;
/**
 * One curve for folding and for scrolling: slow at both ends, fastest in the middle.
 */
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The screen's arguments: the guardian's record; the student reference (a full record, or a map
 * holding only "matricula"); the full student record when the opener fetched it; the incidents
 * the menu loaded ahead; the folios a notification named.
 */
export interface IncidenciasParams {
  /**
   * Also the source of the student when neither `alumno` nor a filled `alumnoData` comes along:
   * its single matricula is used then.
   */
  tutorData: TutorJson;
  /**
   * Read only when `alumnoData` is missing or empty; "matricula" is tried first, then "id".
   */
  alumno?: AlumnoRecord | null;
  /**
   * An empty record counts the same as null, and the view then fetches the student itself.
   */
  alumnoData?: AlumnoRecord | null;
  /**
   * An empty list counts as loaded and skips the first request; only null or undefined makes the
   * view fetch.
   */
  incidencias?: Incidencia[] | null;
  /**
   * Matched as text against folioText, and read once when the view mounts.
   */
  highlightFolios?: readonly string[] | null;
}

/**
 * The transition members travel with the route only; IncidenciasScreen does not hand them to the
 * view.
 */
export type IncidenciasScreenParams = IncidenciasParams & TransitionParams;

// ---------------------------------------------------------------------------------------------
// Texts and colours of the table

export interface Gravedad {
  texto: string;
  color: string;
}

/**
 * Looked up by number, so a value without an entry, such as 4, gives undefined and the caller has
 * to supply the fallback.
 */
const GRAVEDADES: Record<number, Gravedad> = {
  1: { texto: 'Alta', color: '#C62828' },
  2: { texto: 'Media', color: '#F57C00' },
  3: { texto: 'Baja', color: '#2E7D32' },
};
export const GRAVEDAD_DESCONOCIDA: Gravedad = { texto: 'Desconocida', color: '#616161' };

/** The word and colour of a "gravedad": 1 high, 2 medium, 3 low; anything else unknown. */
export function _getGravedad(value: unknown): Gravedad {
  // Text is not converted: 2 reads Media, while "2" and 2.5 both read Desconocida.
  if (typeof value !== 'number' || !Number.isInteger(value)) return GRAVEDAD_DESCONOCIDA;
  return GRAVEDADES[value] ?? GRAVEDAD_DESCONOCIDA;
}

/** The date cell: 2025-03-05 (a time part may follow) reads 05/Mar/2025; else "No registrado". */
export const _formatDate = (value: unknown): string => formatGateDate(value);

/** The incident's folio as text, as folios are compared and shown; null when it has none. */
export function folioText(incidencia: Incidencia): string | null {
  // Only a missing or null folio counts as none; a folio of 0 is kept and turned into text.
  const folio = incidencia.folio;
  return folio === undefined || folio === null ? null : textOf(folio);
}

/**
 * Reads a member as text. The fallback stands in for a missing or null member only, so an empty
 * string or a 0 does not trigger it.
 */
const memberOr = (map: Record<string, unknown>, key: string, fallback: string) => {
  const value = map[key];
  return value === undefined || value === null ? fallback : textOf(value);
};

/**
 * Both members are filled by detallesDe, with fallback words if need be, so a row can draw them
 * without further checks.
 */
export interface Detalles {
  nombre: string;
  correo: string;
}

/** Who recorded the incident; a missing "personal" counts as both members missing. */
export function detallesDe(incidencia: Incidencia): Detalles {
  // An empty object in place of an unusable "personal" lets both lookups below fall through to
  // their own fallback words.
  const personal = isJsonObject(incidencia.personal) ? incidencia.personal : {};
  return {
    nombre: memberOr(personal, 'nombre', 'No asignado'),
    correo: memberOr(personal, 'correo', 'No disponible'),
  };
}

/**
 * Holds a value between two bounds; the upper bound is applied last, so it wins if the bounds ever
 * cross.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Makes the push service's refresh hook reload this screen (the last screen to ask wins). The
 * returned function gives the hook back to whoever held it before (the notices of the signed-in
 * guardian, as a rule), unless another screen has taken it since; otherwise the notices would
 * stop following push messages once this screen had been shown.
 */
function installRefreshHook(reload: () => void): () => void {
  // Taken before the hook is overwritten, since this closure is the only place here that remembers
  // the earlier holder.
  const previous = NotificacionPushService.refreshCallback;
  NotificacionPushService.refreshCallback = reload;
  return () => {
    // Each installation brings its own function, so this comparison tells whether the hook is
    // still ours. Restoring without it would throw out a screen that installed its hook later.
    if (NotificacionPushService.refreshCallback === reload) {
      NotificacionPushService.refreshCallback = previous;
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Rows

/**
 * How wide a text runs in the table's bold font, in units of the font size, rounded up per
 * character so that the estimate never falls short.
 */
export function boldTextEm(text: string): number {
  let em = 0;
  // Goes by code point, so a character stored as a surrogate pair is counted once.
  for (const char of text) {
    if (/[0-9]/.test(char)) em += 0.58;
    else if (/[/.,:;ijlrtfI|]/.test(char)) em += 0.34;
    else if (char === char.toUpperCase() && char !== char.toLowerCase()) em += 0.74;
    else em += 0.62;
  }
  return em;
}

/**
 * One line of text drawn smaller when it does not fit its cell, never cut: the narrow date and
 * severity columns hold texts such as 18/Mar/2025 and Desconocida.
 */
function FitText({
  text,
  fontSize,
  style,
}: {
  text: string;
  fontSize: number;
  style: object | object[];
}) {
  // Zero means not measured yet, and the text is drawn at full size until the first layout. The
  // measured box stretches to the cell rather than to the text, so shrinking the text does not
  // change the room.
  const [room, setRoom] = useState(0);
  const needed = boldTextEm(text);
  // With 5.86 em at size 13 the text needs about 76; in a room of 60 it is drawn at 60 / 5.86,
  // about 10.2.
  const size = room > 0 && needed * fontSize > room ? room / needed : fontSize;
  return (
    <View
      style={styles.fit}
      onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width)}
    >
      <Text style={[style, { fontSize: size }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** Folds its content out vertically as `progress` goes from 0 to 1; hidden while closed. */
function FoldOut({
  progress,
  open,
  children,
}: {
  progress: Animated.Value;
  open: boolean;
  children: ReactNode;
}) {
  // The content's natural height. It is positioned absolutely, so it lays out in full even while
  // the clipping box around it has height 0.
  const [height, setHeight] = useState(0);
  // Until the content is measured both ends of the range are 0 and the panel stays shut. The
  // render after the measurement maps the progress reached by then onto the real height, and a
  // later change of content height is followed the same way.
  const animated = progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  return (
    <Animated.View
      style={[styles.foldOut, { height: animated }]}
      aria-hidden={!open}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <View
        style={styles.foldContent}
        onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * The label and value are nested in one Text, so a long value wraps on as running text beneath its
 * label and both take the outer font size.
 */
function _detailRow(label: string, value: string, valueStyle: object | null, fontSize: number) {
  return (
    <Text style={[styles.detailLine, { fontSize }]}>
      <Text style={styles.detailLabel}>{label}: </Text>
      <Text style={[styles.detailValue, valueStyle]}>{value}</Text>
    </Text>
  );
}

/**
 * `progress` is undefined until the row is first opened, and without it the panel is not mounted
 * at all. `onLayout` reports the height of the whole row, open panel included, which is what
 * rowTop adds up.
 */
interface RowProps {
  incidencia: Incidencia;
  index: number;
  last: boolean;
  open: boolean;
  progress: Animated.Value | undefined;
  detalles: Detalles | undefined;
  fontSize: number;
  onPress: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

function IncidenciaRow({
  incidencia,
  index,
  last,
  open,
  progress,
  detalles,
  fontSize,
  onPress,
  onLayout,
}: RowProps) {
  const gravedad = _getGravedad(incidencia.gravedad);
  // The "N/A" is for display only; highlighting compares the plain folioText result, so a row
  // without a folio cannot match.
  const folio = folioText(incidencia) ?? 'N/A';
  return (
    <View
      style={[
        { backgroundColor: index % 2 === 0 ? '#FFFFFF' : '#F5F5F5' },
        !last && styles.rowRule,
      ]}
      onLayout={onLayout}
      testID={`incidencia-${index}`}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.row}
      >
        <View style={[styles.cell, styles.dateCell]}>
          <FitText
            text={_formatDate(incidencia.fecha)}
            fontSize={fontSize}
            style={styles.dateText}
          />
        </View>
        <View style={styles.cellRule} />
        <View style={[styles.cell, styles.reasonCell]}>
          <Text style={[styles.reasonText, { fontSize }]}>
            {memberOr(incidencia, 'motivo', 'Sin motivo')}
          </Text>
        </View>
        <View style={styles.cellRule} />
        <View style={[styles.cell, styles.severityCell]}>
          <FitText
            text={gravedad.texto}
            fontSize={fontSize}
            style={[styles.severityText, { color: gravedad.color }]}
          />
        </View>
      </Pressable>
      {progress ? (
        <FoldOut progress={progress} open={open}>
          <View style={styles.details} testID={`incidencia-detalles-${index}`}>
            {_detailRow('Folio', folio, [styles.bold, styles.folioValue], fontSize + 1)}
            {_detailRow(
              'Estatus',
              memberOr(incidencia, 'status', 'Sin especificar'),
              null,
              fontSize,
            )}
            <View style={styles.detailRule} />
            {_detailRow(
              'Generado por',
              detalles?.nombre ?? 'Cargando...',
              styles.bold,
              fontSize + 1,
            )}
            {_detailRow(
              'Correo',
              detalles?.correo ?? 'No disponible',
              styles.correoValue,
              fontSize,
            )}
          </View>
        </FoldOut>
      ) : null}
    </View>
  );
}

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

  // An empty record is treated as no record, which sends the opening down the path that fetches
  // one.
  const given = alumnoData && !isEmptyRecord(alumnoData) ? alumnoData : null;
  // Fixed at mount, so a later change of the prop has no effect. The same folios are opened again
  // after each load that is still the latest one.
  const [highlights] = useState<readonly string[]>(() => highlightFolios ?? []);
  // One token for the life of the view, shared by the student and incident requests. Unmounting
  // cancels it, so it must not be cancelled to stop a single load.
  const [token] = useState(() => new CancelToken());

  const [student, setStudentState] = useState<AlumnoRecord>({});
  // Lets _loadIncidencias read the student right after setStudent, before React has rendered the
  // new state.
  const studentRef = useRef<AlumnoRecord>({});
  const [range, setRangeState] = useState<DateRange>(NO_RANGE);
  // A load reads its dates from here, so even a function kept from an older render uses the range
  // now on the buttons.
  const rangeRef = useRef<DateRange>(NO_RANGE);
  const [incidencias, setIncidenciasState] = useState<Incidencia[]>([]);
  const incidenciasRef = useRef<Incidencia[]>([]);
  // Starts as true so that the wait before the first load is blank instead of claiming there are
  // no incidents.
  const [loading, setLoading] = useState(true);
  // Loads are not stopped by later ones (a push reload can overlap a range load); only the
  // latest one's answer is shown, so the list always matches the range on the buttons.
  const loadGeneration = useRef(0);

  // Open rows are kept by position, also across reloads.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const expandedRef = useRef(new Set<number>());
  // Entries stay when a row closes, so the panel keeps its text while it folds shut; the next
  // opening writes them anew.
  const [detalles, setDetalles] = useState<ReadonlyMap<number, Detalles>>(new Map());
  const detallesRef = useRef(new Map<number, Detalles>());
  // One progress value per row position, created on first opening and reused afterwards.
  const animations = useRef(new Map<number, Animated.Value>());
  // A copy of the map above held as state: adding to the ref alone would not make the row render
  // its panel.
  const [folds, setFolds] = useState<ReadonlyMap<number, Animated.Value>>(new Map());

  const scrollRef = useRef<FlatList<Incidencia>>(null);
  // Each drawn row's height; a row's top is the sum of the heights above it.
  const rowHeights = useRef(new Map<number, number>());
  // Raises the number of rows drawn at first: for row 40 it is 40 + 16 = 56, which gives rowTop
  // the heights it needs.
  const [firstHighlighted, setFirstHighlighted] = useState<number | null>(null);
  // Kept in a ref because it changes with each scroll event and nothing drawn depends on it.
  const scrollMetrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollAnimation = useRef<Animated.CompositeAnimation | null>(null);

  // Yes while the overlay is up for this screen: a screen taken down then must take it away.
  const holdsOverlay = useRef(false);
  const showOverlay = () => {
    holdsOverlay.current = true;
    LoadingOverlayController.show(context);
  };
  const hideOverlay = () => {
    holdsOverlay.current = false;
    LoadingOverlayController.hide();
  };

  const setStudent = (record: AlumnoRecord) => {
    studentRef.current = record;
    setStudentState(record);
  };
  const setRange = (next: DateRange) => {
    rangeRef.current = next;
    setRangeState(next);
  };
  // Replaces the list and refreshes the texts of open rows. With rows 0 and 5 open and a new list
  // of three, row 0 gets its new incident while 5 stays marked open, and shows open again once a
  // list is long enough.
  const setIncidencias = (list: Incidencia[]) => {
    incidenciasRef.current = list;
    setIncidenciasState(list);
    // An open row shows who recorded the incident now at its position.
    for (const index of expandedRef.current) {
      if (index < list.length) detallesRef.current.set(index, detallesDe(list[index]));
    }
    // React compares by identity, so a fresh Map is needed for the rows to be drawn again.
    setDetalles(new Map(detallesRef.current));
  };

  // Opens or closes one row. With `forced` it opens even a row that is already open, so
  // highlighting after a reload cannot fold a row shut.
  const _toggleDetails = (index: number, incidencia: Incidencia, forced = false) => {
    let progress = animations.current.get(index);
    if (!forced && expandedRef.current.has(index)) {
      expandedRef.current.delete(index);
      if (progress) {
        // Starts from wherever the value stands, so closing a half-open row folds back smoothly.
        // The native driver is off because it cannot animate height.
        Animated.timing(progress, {
          toValue: 0,
          duration: FOLD_MS,
          easing: easeInOut,
          useNativeDriver: false,
        }).start();
      }
    } else {
      // Written before the row opens, so the panel's first drawing already has the names.
      detallesRef.current.set(index, detallesDe(incidencia));
      expandedRef.current.add(index);
      if (!progress) {
        progress = new Animated.Value(0);
        animations.current.set(index, progress);
        setFolds(new Map(animations.current));
      }
      // Opening starts from shut each time: a row tapped while it is still closing jumps to 0 and
      // then unfolds.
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

  // Top edge of a row inside the list. With heights 52, 130 and 52, row 2 starts at 182. If the
  // row or one above it has not been laid out, the answer is undefined, since a partial sum would
  // point at the wrong place.
  const rowTop = (index: number): number | undefined => {
    let top = 0;
    for (let i = 0; i < index; i++) {
      const height = rowHeights.current.get(i);
      if (height === undefined) return undefined;
      top += height;
    }
    return rowHeights.current.has(index) ? top : undefined;
  };

  // Glides the list to a row over HIGHLIGHT_SCROLL_MS, and does nothing when the position is
  // unknown or the list is not on screen, as during a load.
  const _scrollToRow = (index: number) => {
    const top = rowTop(index);
    if (top === undefined || !scrollRef.current) return;
    const { offset, viewport, content } = scrollMetrics.current;
    // Example: a row at 1000 in a viewport of 600 aims for 1000 - 120 = 880. If the content is
    // 1300 high, the list can only reach 700, so 700 is used. Content shorter than the viewport
    // gives 0.
    const target = clamp(top - viewport * HIGHLIGHT_TOP_SHARE, 0, Math.max(0, content - viewport));
    scrollAnimation.current?.stop();
    const value = new Animated.Value(offset);
    // The list has no scroll of a chosen length and curve, so an animated number runs from the
    // present offset and each step is passed on as an instant jump.
    value.addListener(({ value: y }) => {
      scrollMetrics.current.offset = y;
      scrollRef.current?.scrollToOffset({ offset: y, animated: false });
    });
    const animation = Animated.timing(value, {
      toValue: target,
      duration: HIGHLIGHT_SCROLL_MS,
      easing: easeInOut,
      useNativeDriver: false,
    });
    scrollAnimation.current = animation;
    // Runs when the animation ends and also when it is stopped, so the listener goes in both
    // cases. The slot is cleared only if it still holds this animation.
    animation.start(() => {
      value.removeAllListeners();
      if (scrollAnimation.current === animation) scrollAnimation.current = null;
    });
  };

  // Opens each row whose folio was named and schedules the scroll. It reads the list from the ref
  // because it runs right after setIncidencias, before the new state is rendered.
  const _autoExpandHighlighted = () => {
    const list = incidenciasRef.current;
    if (highlights.length === 0 || list.length === 0 || !context.mounted) return;
    let first: number | null = null;
    list.forEach((incidencia, index) => {
      const folio = folioText(incidencia);
      if (folio === null || !highlights.includes(folio)) return;
      _toggleDetails(index, incidencia, true);
      // Assigns only while `first` is null, so the topmost match is kept, including row 0.
      first ??= index;
    });
    if (first === null) return;
    // TypeScript does not follow the assignment made inside the forEach callback; the typed
    // constant gives the timer a plain number.
    const row: number = first;
    setFirstHighlighted(row);
    // A second load within the wait replaces the pending scroll, so only one is outstanding.
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      if (context.mounted) _scrollToRow(row);
    }, HIGHLIGHT_SCROLL_DELAY_MS);
  };

  // Fetches the list for the current student and range. The range bar, the opening and the push
  // hook all come through here, and it handles its own request failures, so callers need not catch
  // them.
  const _loadIncidencias = async (): Promise<void> => {
    if (!context.mounted) return;
    const { start, end } = rangeRef.current;
    if (start && end && isBeforeDay(end, start)) {
      showSnackBar({
        content: 'La fecha final no puede ser anterior a la inicial',
        floating: true,
        duration: 4000,
      });
      // Keeps the start and drops only the end date. No request is made, and the list on screen
      // stays as it was.
      setRange({ start, end: null });
      return;
    }
    // If load 1 is still waiting when load 2 starts, the counter stands at 2 and latest() is false
    // for load 1, so its list or its error message is dropped.
    const generation = ++loadGeneration.current;
    const latest = () => generation === loadGeneration.current;
    setLoading(true);
    showOverlay();
    try {
      const list = await IncidenciaService.getIncidencias(
        gateMatriculaText(studentRef.current),
        start,
        end,
        token,
      );
      // After a failure this is skipped, so the earlier list is shown again below the message.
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
    // An overtaken load must leave the loading state and overlay alone, because they now belong to
    // the newer load. After unmounting, the cleanup has already dealt with the overlay.
    if (!context.mounted || !latest()) return;
    setLoading(false);
    hideOverlay();
    if (highlights.length > 0 && incidenciasRef.current.length > 0) _autoExpandHighlighted();
  };

  // Stores the student first, since the load below takes its matricula from studentRef. A
  // preloaded list replaces only this first request; later reloads ask the service.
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

  // Finds the student in order of cost: the full record given, then a fetch by reference or by the
  // guardian's only matricula. Failures end in a message here and are not passed on to the caller.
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
        // With no student or several there is no telling whose incidents to show. The throw lands
        // in the catch below, which shows this text.
        if (matriculas.length !== 1) throw new AppException('No se pudo determinar el alumno');
        const record = await AlumnoService.getAlumnoData(matriculas[0], token);
        // Also leaves this way when the view has gone; the catch then logs it and shows nothing,
        // as it checks for mounting itself.
        if (isEmptyRecord(record) || !context.mounted) {
          throw new AppException('No se encontraron datos del alumno');
        }
        await _useStudent(record);
      } else {
        // The branch taken after IncidenciasRoute's own fetch failed: it passes the matricula with
        // a null record, and the student is fetched once more.
        const reference = alumno.matricula ?? alumno.id;
        const matricula = reference === undefined || reference === null ? '' : textOf(reference);
        const record = await AlumnoService.getAlumnoData(matricula, token);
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
      // Covers the ways out that do not reach a load, such as an empty record or a failed fetch,
      // which would otherwise leave the table area blank.
      if (context.mounted) setLoading(false);
    }
  };

  // The push service's refresh hook reloads with whatever this render holds.
  const load = useRef(_loadIncidencias);
  // Has no dependency list, so it runs after each render. The push hook is installed once and
  // would otherwise keep calling the first render's function.
  useEffect(() => {
    load.current = _loadIncidencias;
  });

  useEffect(() => {
    // The view may be taken down before that frame arrives, hence the check before the overlay
    // goes up.
    atNextFrame(() => {
      if (!context.mounted) return;
      showOverlay();
      // Hides the overlay however the opening ended, including with a preloaded list, where no
      // load runs to hide it.
      void _initializeAlumnoAndLoad().finally(() => {
        if (context.mounted) hideOverlay();
      });
    });
    const releaseRefreshHook = installRefreshHook(() => {
      if (context.mounted) void load.current();
    });
    const rowAnimations = animations.current;
    // Gives back the hook before cancelling, then stops the pending timer and the animations,
    // which would otherwise go on working for a view that is gone.
    return () => {
      releaseRefreshHook();
      token.cancel('Widget disposed');
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      scrollAnimation.current?.stop();
      for (const progress of rowAnimations.values()) progress.stopAnimation();
      // Taken down while a load still held the overlay: nothing else would hide it.
      if (holdsOverlay.current) LoadingOverlayController.hide();
    };
    // Opening runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only records the dates; fetching waits for the dialog's onApply. Changes reported with `set`
  // false are ignored.
  const onRangeChange = (next: DateRange, choice: { set: boolean }) => {
    if (context.mounted && choice.set) setRange(next);
  };

  const margin = clamp(width * 0.05, 12, 18);
  // At a width of 320 this is 14.4, and the table uses 95 % of it, 13.68. From 360 up the share is
  // at least 16.2, so the upper bound of 16 applies.
  const baseFont = clamp(width * 0.045, width < 360 ? 12 : 13, 16);
  const tableFont = baseFont * (width < 360 ? 0.95 : 1);

  let table;
  // Tested before the empty list, since the list is also empty while the first load runs.
  if (loading) {
    table = <View style={styles.fill} testID="incidencias-loading" />;
  } else if (incidencias.length === 0) {
    table = (
      <View style={styles.empty} testID="incidencias-empty">
        <MaterialIcons
          name="info"
          size={Math.min(96, width * 0.22)}
          color={DARK_RED}
          accessible={false}
          importantForAccessibility="no"
        />
        <Text style={[styles.emptyText, { fontSize: baseFont + 2 }]}>
          No hay incidencias registradas
        </Text>
      </View>
    );
  } else {
    // Header and rows use the same cell styles, so the columns line up. Row keys begin with the
    // position because folios may be missing or repeated, and extraData carries the fold state,
    // without which the list would not redraw its rows when one opens.
    table = (
      <View style={styles.panel} testID="incidencias-table">
        <LinearGradient
          colors={FRAME_GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.header}
        >
          <View style={[styles.cell, styles.dateCell]}>
            <Text style={[styles.headerText, { fontSize: tableFont }]}>Fecha</Text>
          </View>
          <View style={styles.headerRule} />
          <View style={[styles.cell, styles.reasonCell]}>
            <Text style={[styles.headerText, { fontSize: tableFont }]}>Motivo</Text>
          </View>
          <View style={styles.headerRule} />
          <View style={[styles.cell, styles.severityCell]}>
            <FitText text="Gravedad" fontSize={tableFont} style={styles.headerText} />
          </View>
        </LinearGradient>
        <FlatList
          ref={scrollRef}
          data={incidencias}
          keyExtractor={(incidencia, index) => `${index}-${folioText(incidencia) ?? ''}`}
          extraData={{ expanded, folds, detalles, tableFont }}
          initialNumToRender={Math.max(FIRST_ROWS, (firstHighlighted ?? 0) + FIRST_ROWS)}
          scrollEventThrottle={16}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            // Follows scrolling by hand, so a highlight scroll starts from where the list really
            // is.
            scrollMetrics.current.offset = event.nativeEvent.contentOffset.y;
          }}
          onLayout={(event: LayoutChangeEvent) => {
            scrollMetrics.current.viewport = event.nativeEvent.layout.height;
          }}
          onContentSizeChange={(_w: number, h: number) => {
            // Grows as panels unfold; the end of the scroll range is worked out from it.
            scrollMetrics.current.content = h;
          }}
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
              onLayout={(event) => rowHeights.current.set(index, event.nativeEvent.layout.height)}
            />
          )}
        />
      </View>
    );
  }

  return (
    <OptionsBackground
      tutorData={tutorData}
      alumno={given ?? student}
      frameKey="incidencias"
      title="Incidencias"
    >
      <View style={[styles.content, { paddingHorizontal: margin }]}>
        <DateRangeDialog
          range={range}
          onRangeChange={onRangeChange}
          onApply={() => void _loadIncidencias()}
        />
        <View style={[styles.fill, { marginTop: margin }]}>{table}</View>
      </View>
    </OptionsBackground>
  );
}

/** The stack screen: its route's arguments are the view's. */
export function IncidenciasScreen({ route }: { route: { params: IncidenciasScreenParams } }) {
  // Picks the view's arguments one by one, so a new member of IncidenciasParams has to be added
  // here as well.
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

/**
 * Three styles depend on one another: foldOut clips, foldContent is absolute so that it can be
 * measured while shut, and fit stretches so that FitText measures the cell. The 3:10:3 shares of
 * the cells leave most of the width to the reason, whose text may wrap and make the row taller
 * than its minimum of 52.
 */
const styles = StyleSheet.create({
  content: { flex: 1, paddingBottom: 12 },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  emptyText: { color: DARK_RED, fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
  panel: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderRadius: 24,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  header: { flexDirection: 'row', minHeight: 48 },
  headerText: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center' },
  headerRule: { width: 1, backgroundColor: '#BDBDBD', marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 52 },
  rowRule: { borderBottomWidth: 1, borderBottomColor: RULE_GREY },
  cell: { justifyContent: 'center', paddingHorizontal: 3, paddingVertical: 10 },
  fit: { alignSelf: 'stretch', overflow: 'hidden' },
  dateCell: { flex: 3, alignItems: 'center' },
  reasonCell: { flex: 10 },
  severityCell: { flex: 3, alignItems: 'center' },
  cellRule: { width: 1, backgroundColor: RULE_GREY },
  dateText: { fontWeight: 'bold', color: TEXT_87, textAlign: 'center' },
  reasonText: { color: TEXT_87 },
  severityText: { fontWeight: 'bold', textAlign: 'center' },
  foldOut: { overflow: 'hidden' },
  foldContent: { position: 'absolute', left: 0, right: 0, top: 0 },
  details: {
    margin: 10,
    marginTop: 0,
    padding: 12,
    backgroundColor: '#FAFAFA',
    borderColor: DETAIL_RED,
    borderWidth: 1.5,
    borderRadius: 12,
  },
  detailLine: { marginVertical: 3, color: TEXT_87 },
  detailLabel: { fontWeight: 'bold', color: DETAIL_RED },
  detailValue: { color: TEXT_87 },
  detailRule: { height: 1, backgroundColor: RULE_GREY, marginVertical: 6 },
  bold: { fontWeight: 'bold' },
  folioValue: { color: DETAIL_RED },
  correoValue: { color: '#1976D2' },
});
