/*
 * Loads the summonses of a guardian's students and shows them as unfolding cards, upcoming before
 * past. Opening the screen checks the connection, fetches the summonses, then one student record
 * at a time, and the pure helpers join the two into sorted, coloured lists that the view keeps in
 * state. Confirming a summons goes through the phone's unlock prompt, then the service, then a
 * fresh load, so a card changes its look from the reloaded answer and not from a local edit. Refs
 * hold the cancel token and the online and leaving flags, because asynchronous steps outlive the
 * render that started them and must read current values. After a wait, the code checks that the
 * screen is still shown before it touches state, the overlay or the snackbar.
 */
import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { TutorJson } from '../../models/tutor';
import type { TransitionParams } from '../../navigation_transitions';
import { calendar } from '../../platform/calendar';
import type { CalendarEventDraft } from '../../platform/calendar_types';
import { deviceCredential } from '../../platform/device_credential';
import { MaterialIcons } from '../../widgets/common/icons';
import {
  AlumnoService,
  isEmptyRecord,
  textOf,
  type AlumnoRecord,
} from '../../services/alumno_service';
import { CancelToken } from '../../services/api/cancel_token';
import { isJsonObject, type JsonObject } from '../../services/api/envelope';
import { failureText } from '../../services/api/http';
import { networkCheckWithLookup } from '../../services/api/internet_probe';
import { serverExcerpt } from '../../services/api/server_text';
import { CitatoriosService, type CitatoriosAlumno } from '../../services/citatorios_service';
import { NotificacionPushService } from '../../services/notifications/notificacion_push_service';
import { AppException } from '../../utils/app_exception';
import { parseDateTime } from '../../utils/date_time';
import { horaEs } from '../../utils/spanish_time';
import { debugLog } from '../../utils/debug_log';
import { FormatError } from '../../utils/format_error';
import { atNextFrame } from '../../utils/next_frame';
import { useScreenContext } from '../../utils/screen_context';
import { FRAME_GRADIENT } from '../../widgets/common/frame_rules';
import { MenuBackground } from '../../widgets/common/MenuBackground';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { showSnackBar } from '../../widgets/overlays/snackbar';
import { parseWholeNumber } from './entradas_format';

const LOG = 'CitatoriosScreen';
const DARK_RED = '#450000';
const PAST_GREY = '#757575';
const ERROR_RED = '#D32F2F';
/**
 * Length of the calendar event that a reminder creates, in milliseconds: 3,600,000.
 */
const ONE_HOUR_MS = 60 * 60 * 1000;

/** The students' colours, given in the order the students come in the answer. */
export const STUDENT_COLORS = ['#1E88E5', '#FB8C00', '#43A047', '#E91E63', '#8E24AA'] as const;

/**
 * Stands in for a missing or null "departamento", both on the card and in the reminder's notes.
 */
export const DEFAULT_DEPARTAMENTO = 'Oficina correspondiente';
export const AUTH_PROMPT = {
  reason: 'Confirme su identidad para poder marcar el citatorio como Enterado',
  title: 'Autenticación requerida',
  hint: 'Desbloquea el dispositivo para confirmar',
  cancelLabel: 'Cancelar',
} as const;
/**
 * Shown as advice when the phone has no lock to ask for; the confirmation then goes on without a
 * prompt.
 */
export const NO_SECURITY_TEXT =
  'Por cuestiones de seguridad le recomendamos tener seguridad en su telefono';
/**
 * Belongs to upcoming cards and stays there after the summons is confirmed; past cards leave it
 * out.
 */
export const NOTA_IMPORTANTE =
  'Nota importante: Es importante marcar este citatorio como "Enterado" para confirmar su recepción. Si no lo hace y no asiste a la cita, podrían aplicarse consecuencias académicas para su hijo/a.';
export const NOTA_IDENTIFICACION =
  'Nota: Deberá presentarse a la oficina antes mencionada con su identificación oficial.';

/** The screen's arguments: the guardian's map and, from a notification, the folio to unfold. */
export interface CitatoriosParams {
  tutorData: TutorJson;
  /**
   * Arrives as text and is parsed after the lists are loaded. With null or undefined no card is
   * unfolded.
   */
  folio?: string | null;
}

export type CitatoriosScreenParams = CitatoriosParams & TransitionParams;

/** A summons as the screen shows it, with its student. */
export interface CitatorioItem {
  /**
   * The raw entry of the answer, kept so that the card and the reminder can read "departamento",
   * "descripcion" and "notificado" when they need them.
   */
  citatorio: JsonObject;
  /**
   * The parsed number, which also keys the unfolded state and is what the confirmation request
   * sends.
   */
  folio: number;
  nombreAlumno: string;
  matricula: string;
  /**
   * Shared by the summonses of one student, so that a guardian with several students can tell them
   * apart.
   */
  color: string;
  /** "fecha" and "hora" read as a local date-time. */
  momento: Date;
}

