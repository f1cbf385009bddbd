// Summonses (CitatoriosScreen, route "/citatorios"): every summons of the guardian's students.

import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { TutorJson } from '../../../models/tutor';
import type { TransitionParams } from '../../../navigation_transitions';
import { calendar } from '../../../platform/calendar';
import { deviceCredential } from '../../../platform/device_credential';
import { MaterialIcons } from '../../../widgets/common/icons';
import { AlumnoService, isEmptyRecord, type AlumnoRecord } from '../../../services/alumno_service';
import { CancelToken } from '../../../services/api/cancel_token';
import { failureText } from '../../../services/api/http';
import { networkCheckWithLookup } from '../../../services/api/internet_probe';
import { CitatoriosService } from '../../../services/citatorios_service';
import { AppException } from '../../../utils/app_exception';
import { debugLog } from '../../../utils/debug_log';
import { LoadSequence } from '../../../utils/load_sequence';
import { atNextFrame } from '../../../utils/next_frame';
import { useScreenContext } from '../../../utils/screen_context';
import { FRAME_GRADIENT } from '../../../widgets/common/frame_rules';
import { MenuBackground } from '../../../widgets/common/MenuBackground';
import { showSnackBar } from '../../../widgets/overlays/snackbar';
import { installRefreshHook } from '../shared/push_refresh';
import { useHeldOverlay } from '../shared/use_held_overlay';
import { parseWholeNumber } from '../entradas_salidas/entradas_format';
import { CitatorioCard } from './CitatorioCard';
import { CitatoriosEmpty, CitatoriosOffline } from './citatorios_placeholders';
import {
  AUTH_PROMPT,
  DARK_RED,
  NO_SECURITY_TEXT,
  buscarCitatorio,
  clasificarCitatorios,
  idFamiliarOf,
  matriculasDelTutor,
  recordatorioDe,
  sinSeguridad,
  type CitatorioItem,
  type CitatoriosLists,
} from './citatorios_rules';
import { LoadFailedView } from '../../../widgets/common/LoadFailedView';

const LOG = 'CitatoriosScreen';
const ERROR_RED = '#D32F2F';

/** The screen's arguments: the guardian's map and, from a notification, the folio to unfold. */
export interface CitatoriosParams {
  tutorData: TutorJson;
  /**
   * Arrives as text and is parsed after a load has succeeded; undefined, null or a text that is no
   * whole number unfolds nothing.
   */
  folio?: string | null;
}

/**
 * The transition fields only travel with the route's arguments; the screen hands the view just the
 * guardian's map and the folio.
 */
