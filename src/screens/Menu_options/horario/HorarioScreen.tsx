// Timetable: the list (HorarioScreen) and the grid (HorarioGraficoScreen, "/horario_grafico").

import { StackActions, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { TutorJson } from '../../../models/tutor';
import type { TransitionParams } from '../../../navigation_transitions';
import { orientation } from '../../../platform/orientation';
import { MaterialIcons } from '../../../widgets/common/icons';
import {
  AlumnoService,
  isEmptyRecord,
  matriculasAsText,
  memberText,
  type AlumnoRecord,
} from '../../../services/alumno_service';
import { CancelToken } from '../../../services/api/cancel_token';
import { isJsonObject, type JsonObject } from '../../../services/api/envelope';
import { failureText } from '../../../services/api/http';
import { HorarioService, NO_AULA } from '../../../services/horario_service';
import { AppException } from '../../../utils/app_exception';
import { debugLog } from '../../../utils/debug_log';
import { useScreenContext } from '../../../utils/screen_context';
import { OptionsBackground } from '../../../widgets/common/OptionsBackground';
import { LoadingOverlayController } from '../../../widgets/overlays/loading_overlay_controller';
import { foldAnimation } from '../shared/fold_animation';
import { useHeldOverlay } from '../shared/use_held_overlay';
import { SubjectCard, SubjectDetails } from './horario_cards';
import { entriesOf } from './horario_grid';
import { docenteOf, givenHorario, materiaTitle, type Horario } from './horario_list';
import { LoadFailedView } from '../../../widgets/common/LoadFailedView';

/** The arguments of the timetable list. */
export interface HorarioParams extends TransitionParams {
  tutorData: TutorJson;
  /** The student record; absent when the screen must find the guardian's only student itself. */
  alumno?: AlumnoRecord | null;
  /** The timetable the menu already fetched ({aula, horarios}); absent when the screen fetches it. */
  horarioData?: { aula: string; horarios: Record<string, unknown>[] } | null;
  /** Why the menu could not fetch the student or the timetable ahead: the screen says so first. */
  loadFailure?: string | null;
}

type HorarioRoute = RouteProp<{ HorarioScreen: HorarioParams }, 'HorarioScreen'>;

const DARK_RED = '#450000';
const AULA_RED = '#800000';
const DETAILS_MS = 500;
const EMPTY_RECORD: AlumnoRecord = {};
const NO_HORARIO: Horario = { aula: NO_AULA, horarios: [] };

/** The open cards, and the details each one saved when it opened. */
interface Cards {
  open: ReadonlySet<number>;
  details: ReadonlyMap<number, { docente: string }>;
}
const NO_OPEN_CARDS: Cards = { open: new Set(), details: new Map() };

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The spacing unit and base font of the list, from the screen width. */
function useSizes() {
  const { width } = useWindowDimensions();
  return {
    unit: clamp(width * 0.05, 12, 20),
    font: clamp(width * 0.045, 14, 18) * (width < 360 ? 0.95 : 1),
  };
}

/**
 * The weekly timetable of the student's group as a list: the classroom, then one card per subject
 * that opens to its teacher and its hours on each school day, and the way to the grid.
 */
export function HorarioScreen() {
  const { params } = useRoute<HorarioRoute>();
  const navigation = useNavigation();
  const context = useScreenContext();
  const { unit, font } = useSizes();

  const [token] = useState(() => new CancelToken());
  // What the screen was opened with: a timetable handed over with the student shows at once.
  const [initial] = useState(() => {
    const alumno = isJsonObject(params.alumno) ? params.alumno : null;
    const given = givenHorario(params.horarioData);
    return { alumno, given, ready: alumno !== null && given !== null };
  });
  const [alumno, setAlumno] = useState<AlumnoRecord>(initial.alumno ?? EMPTY_RECORD);
  const [horario, setHorario] = useState<Horario>(
    initial.ready && initial.given ? initial.given : NO_HORARIO,
  );
  const [failure, setFailure] = useState<string | null>(params.loadFailure ?? null);
  const [loading, setLoading] = useState(!initial.ready && failure === null);
  const [cards, setCards] = useState<Cards>(NO_OPEN_CARDS);
  // Created on first use and kept until the entries change or the screen goes.
  const [animations] = useState(() => new Map<number, Animated.Value>());
  // Leaving mid-load takes away the overlay this screen put up.
  const { holdsOverlay, showOverlay, hideOverlay } = useHeldOverlay(context);

  const releaseAnimations = () => {
    for (const animation of animations.values()) animation.stopAnimation();
    animations.clear();
  };

  // The loading flag is set from the start: the list is fetched only when the screen opens.
  const _loadHorarios = async (record: AlumnoRecord) => {
    if (!context.mounted) return;
    showOverlay();
    let next: Horario;
    try {
      const answer = await HorarioService.getHorarios(memberText(record, 'id_grupo', '0'), token);
      next = { aula: answer.aula, horarios: entriesOf(answer.horarios) };
    } catch (error) {
      // A timetable that cannot be loaded is no empty one: the screen says why.
      debugLog('HorarioScreen', 'Fallo al cargar horarios:', failureText(error));
      next = NO_HORARIO;
      if (context.mounted) setFailure(failureText(error));
    }
    if (!context.mounted) return;
    releaseAnimations();
    setCards(NO_OPEN_CARDS);
    setHorario(next);
    setLoading(false);
    hideOverlay();
  };

  /** The student given to the screen, else the guardian's only one, fetched. */
  const _studentRecord = async (): Promise<AlumnoRecord> => {
    if (initial.alumno !== null) return initial.alumno;
    const matriculas = matriculasAsText(params.tutorData);
    if (matriculas.length !== 1) throw new AppException('No se pudo determinar el alumno');
    let fetched: AlumnoRecord;
    try {
      fetched = await AlumnoService.getAlumnoData(matriculas[0], token);
    } catch (error) {
      // A student that could not be fetched is said; one the school has no data for is not.
      if (context.mounted) setFailure(failureText(error));
      throw error;
    }
    if (isEmptyRecord(fetched)) throw new AppException('No se encontraron datos del alumno');
    return fetched;
  };

  const _initializeAlumnoAndLoad = async () => {
    if (!context.mounted || initial.ready) return;
    try {
      const record = await _studentRecord();
      if (!context.mounted) return;
      if (record !== initial.alumno) setAlumno(record);
      if (initial.given) {
        setHorario(initial.given);
        setLoading(false);
        return;
      }
      await _loadHorarios(record);
    } catch (error) {
      debugLog('HorarioScreen', 'Fallo al preparar el horario:', failureText(error));
    }
    if (!context.mounted) return;
    setLoading(false);
    hideOverlay();
  };

  useEffect(() => {
    void orientation.lockPortrait();
    // Starts at once; every state change of the start-up follows an awaited step.
    // What the menu could not fetch waits for "Reintentar".
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (params.loadFailure == null) void _initializeAlumnoAndLoad();
    return () => {
      token.cancel('Widget disposed');
      releaseAnimations();
      // Taken down mid-load: the load no longer touches the overlay, so it goes now instead of
      // staying over the next screen.
      if (holdsOverlay()) LoadingOverlayController.hide();
      void orientation.lockPortrait();
    };
    // Set-up and disposal run once; the operations read what the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A card's animation, made on first use; made for an open card it starts at its end. */
  const animationOf = (index: number, open: boolean) => foldAnimation(animations, index, open);

  const _toggleDetails = (index: number, entry: JsonObject) => {
    if (!context.mounted) return;
    const open = new Set(cards.open);
    const details = new Map(cards.details);
    if (open.has(index)) {
      open.delete(index);
      const animation = animationOf(index, false);
      animation.stopAnimation();
      Animated.timing(animation, {
        toValue: 0,
        duration: DETAILS_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    } else {
      details.set(index, { docente: docenteOf(entry) });
      open.add(index);
      const animation = animationOf(index, false);
      animation.stopAnimation();
      animation.setValue(0);
      Animated.timing(animation, {
        toValue: 1,
        duration: DETAILS_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    }
    setCards({ open, details });
  };

  const _navigateToHorarioGrafico = () => {
    navigation.dispatch(
      StackActions.push('/horario_grafico', { horarios: horario.horarios, alumno }),
    );
  };

  let body: ReactNode;
  if (loading) {
    body = (
      <View style={styles.center} testID="horario-loading">
        <ActivityIndicator size="large" color={DARK_RED} />
      </View>
    );
  } else if (failure !== null) {
    body = (
      <View style={styles.center}>
        <LoadFailedView
          message={failure}
          onRetry={() => {
            setFailure(null);
            setLoading(true);
            void _initializeAlumnoAndLoad();
          }}
          testID="horario-failed"
        />
      </View>
    );
  } else if (horario.horarios.length === 0) {
    body = (
      <View style={styles.center} testID="horario-empty">
        <MaterialIcons
          name="info"
          size={font * 4}
          color={DARK_RED}
          accessible={false}
          importantForAccessibility="no"
        />
        <Text style={[styles.emptyText, { fontSize: font * 1.1 }]}>
          No hay horarios registrados
        </Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={{ padding: unit }} testID="horario-list">
        <View style={[styles.aulaCard, { padding: unit * 0.8, marginBottom: unit }]}>
          <MaterialIcons
            name="class"
            size={font * 1.5}
            color={AULA_RED}
            accessible={false}
            importantForAccessibility="no"
          />
          <Text
            style={[styles.aulaText, { fontSize: font }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="horario-aula"
          >
            <Text style={styles.aulaLabel}>Aula: </Text>
            {horario.aula}
          </Text>
        </View>
        <View>
          {horario.horarios.flatMap((entry, index) => {
            const open = cards.open.has(index);
            return [
              <SubjectCard
                key={`card-${index}`}
                index={index}
                title={materiaTitle(entry)}
                open={open}
                font={font}
                unit={unit}
                onPress={() => _toggleDetails(index, entry)}
              />,
              open ? (
                <SubjectDetails
                  key={`details-${index}`}
                  index={index}
                  entry={entry}
                  docente={cards.details.get(index)?.docente ?? docenteOf(entry)}
                  animation={animationOf(index, true)}
                  font={font}
                  unit={unit}
                />
              ) : null,
            ];
          })}
        </View>
        <Pressable
          onPress={_navigateToHorarioGrafico}
          style={[styles.button, { paddingVertical: unit * 0.7, marginTop: unit }]}
          accessibilityRole="button"
          testID="ver-grafico"
        >
          <MaterialIcons name="grid-on" size={font * 1.2} color="#FFFFFF" />
          <Text style={[styles.buttonText, { fontSize: font }]}>Ver Gráfico</Text>
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <OptionsBackground
      tutorData={params.tutorData}
      alumno={alumno}
      frameKey="horario"
      title="Horario"
    >
      {body}
    </OptionsBackground>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  emptyText: { color: DARK_RED, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  aulaCard: {
    alignSelf: 'center',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  aulaText: { flexShrink: 1, marginLeft: 8, color: '#222222', fontWeight: 'bold' },
  aulaLabel: { color: AULA_RED, fontWeight: 'bold' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    backgroundColor: DARK_RED,
    borderRadius: 999,
  },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold', marginLeft: 8 },
});