/**
 * A summons sits in exactly one of the two lists, decided by the clock at load time. It does not
 * move by itself when its moment passes; the next load sorts it anew.
 */
export interface CitatoriosLists {
  proximos: CitatorioItem[];
  pasados: CitatorioItem[];
}

// ---------------------------------------------------------------------------------------------
// Reading the answer

/** The first character in capitals and the rest in small letters: miércoles gives Miércoles. */
export function capitalize(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * The guardian's matriculas as the summons request sends them: a map element gives its
 * "matricula", anything else its text; missing and empty ones are dropped.
 */
export function matriculasDelTutor(tutorData: TutorJson): string[] {
  const alumnos = tutorData.alumnos;
  // Without a list the result is empty, which the load turns into the error "No se encontraron
  // matrículas" before it sends a request.
  if (!Array.isArray(alumnos)) return [];
  const out: string[] = [];
  for (const element of alumnos) {
    // Accepts both shapes in the same list. For example, [{ matricula: 'A1' }, 'B2', null, '']
    // gives ['A1', 'B2']; order is kept and duplicates are not removed.
    const value = isJsonObject(element) ? element.matricula : element;
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    if (text !== '') out.push(text);
  }
  return out;
}

/** The guardian's "id_familiar" as a number; 0 when it is missing or not a whole number. */
export function idFamiliarOf(tutorData: TutorJson): number {
  const value = tutorData.id_familiar;
  // A fractional number such as 2.5 fails this test, is not text either, and so ends at the final
  // 0.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') {
    // The parser reports bad text by throwing; here that becomes 0, so an unreadable id does not
    // stop the load by itself.
    try {
      return parseWholeNumber(value);
    } catch {
      return 0;
    }
  }
  return 0;
}