export type CitatoriosScreenParams = CitatoriosParams & TransitionParams;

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

  // Replaced as a whole by a load that succeeds and left alone by one that fails, so a failed push
  // reload keeps the cards already shown.
  const [lists, setLists] = useState<CitatoriosLists>({ proximos: [], pasados: [] });
  // Starts true so the spinner stands before the first network check. Only a retry sets it back to
  // true; a push reload runs behind the cards.
  const [loading, setLoading] = useState(true);
  const [online, setOnlineState] = useState(true);
  const [leaving, setLeavingState] = useState(false);
  const [mostrarPasados, setMostrarPasados] = useState(false);
  // Keyed by folio and kept apart from the lists, so an unfolded card stays unfolded when a reload
  // replaces its item. A folio that is absent counts as folded.
  const [expandidos, setExpandidos] = useState<Record<number, boolean>>({});
  /** The failure of the last load, while none has succeeded: no "no summons" for a failure. */
  const [failure, setFailure] = useState<string | null>(null);

  // One token serves the list, the student records and the confirmation, so leaving stops them
  // with a single cancel. A retry puts a fresh one here.
  const token = useRef(new CancelToken());
  // Twin of the `online` state. An async function keeps the state of the render it was created in,
  // while the ref gives the value of this moment.
  const onlineRef = useRef(true);
  const leavingRef = useRef(false);
  const { holdsOverlay, showOverlay, hideOverlay } = useHeldOverlay(context);
  // A ref and not state, because a second tap can come before the next render and must already
  // find it set.
  const confirming = useRef(false);
  const [loads] = useState(() => new LoadSequence());

  // Asked again after an await, since the guardian may have gone back or the screen may have been
  // taken down in the meantime.
  const shown = () => context.mounted && !leavingRef.current;
  // Writes the ref at once and the state for the next render: `_checkInternetConnection` calls the
  // load straight afterwards, and the load reads the ref.
  const setOnline = (value: boolean) => {
    onlineRef.current = value;
    setOnlineState(value);
  };

  // Takes the lists as an argument because `lists` still holds the previous render's value right
  // after `setLists`. A hit among the past ones also opens the past section, without which the
  // unfolded card would not be rendered.
  const _expandirCitatorio = (found: CitatoriosLists, numero: number) => {
    const hit = buscarCitatorio(found, numero);
    if (!hit) return;
    setExpandidos((current) => ({ ...current, [numero]: true }));
    if (hit.pasado) setMostrarPasados(true);
  };

  // Fetches the summonses of the guardian's students in one request, then each student's record,
  // and joins both into the two lists. Opening, retry, push messages and a successful confirmation
  // end up here. Failures are caught and shown, so callers need not handle a rejection.
  const _loadCitatoriosConNombres = async (): Promise<void> => {
    // While offline a push message changes nothing; only a retry whose network check succeeds lets
    // loads run again.
    if (!onlineRef.current || leavingRef.current) return;
    // Held for the whole load, because a retry may swap the ref while this one is still waiting.
    const current = token.current;
    // A push reload can overlap the reload after a confirmation: only the newest one's answer is
    // shown, so an older answer cannot bring "Marcar como Enterado" back.
    const latest = loads.start();
    try {
      const matriculas = matriculasDelTutor(tutorData);
      // Thrown inside the try so that a guardian without students is shown like a failed request,
      // and no request is sent.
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
        // A student without an entry in this map is left out of the lists, together with the
        // summonses that belong to the student.
        if (!isEmptyRecord(record)) records.set(matricula, record);
      }
      // Throws on a date, time or folio it cannot read, so one such summons fails the whole load
      // before `setLists` and the lists stay as they were.
      const found = clasificarCitatorios(entries, records, new Date());
      if (!shown() || !latest()) return;
      setLists(found);
      setFailure(null);
      setLoading(false);
      hideOverlay();
      // Runs after every load that gets this far, so a push reload unfolds the notification's card
      // again if it was folded by hand.
      if (folio !== undefined && folio !== null) {
        let numero: number | null = null;
        // Has its own try: without it a folio such as "5x" would reach the outer catch and report
        // a failed load although the lists were already set.
        try {
          numero = parseWholeNumber(folio);
        } catch {
          debugLog(LOG, 'Folio a resaltar no numérico:', folio);
        }
        if (numero !== null) _expandirCitatorio(found, numero);
      }
    } catch (error) {
      debugLog(LOG, 'Fallo al cargar citatorios:', failureText(error));
      // Requests cancelled by leaving also end here and must stay silent; the same goes for the
      // failure of a load that a newer one has replaced.
      if (!shown() || !latest()) return;
      setFailure(`Error: ${failureText(error)}`);
      setLoading(false);
      hideOverlay();
      showSnackBar({
        content: `Error: ${failureText(error)}`,
        backgroundColor: ERROR_RED,
        floating: true,
      });
    }
  };

  const _updateNoInternetState = () => {
    setOnline(false);
    setLoading(false);
    hideOverlay();
  };

  // The way in for opening and retry. It is the only place that turns `online` back on, and it
  // puts up the overlay that the load takes down on success or failure.
  const _checkInternetConnection = async (): Promise<void> => {
    if (!shown()) return;
    const isOnline = await networkCheckWithLookup();
    if (!shown()) return;
    if (!isOnline) {
      _updateNoInternetState();
      return;
    }
    // Must come before the load, which returns at once while `onlineRef` is false.
    setOnline(true);
    showOverlay();
    await _loadCitatoriosConNombres();
  };

  // True means "go on": the prompt succeeded, or the phone has no lock to ask for, in which case a
  // bar recommends setting one. For example "NotEnrolled" gives true with the bar, "user_cancel"
  // gives false without any message. A thrown error is judged by its text in the same way.
  const _authenticate = async (): Promise<boolean> => {
    const recommend = () =>
      showSnackBar({ content: NO_SECURITY_TEXT, floating: true, duration: 4000 });
    // Hides the state of the same name inside this function; this text is logged and classified
    // but not shown.
    let failure: string;
    try {
      if (!(await deviceCredential.isSupported())) {
        recommend();
        return true;
      }
      const result = await deviceCredential.authenticate(AUTH_PROMPT);
      if (result.success) return true;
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

  // Does not mark the item locally: on true the list is loaded again and the badge comes from the
  // server's answer. On false nothing changes on the screen and no message appears.
  const _updateNotificacion = async (numero: number): Promise<void> => {
    showOverlay();
    try {
      const ok = await CitatoriosService.updateNotificacion(numero, token.current);
      if (!shown()) return;
      hideOverlay();
      if (ok) await _loadCitatoriosConNombres();
    } catch (error) {
      debugLog(LOG, 'Fallo al confirmar el citatorio:', failureText(error));
      if (!shown()) return;
      hideOverlay();
      showSnackBar({ content: `Error: ${failureText(error)}`, floating: true });
    }
  };

  // The flag is held through prompt, request and reload, so further taps meanwhile do nothing. The
  // `finally` releases it after a refusal too, otherwise the button would stay dead until the
  // screen is reopened.
  const _marcarEnterado = async (numero: number): Promise<void> => {
    if (confirming.current) return;
    confirming.current = true;
    try {
      if (!(await _authenticate()) || !shown()) return;
      await _updateNotificacion(numero);
    } finally {
      confirming.current = false;
    }
  };

  // Works without prompt, overlay or reload, since nothing changes on the server; only a failure
  // is reported.
  const _agregarRecordatorio = async (item: CitatorioItem): Promise<void> => {
    try {
      await calendar.createEventInCalendar(recordatorioDe(item));
    } catch (error) {
      debugLog(LOG, 'No se pudo crear el recordatorio:', failureText(error));
      if (shown()) showSnackBar({ content: `Error: ${failureText(error)}`, floating: true });
    }
  };

  // Answers true the first time and false afterwards. The ref is set before the cancel, so the
  // rejections it sets off find `shown()` false and raise no message.
  const _onWillPop = (): boolean => {
    if (leavingRef.current) return false;
    leavingRef.current = true;
    setLeavingState(true);
    token.current.cancel('Navegación atrás');
    hideOverlay();
    return true;
  };

  // After a failed load the spinner returns. When offline, the body tests `online` first, so the
  // offline view stays until the check has succeeded.
  const _retry = () => {
    setLoading(true);
    token.current = new CancelToken();
    void _checkInternetConnection();
  };

  // The push service's refresh hook calls whatever this render holds.
  const load = useRef(_loadCitatoriosConNombres);
  // Has no dependency list on purpose of the ref: it runs after each render, so a push message
  // loads with the current guardian map and folio.
  useEffect(() => {
    load.current = _loadCitatoriosConNombres;
  });

  useEffect(() => {
    atNextFrame(() => void _checkInternetConnection());
    // Goes through `load.current` because this effect runs once and would otherwise keep the first
    // render's function for good.
    const releaseRefreshHook = installRefreshHook(() => {
      if (context.mounted) void load.current();
    });
    return () => {
      releaseRefreshHook();
      // Going back has already cancelled the token with its own reason; this covers a screen
      // removed in another way.
      if (!token.current.isCancelled) token.current.cancel('Pantalla cerrada');
      if (holdsOverlay()) hideOverlay();
    };
    // Opening runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = (numero: number) =>
    setExpandidos((current) => ({ ...current, [numero]: !current[numero] }));

  // The prefix and the matricula keep keys distinct between the two sections and between students
  // who share a folio. Unfolding goes by folio alone, so such cards open together.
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

  // The order of the branches matters: cards come before the failure, so a failed reload does not
  // hide them, and the empty view is reached only when both lists are empty and no failure is
  // recorded.
  let body = null;
  if (!online) {
    body = <CitatoriosOffline onRetry={_retry} />;
  } else if (leaving) {
    body = null;
  } else if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={DARK_RED} testID="citatorios-loading" />
      </View>
    );
  } else if (lists.proximos.length > 0 || lists.pasados.length > 0) {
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
  } else if (failure !== null) {
    body = <LoadFailedView message={failure} onRetry={_retry} testID="citatorios-failed" />;
  } else {
    body = <CitatoriosEmpty />;
  }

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
          <Text accessibilityRole="header" aria-level={1} style={styles.bandText}>
            Citatorios
          </Text>
        </LinearGradient>
        <View style={styles.fill}>{body}</View>
      </View>
    </MenuBackground>
  );
}

/** The stack screen: its route's arguments are the view's. */
export function CitatoriosScreen({ route }: { route: { params: CitatoriosScreenParams } }) {
  const { tutorData, folio } = route.params;
  return <CitatoriosView tutorData={tutorData} folio={folio} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { paddingVertical: 12, alignItems: 'center' },
  bandText: { color: '#ffffff', fontWeight: 'bold', fontSize: 22 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 14, paddingBottom: 32 },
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
    minHeight: 48,
    marginVertical: 8,
  },
  pastButtonText: { color: '#ffffff', fontWeight: 'bold', fontSize: 15, marginLeft: 8 },
  pastBand: { paddingVertical: 10, alignItems: 'center', borderRadius: 12, marginVertical: 10 },
  pastBandText: { color: '#ffffff', fontWeight: 'bold', fontSize: 20 },
});