/** "nombre", "apellidoP" and "apellidoM", each trimmed, the non-empty ones joined by one blank. */
export function nombreCompleto(record: AlumnoRecord): string {
  // Trimming comes before the filter, so a member made of blanks counts as empty and leaves no
  // double space. For example, ' Ana ', null and 'Ruiz' give 'Ana Ruiz'. With nothing left the
  // result is '', which makes the classification leave the student out.
  return ['nombre', 'apellidoP', 'apellidoM']
    .map((key) => {
      const value = record[key];
      return value === undefined || value === null ? '' : textOf(value).trim();
    })
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * Gives the folio as a number, from a number or from text that holds a whole number. Anything else
 * throws, and since the classification does not catch it, one unreadable folio fails the whole
 * load and not just its own card.
 */
function folioOf(citatorio: JsonObject): number {
  const folio = citatorio.folio;
  // Beyond the safe integer range two different folios could compare as equal, and folios are
  // matched by equality when a card is searched for or unfolded.
  if (typeof folio === 'number' && Number.isSafeInteger(folio)) return folio;
  if (typeof folio === 'string') {
    try {
      return parseWholeNumber(folio);
    } catch {
      // reported below
    }
  }
  throw new FormatError(`Folio no válido: ${serverExcerpt(folio)}`);
}

/** The summons' moment: "fecha", a blank and "hora", read as a local date-time. */
export function momentoDe(citatorio: JsonObject): Date {
  const { fecha, hora } = citatorio;
  // Both parts must be text before they are joined; otherwise a null "hora" would reach the date
  // parser as the word "null".
  if (typeof fecha !== 'string' || typeof hora !== 'string') {
    throw new FormatError(`Fecha no válida: ${serverExcerpt(`${textOf(fecha)} ${textOf(hora)}`)}`);
  }
  return parseDateTime(`${fecha} ${hora}`);
}

/**
 * The summonses of the answer split into upcoming (earliest first) and past (latest first). An
 * entry whose student has no record, or whose name is empty, is left out; every other entry gives
 * its student the next colour, once. A summons dated before `now` is past.
 */
export function clasificarCitatorios(
  entries: readonly CitatoriosAlumno[],
  records: ReadonlyMap<string, AlumnoRecord>,
  now: Date,
): CitatoriosLists {
  // Maps each matricula to its colour. The map's size doubles as the index of the next colour, so
  // it must grow only for students who are really shown.
  const colors = new Map<string, string>();
  const proximos: CitatorioItem[] = [];
  const pasados: CitatorioItem[] = [];
  for (const entry of entries) {
    const id = entry.id_alumno;
    // The records are keyed by the text form of the matricula, so the id is turned into text the
    // same way. A numeric id would not find its text key in the map.
    const matricula = id === undefined || id === null ? '' : textOf(id);
    const record = records.get(matricula);
    // Skipping comes before the colour is given out, so a student left out here does not use one
    // up.
    if (!record) continue;
    const nombreAlumno = nombreCompleto(record);
    if (nombreAlumno === '') continue;
    // A student who appears in several entries keeps the first colour. The remainder wraps around
    // after five: the sixth student finds size 5, and 5 % 5 = 0 gives the first colour again.
    if (!colors.has(matricula)) {
      colors.set(matricula, STUDENT_COLORS[colors.size % STUDENT_COLORS.length]);
    }
    const color = colors.get(matricula)!;
    // A missing or null list counts as no summonses, whereas another kind of value throws and ends
    // the load. The student has already taken a colour by this point, even with an empty list.
    const list = entry.citatorios ?? [];
    if (!Array.isArray(list)) {
      throw new AppException(`"citatorios" del alumno ${matricula} no es una lista`);
    }
    for (const citatorio of list) {
      if (!isJsonObject(citatorio)) {
        throw new AppException(`Citatorio no válido del alumno ${matricula}`);
      }
      const item: CitatorioItem = {
        citatorio,
        folio: folioOf(citatorio),
        nombreAlumno,
        matricula,
        color,
        momento: momentoDe(citatorio),
      };
      // A summons dated exactly at `now` counts as upcoming, because the comparison is strict. One
      // `now` serves the whole pass, so entries are not judged against a moving clock.
      (item.momento.getTime() < now.getTime() ? pasados : proximos).push(item);
    }
  }
  // The sort is stable, so summonses with the same moment keep the order they had in the answer.
  proximos.sort((a, b) => a.momento.getTime() - b.momento.getTime());
  pasados.sort((a, b) => b.momento.getTime() - a.momento.getTime());
  return { proximos, pasados };
}

/** Where the summons and which of the two lists holds it; null when neither does. */
export function buscarCitatorio(
  lists: CitatoriosLists,
  folio: number,
): { item: CitatorioItem; pasado: boolean } | null {
  // The upcoming list is searched first, so it wins if both lists hold the same folio.
  const proximo = lists.proximos.find((i) => i.folio === folio);
  if (proximo) return { item: proximo, pasado: false };
  const pasado = lists.pasados.find((i) => i.folio === folio);
  return pasado ? { item: pasado, pasado: true } : null;
}

// ---------------------------------------------------------------------------------------------
// Texts

export const departamentoDe = (citatorio: JsonObject): string => {
  const value = citatorio.departamento;
  return value === undefined || value === null ? DEFAULT_DEPARTAMENTO : textOf(value);
};

const descripcionDe = (citatorio: JsonObject): string => {
  const value = citatorio.descripcion;
  return value === undefined || value === null ? '' : textOf(value);
};

/** The card's day: 5 de marzo 2025. */
export function _formatFechaCorta(momento: Date): string {
  // The quotes make "de" literal text; unquoted, date-fns would read its letters as format tokens.
  return format(momento, "d 'de' MMMM yyyy", { locale: es });
}

/** Día: Miércoles a las 10:00 a. m. (the es_ES day-period markers). */
export function _formatFechaDia(momento: Date): string {
  // The Spanish locale writes weekday names in small letters, hence the capital added here.
  const dia = capitalize(format(momento, 'EEEE', { locale: es }));
  return `Día: ${dia} a las ${horaEs(momento)}`;
}

/** The calendar event of a reminder: one hour from the summons' moment. */
export function recordatorioDe(item: CitatorioItem): CalendarEventDraft {
  // The end is a new Date built from the start's milliseconds, so the item's own moment is left
  // unchanged. A summons at 10:00 gives an event from 10:00 to 11:00.
  return {
    title: `Citatorio por el alumno ${item.nombreAlumno}`,
    notes: `Presentarse en ${departamentoDe(item.citatorio)} por: ${descripcionDe(item.citatorio)}`,
    location: 'Tolvani',
    startDate: item.momento,
    endDate: new Date(item.momento.getTime() + ONE_HOUR_MS),
  };
}

/**
 * Whether a failed unlock prompt means the phone has no security to ask for. The credential
 * libraries write these reasons in several ways (NotEnrolled, not_enrolled, "No biometrics
 * enrolled"), so separators are ignored.
 */
export function sinSeguridad(errorText: string): boolean {
  const text = errorText.toLowerCase();
  // Removes blanks, underscores and hyphens after lower-casing, so "not_enrolled", "Not Enrolled"
  // and "NotEnrolled" all become "notenrolled" and match one entry of the list below.
  const bare = text.replace(/[\s_-]/g, '');
  return (
    text.includes('no biometrics enrolled') ||
    ['notenrolled', 'notavailable', 'nobiometricsenrolled', 'passcodenotset'].some((reason) =>
      bare.includes(reason),
    )
  );
}

/**
 * Strictly the number 1: the text "1" or the value true leaves the summons unconfirmed and its
 * button on the card.
 */
const isConfirmed = (citatorio: JsonObject) => citatorio.notificado === 1;

/**
 * Makes the push service's refresh hook reload this screen (the last screen to ask wins). The
 * returned function gives the hook back to whoever held it before (the notices of the signed-in
 * guardian, as a rule), unless another screen has taken it since; otherwise the notices would
 * stop following push messages once this screen had been shown.
 */
function installRefreshHook(reload: () => void): () => void {
  // Must be read before the next line overwrites it, since it is what the returned function puts
  // back.
  const previous = NotificacionPushService.refreshCallback;
  NotificacionPushService.refreshCallback = reload;
  return () => {
    // The comparison is by identity, so it holds only while this very function is installed. If a
    // later screen has replaced it, restoring here would cut that screen off.
    if (NotificacionPushService.refreshCallback === reload) {
      NotificacionPushService.refreshCallback = previous;
    }
  };
}

// ---------------------------------------------------------------------------------------------
// The card

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One of the buttons at the foot of an upcoming card. Its style lets it share the row's width
 * equally with its neighbour.
 */
function CardButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.cardButton, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={20} color="#ffffff" />
      <Text style={styles.cardButtonText}>{label}</Text>
    </Pressable>
  );
}

interface CardProps {
  item: CitatorioItem;
  /**
   * Greys the header and, when unfolded, drops the notes and both buttons, so a past summons can
   * be read but not confirmed or saved.
   */
  pasado: boolean;
  /**
   * Held by the screen and not by the card, because a notification's folio must be able to unfold
   * a card from outside.
   */
  expanded: boolean;
  /**
   * Breaks the button labels into two fixed lines when the system font is enlarged.
   */
  largeText: boolean;
  onToggle: () => void;
  onRecordatorio: () => void;
  onEnterado: () => void;
}

/**
 * Draws one summons and keeps no state: presses go up through the callbacks and come back as new
 * props. The details are mounted only while the card is unfolded. At the foot, "notificado"
 * decides between the button that confirms and a green label that cannot be pressed.
 */
function CitatorioCard({
  item,
  pasado,
  expanded,
  largeText,
  onToggle,
  onRecordatorio,
  onEnterado,
}: CardProps) {
  const { citatorio } = item;
  return (
    <View style={styles.card} testID={`citatorio-${item.folio}`}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        style={styles.cardHeader}
        testID={`citatorio-header-${item.folio}`}
      >
        <View style={styles.disc}>
          <MaterialIcons name="event" size={22} color="#ffffff" />
        </View>
        <Text style={[styles.cardDate, { color: pasado ? PAST_GREY : DARK_RED }]}>
          {_formatFechaCorta(item.momento)}
        </Text>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={26}
          color={pasado ? PAST_GREY : DARK_RED}
        />
      </Pressable>
      {expanded ? (
        <View style={styles.cardBody} testID={`citatorio-detalles-${item.folio}`}>
          <Text style={styles.folio}>Folio: {item.folio}</Text>
          <Text style={[styles.student, { color: item.color }]} testID="citatorio-alumno">
            {item.nombreAlumno}
          </Text>
          <Text style={styles.descripcion}>{descripcionDe(citatorio)}</Text>
          <Text style={styles.dia}>{_formatFechaDia(item.momento)}</Text>
          <View style={styles.departamentoRow}>
            <MaterialIcons
              name="location-on"
              size={18}
              color={DARK_RED}
              accessible={false}
              importantForAccessibility="no"
            />
            <Text style={styles.departamento}>Departamento: {departamentoDe(citatorio)}</Text>
          </View>
          {pasado ? null : (
            <>
              <View style={[styles.note, styles.noteRed]}>
                <Text style={[styles.noteText, styles.noteRedText]}>{NOTA_IMPORTANTE}</Text>
              </View>
              <View style={[styles.note, styles.noteBlue]}>
                <Text style={[styles.noteText, styles.noteBlueText]}>{NOTA_IDENTIFICACION}</Text>
              </View>
              <View style={styles.buttons}>
                <CardButton
                  icon="alarm"
                  label={largeText ? 'Guardar un\nrecordatorio' : 'Guardar un recordatorio'}
                  onPress={onRecordatorio}
                  testID={`recordatorio-${item.folio}`}
                />
                <View style={styles.buttonGap} />
                {isConfirmed(citatorio) ? (
                  <View style={styles.enterado} testID={`enterado-${item.folio}`}>
                    <MaterialIcons
                      name="check"
                      size={20}
                      color="#ffffff"
                      accessible={false}
                      importantForAccessibility="no"
                    />
                    <Text style={styles.cardButtonText}>Enterado</Text>
                  </View>
                ) : (
                  <CardButton
                    icon="check-circle"
                    label={largeText ? 'Marcar como\nEnterado' : 'Marcar como Enterado'}
                    onPress={onEnterado}
                    testID={`marcar-${item.folio}`}
                  />
                )}
              </View>
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The screen

/**
 * Every summons of every student of the guardian: upcoming ones first, past ones on demand, each
 * a card that unfolds. An upcoming summons can go into the phone's calendar and be confirmed
 * ("Enterado") behind the phone's own unlock prompt.
 */
export function CitatoriosView({ tutorData, folio }: CitatoriosParams) {
  const context = useScreenContext();
  const { height, fontScale } = useWindowDimensions();

  // Replaced as a whole by each successful load. A failed reload leaves the previous lists in
  // place, so the guardian keeps seeing them under the error message.
  const [lists, setLists] = useState<CitatoriosLists>({ proximos: [], pasados: [] });
  const [loading, setLoading] = useState(true);
  const [online, setOnlineState] = useState(true);
  const [leaving, setLeavingState] = useState(false);
  const [mostrarPasados, setMostrarPasados] = useState(false);
  // Keyed by folio and kept apart from the lists, so cards stay unfolded when a reload replaces
  // the items. A missing key means folded.
  const [expandidos, setExpandidos] = useState<Record<number, boolean>>({});

  // Shared by the summons, student and confirmation requests, so a single cancel stops whichever
  // is running. A retry puts a new token here.
  const token = useRef(new CancelToken());
  // Refs that mirror the state of the same name. A function that is waiting still sees the state
  // of its own render, while a ref gives it the value of this moment.
  const onlineRef = useRef(true);
  const leavingRef = useRef(false);
  // Yes while this screen put the overlay up; a screen taken down then takes it away.
  const holdsOverlay = useRef(false);
  // Yes from the press on "Marcar como Enterado" until the whole confirmation ends. It is one flag
  // for the screen, so a second card cannot start a confirmation meanwhile.
  const confirming = useRef(false);

  // The test to repeat after a wait: false once the screen is unmounted or the guardian has begun
  // to go back.
  const shown = () => context.mounted && !leavingRef.current;
  const showOverlay = () => {
    holdsOverlay.current = true;
    LoadingOverlayController.show(context);
  };
  const hideOverlay = () => {
    holdsOverlay.current = false;
    LoadingOverlayController.hide();
  };
  // Writes the ref as well as the state, because the load that follows in the same call reads the
  // ref before React has rendered again.
  const setOnline = (value: boolean) => {
    onlineRef.current = value;
    setOnlineState(value);
  };

  // Takes the lists as an argument because the ones just passed to setLists are not yet visible in
  // this render. A past summons also needs the past section opened, or its unfolded card would
  // stay hidden.
  const _expandirCitatorio = (found: CitatoriosLists, numero: number) => {
    const hit = buscarCitatorio(found, numero);
    if (!hit) return;
    setExpandidos((current) => ({ ...current, [numero]: true }));
    if (hit.pasado) setMostrarPasados(true);
  };

  // Fetches, joins and shows the summonses. It runs after the connection check, after a
  // confirmation and when a push message asks for a refresh. It handles its own failures, so
  // callers need no catch, and it takes the overlay down on both paths while the screen is shown.
  const _loadCitatoriosConNombres = async (): Promise<void> => {
    if (!onlineRef.current || leavingRef.current) return;
    // Taken once, so the requests of this run share one token even if a retry replaces the ref
    // meanwhile.
    const current = token.current;
    try {
      // Inside the try on purpose: the error for an empty list then reaches the same snackbar as a
      // failed request.
      const matriculas = matriculasDelTutor(tutorData);
      if (matriculas.length === 0) throw new AppException('No se encontraron matrículas');
      const entries = await CitatoriosService.getCitatoriosInfoUrl(
        idFamiliarOf(tutorData),
        matriculas,
        current,
      );
      const records = new Map<string, AlumnoRecord>();
      // One student after another, as the school's server expects.
      for (const matricula of matriculas) {
        const record = await AlumnoService.getAlumnoData(matricula, current);
        // A student with an empty record gets no map entry, and the classification then leaves out
        // that student's summonses without failing the others.
        if (!isEmptyRecord(record)) records.set(matricula, record);
      }
      const found = clasificarCitatorios(entries, records, new Date());
      if (!shown()) return;
      setLists(found);
      setLoading(false);
      hideOverlay();
      // Follows each successful load, so the summons named in the arguments is unfolded again
      // after a refresh.
      if (folio !== undefined && folio !== null) {
        let numero: number | null = null;
        // Has its own catch so that a folio that is not a number is merely logged. In the outer
        // catch it would show an error although the list has loaded well.
        try {
          numero = parseWholeNumber(folio);
        } catch {
          debugLog(LOG, 'Folio a resaltar no numérico:', folio);
        }
        if (numero !== null) _expandirCitatorio(found, numero);
      }
    } catch (error) {
      debugLog(LOG, 'Fallo al cargar citatorios:', failureText(error));
      // Going back or closing the screen cancels the token and makes the request fail. By then
      // shown() is false, so that failure brings up no message.
      if (!shown()) return;
      setLoading(false);
      hideOverlay();
      showSnackBar({
        content: `Error: ${failureText(error)}`,
        backgroundColor: ERROR_RED,
        floating: true,
      });
    }
  };

  // The offline notice is drawn ahead of the other states. Loading is ended as well, so the
  // spinner does not come back with a later change of state.
  const _updateNoInternetState = () => {
    setOnline(false);
    setLoading(false);
    hideOverlay();
  };

  // Entry point of the opening and of the retry. It raises the overlay only once the connection is
  // confirmed; the load that follows lowers it.
  const _checkInternetConnection = async (): Promise<void> => {
    if (!shown()) return;
    const isOnline = await networkCheckWithLookup();
    if (!shown()) return;
    if (!isOnline) {
      _updateNoInternetState();
      return;
    }
    // Must come before the load, which returns at once while the online ref is false and would
    // leave the overlay up after a retry.
    setOnline(true);
    showOverlay();
    await _loadCitatoriosConNombres();
  };

  // Resolves to whether the confirmation may go on. A passed prompt gives true; a phone without a
  // lock gives true with a recommendation; a cancelled or failed prompt gives false, with a log
  // line and no message.
  const _authenticate = async (): Promise<boolean> => {
    const recommend = () =>
      showSnackBar({ content: NO_SECURITY_TEXT, floating: true, duration: 4000 });
    let failure: string;
    try {
      if (!(await deviceCredential.isSupported())) {
        recommend();
        return true;
      }
      const result = await deviceCredential.authenticate(AUTH_PROMPT);
      if (result.success) return true;
      // A failure returned by the prompt and one thrown by it end in the same variable, so both
      // are checked below for the reasons that mean the phone has no lock.
      failure = result.error;
    } catch (error) {
      failure = failureText(error);
    }
    debugLog(LOG, 'Autenticación no superada:', failure);
    if (sinSeguridad(failure)) {
      recommend();
      return true;
    }
    return false;
  };

  // Sends the confirmation and, when the service answers yes, loads again so that the card picks
  // up its new "notificado". On a no, the overlay goes and the card stays as it was.
  const _updateNotificacion = async (numero: number): Promise<void> => {
    showOverlay();
    try {
      const ok = await CitatoriosService.updateNotificacion(numero, token.current);
      if (!shown()) return;
      // Lowered before the reload, which therefore runs behind the visible list without a new
      // overlay.
      hideOverlay();
      if (ok) await _loadCitatoriosConNombres();
    } catch (error) {
      debugLog(LOG, 'Fallo al confirmar el citatorio:', failureText(error));
      if (!shown()) return;
      hideOverlay();
      showSnackBar({ content: `Error: ${failureText(error)}`, floating: true });
    }
  };

  const _marcarEnterado = async (numero: number): Promise<void> => {
    // A ref and not state, because a quick second press can come before React renders; it must
    // find the flag already set, or two prompts would open.
    if (confirming.current) return;
    confirming.current = true;
    try {
      // The prompt can stay open for long, so the screen is checked again before the request is
      // sent. The finally below frees the flag on this early return too.
      if (!(await _authenticate()) || !shown()) return;
      await _updateNotificacion(numero);
    } finally {
      confirming.current = false;
    }
  };

  // Needs neither the overlay nor the cancel token, and leaves the lists untouched. A failure is
  // logged even when the screen has gone, but shown only while it is there.
  const _agregarRecordatorio = async (item: CitatorioItem): Promise<void> => {
    try {
      await calendar.createEventInCalendar(recordatorioDe(item));
    } catch (error) {
      debugLog(LOG, 'No se pudo crear el recordatorio:', failureText(error));
      if (shown()) showSnackBar({ content: `Error: ${failureText(error)}`, floating: true });
    }
  };

  const _onWillPop = (): boolean => {
    // Only the first call answers true and does the work; a repeated back press finds the flag set
    // and gets false.
    if (leavingRef.current) return false;
    // Set before the cancel, so that requests ending because of it find shown() false and stay
    // silent.
    leavingRef.current = true;
    setLeavingState(true);
    token.current.cancel('Navegación atrás');
    hideOverlay();
    return true;
  };

  // Starts over with a token of its own. The offline notice stays visible during the check, since
  // it outranks the loading state; the spinner appears once the check succeeds.
  const _retry = () => {
    setLoading(true);
    token.current = new CancelToken();
    void _checkInternetConnection();
  };

  // The push service's refresh hook calls whatever this render holds.
  const load = useRef(_loadCitatoriosConNombres);
  // Has no dependency list, so it runs after each render and keeps the ref on the latest load. The
  // hook is installed once and would otherwise hold the first render's function, with that
  // render's arguments.
  useEffect(() => {
    load.current = _loadCitatoriosConNombres;
  });

  useEffect(() => {
    // The first check starts on the next frame and not inside the effect itself.
    atNextFrame(() => void _checkInternetConnection());
    const releaseRefreshHook = installRefreshHook(() => {
      if (context.mounted) void load.current();
    });
    return () => {
      // The hook is released first, so a push message can no longer start a load on a screen that
      // is closing.
      releaseRefreshHook();
      // Reads the ref at closing time and so reaches a token made by a retry. After a back press
      // the token is already cancelled, and the first reason is left standing.
      if (!token.current.isCancelled) token.current.cancel('Pantalla cerrada');
      // The controller is shared, so an overlay put up elsewhere is left alone.
      if (holdsOverlay.current) hideOverlay();
    };
    // Opening runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A folio not yet in the map reads as undefined, which the negation turns into true, so the
  // first press unfolds the card.
  const toggle = (numero: number) =>
    setExpandidos((current) => ({ ...current, [numero]: !current[numero] }));

  // The key joins the list's letter, the folio and the matricula, so one folio listed under two
  // students still gives distinct keys. Both cards would unfold together, as that state goes by
  // folio alone.
  const card = (item: CitatorioItem, pasado: boolean) => (
    <CitatorioCard
      key={`${pasado ? 'p' : 'u'}-${item.folio}-${item.matricula}`}
      item={item}
      pasado={pasado}
      expanded={expandidos[item.folio] === true}
      largeText={fontScale > 1.3}
      onToggle={() => toggle(item.folio)}
      onRecordatorio={() => void _agregarRecordatorio(item)}
      onEnterado={() => void _marcarEnterado(item.folio)}
    />
  );

  let body = null;
  // The order of the tests is the priority: no connection beats leaving, leaving beats loading,
  // and the lists are looked at last.
  if (!online) {
    body = (
      <View style={styles.centre} testID="citatorios-offline">
        <MaterialIcons
          name="wifi-off"
          size={88}
          color="#BDBDBD"
          accessible={false}
          importantForAccessibility="no"
        />
        <Text style={styles.emptyTitle}>Sin conexión a internet</Text>
        <Text style={styles.emptyHint}>Verifica tu conexión y reintenta</Text>
        <Pressable
          onPress={_retry}
          accessibilityRole="button"
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <MaterialIcons name="refresh" size={20} color="#ffffff" />
          <Text style={styles.retryText}>Reintentar</Text>
        </Pressable>
      </View>
    );
  } else if (leaving) {
    // Empties the content while the guardian is leaving; the frame and the title band stay.
    body = null;
  } else if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={DARK_RED} testID="citatorios-loading" />
      </View>
    );
  } else if (lists.proximos.length > 0 || lists.pasados.length > 0) {
    // With past summonses alone, the list at first holds just the button that reveals them. The
    // past section is mounted only while it is switched on.
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="citatorios-list">
        {lists.proximos.map((item) => card(item, false))}
        {lists.pasados.length > 0 ? (
          <Pressable
            onPress={() => setMostrarPasados((on) => !on)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.pastButton, pressed && styles.pressed]}
            testID="citatorios-antiguos"
          >
            <MaterialIcons
              name={mostrarPasados ? 'visibility-off' : 'visibility'}
              size={20}
              color="#ffffff"
            />
            <Text style={styles.pastButtonText}>
              {mostrarPasados ? 'Ocultar citatorios antiguos' : 'Ver citatorios antiguos'}
            </Text>
          </Pressable>
        ) : null}
        {mostrarPasados && lists.pasados.length > 0 ? (
          <>
            <LinearGradient
              colors={FRAME_GRADIENT}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.pastBand}
            >
              <Text style={styles.pastBandText}>Citatorios Antiguos</Text>
            </LinearGradient>
            {lists.pasados.map((item) => card(item, true))}
          </>
        ) : null}
      </ScrollView>
    );
  } else {
    // Also what remains after a first load that failed, since the lists are then still empty; the
    // snackbar tells that case apart.
    body = (
      <View style={styles.centre} testID="citatorios-empty">
        <MaterialIcons
          name="assignment"
          size={88}
          color={DARK_RED}
          accessible={false}
          importantForAccessibility="no"
        />
        <Text style={styles.emptyTitle}>No hay citatorios pendientes</Text>
      </View>
    );
  }

  // The frame receives the back handler, so leaving passes through _onWillPop and its cancel. The
  // gap above the band is 3 % of the window height: 24 on a window 800 high.
  return (
    <MenuBackground tutorData={tutorData} screenKey="citatorios" showBell onWillPop={_onWillPop}>
      <View style={styles.fill}>
        <View style={{ height: height * 0.03 }} />
        <LinearGradient
          colors={FRAME_GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.band}
        >
          <Text style={styles.bandText}>Citatorios</Text>
        </LinearGradient>
        <View style={styles.fill}>{body}</View>
      </View>
    </MenuBackground>
  );
}

/** The stack screen: its route's arguments are the view's. */
export function CitatoriosScreen({ route }: { route: { params: CitatoriosScreenParams } }) {
  // The transition arguments that travel in the same params are not handed on to the view.
  const { tutorData, folio } = route.params;
  return <CitatoriosView tutorData={tutorData} folio={folio} />;
}

/**
 * Some sizes depend on each other: the disc is round because its radius of 20 is half its side of
 * 40, and the "Enterado" label is a pill because 28 is half its minimum height of 56. A flex basis
 * of 0 makes the two buttons split the row equally, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { paddingVertical: 12, alignItems: 'center' },
  bandText: { color: '#ffffff', fontWeight: 'bold', fontSize: 22 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: {
    color: PAST_GREY,
    fontSize: 18,
    fontWeight: '600',
    marginTop: 12,
    textAlign: 'center',
  },
  emptyHint: { color: PAST_GREY, fontSize: 14, marginTop: 6, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#600000',
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    marginTop: 20,
  },
  retryText: { color: '#ffffff', fontWeight: 'bold', fontSize: 16, marginLeft: 8 },
  list: { padding: 14, paddingBottom: 32 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    marginBottom: 12,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: DARK_RED,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardDate: { flex: 1, fontSize: 17, fontWeight: 'bold' },
  cardBody: { paddingHorizontal: 16, paddingBottom: 16 },
  folio: { color: DARK_RED, fontWeight: '900', fontSize: 16, marginBottom: 6 },
  student: { fontSize: 16, fontWeight: 'bold', marginBottom: 6 },
  descripcion: { fontSize: 15, color: '#212121', marginBottom: 6 },
  dia: { fontSize: 15, color: '#424242', marginBottom: 6 },
  departamentoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  departamento: { color: DARK_RED, fontSize: 15, fontWeight: '600', marginLeft: 4, flex: 1 },
  note: { borderRadius: 10, padding: 10, marginTop: 8 },
  noteRed: { backgroundColor: '#FFEBEE' },
  noteBlue: { backgroundColor: '#E3F2FD' },
  noteText: { fontStyle: 'italic', fontSize: 14 },
  noteRedText: { color: '#8B0000' },
  noteBlueText: { color: '#0D47A1' },
  buttons: { flexDirection: 'row', marginTop: 14 },
  buttonGap: { width: 10 },
  cardButton: {
    flex: 1,
    flexBasis: 0,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DARK_RED,
    borderRadius: 12,
    paddingHorizontal: 8,
  },
  cardButtonText: {
    color: '#ffffff',
    fontWeight: 'bold',
    fontSize: 14,
    marginLeft: 6,
    textAlign: 'center',
    flexShrink: 1,
  },
  enterado: {
    flex: 1,
    flexBasis: 0,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2E7D32',
    borderRadius: 28,
    // the same padding as the button beside it keeps the two halves equal
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.8 },
  pastButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    backgroundColor: DARK_RED,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
    marginVertical: 8,
  },
  pastButtonText: { color: '#ffffff', fontWeight: 'bold', fontSize: 15, marginLeft: 8 },
  pastBand: { paddingVertical: 10, alignItems: 'center', borderRadius: 12, marginVertical: 10 },
  pastBandText: { color: '#ffffff', fontWeight: 'bold', fontSize: 20 },
});
