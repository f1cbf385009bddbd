import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { TutorJson } from '../../../models/tutor';
import type { TransitionParams } from '../../../navigation_transitions';
import { launcher } from '../../../platform/launcher';
import { orientation } from '../../../platform/orientation';
import {
  AlumnoService,
  isEmptyRecord,
  matriculasAsText,
  type AlumnoRecord,
} from '../../../services/alumno_service';
import { materiaId, materiaNombre, type Materia } from '../../../services/activitys_service';
import { CancelToken } from '../../../services/api/cancel_token';
import { isJsonObject, type JsonObject } from '../../../services/api/envelope';
import { failureText } from '../../../services/api/http';
import { debugLog } from '../../../utils/debug_log';
import { openLink } from '../../../utils/links';
import { useScreenContext, type ScreenContext } from '../../../utils/screen_context';
import { LoadingOverlayController } from '../../../widgets/overlays/loading_overlay_controller';
import { showSnackBar } from '../../../widgets/overlays/snackbar';
import { groupOf } from '../../home/menu_actions';
import { useHeldOverlay } from '../shared/use_held_overlay';
import { dueDateUnderTask } from './due_date';

/** The arguments of the activities and support-material screens. */
export interface CourseworkParams extends TransitionParams {
  tutorData: TutorJson;
  /** The student record; absent when the screen must find the guardian's only student itself. */
  alumno?: AlumnoRecord | null;
  /** The subjects already fetched; absent when the screen fetches them. */
  materias?: Materia[] | null;
  /** Why the menu could not fetch the student or the subjects ahead: the screen says so first. */
  loadFailure?: string | null;
}

/** How long a subject choice waits before its list is fetched. */
export const SUBJECT_DEBOUNCE_MS = 300;

const EMPTY_RECORD: AlumnoRecord = {};

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The spacing unit and font sizes of the coursework screens, from the screen width. */
export function useCourseworkSizes() {
  const { width, fontScale } = useWindowDimensions();
  const spacing = clamp(width * 0.04, 8, 14);
  const tableFont = clamp(width * 0.04, 12, 16);
  return {
    spacing,
    font: clamp(width * 0.05, 14, 20),
    tableFont,
    detailFont: clamp(width * 0.04, 13, 17),
    /** Large text on a narrow screen: an activity's due date under its task. */
    dateUnderTask: dueDateUnderTask(tableFont, fontScale, width - 2 * spacing),
  };
}

/**
 * Opens a link text in the browser and says why when it could not (floating, 4 s); the message
 * shows only while the screen is still shown.
 */
export async function launchLink(context: ScreenContext, text: string): Promise<void> {
  const message = await openLink(text, launcher);
  if (message !== null && context.mounted) {
    showSnackBar({ content: message, duration: 4000, floating: true });
  }
}

const givenSubjects = (materias: unknown): Materia[] | null =>
  Array.isArray(materias) ? materias.filter(isJsonObject) : null;

/**
 * What the screen starts with. A student given with subjects needs nothing more; a student
 * without them needs the group's subjects; without a student, the guardian's only student is
 * fetched first. A guardian with no student, or several, leaves the screen without subjects.
 */
type StartPlan =
  | { kind: 'ready'; alumno: AlumnoRecord; materias: Materia[] }
  | { kind: 'materias'; alumno: AlumnoRecord }
  | { kind: 'student'; matricula: string }
  | { kind: 'none'; reason: string };

function startPlan(params: CourseworkParams): StartPlan {
  if (params.alumno) {
    const materias = givenSubjects(params.materias);
    return materias
      ? { kind: 'ready', alumno: params.alumno, materias }
      : { kind: 'materias', alumno: params.alumno };
  }
  let matriculas: string[];
  try {
    matriculas = matriculasAsText(params.tutorData);
  } catch (error) {
    return { kind: 'none', reason: failureText(error) };
  }
  return matriculas.length === 1
    ? { kind: 'student', matricula: matriculas[0] }
    : { kind: 'none', reason: 'No se pudo determinar el alumno' };
}

interface Options<T> {
  /** Name for the diagnostic lines. */
  screen: string;
  params: CourseworkParams;
  getMaterias(idGrupo: string, token: CancelToken): Promise<Materia[]>;
  /** The list of the chosen subject (its tasks, its topics). */
  getItems(idMateria: string, token: CancelToken): Promise<T[]>;
  /** Runs in the same update that shows a newly fetched list. */
  onItems?(): void;
}

export interface CourseworkState<T> {
  context: ScreenContext;
  alumno: AlumnoRecord;
  materias: Materia[];
  selectedId: string | null;
  selectedName: string | null;
  items: T[];
  loading: boolean;
  /** Why the student, the subjects or the chosen subject's list could not be loaded. */
  failure: string | null;
  /** Loads again what failed. */
  retry(): void;
  selectMateria(id: string | null): void;
}

/**
 * What the activities and support-material screens share: the student and the group's subjects
 * at start, the subject choice debounced by one timer, and the list of the chosen subject.
 *
 * A fetch already under way is not stopped by a later choice, but only the answer to the latest
 * fetch, for the subject still selected, is shown: an earlier answer that arrives last is dropped.
 */
export function useCoursework<T extends JsonObject>(options: Options<T>): CourseworkState<T> {
  const { screen, params } = options;
  const context = useScreenContext();
  const [token] = useState(() => new CancelToken());
  const [plan] = useState(() => startPlan(params));

  const [alumno, setAlumno] = useState<AlumnoRecord>(
    plan.kind === 'ready' || plan.kind === 'materias' ? plan.alumno : EMPTY_RECORD,
  );
  const [materias, setMaterias] = useState<Materia[]>(plan.kind === 'ready' ? plan.materias : []);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [selectedName, setSelectedName] = useState<string | null>(null);
  const [items, setItems] = useState<T[]>([]);
  const startFailure = params.loadFailure ?? null;
  const [loading, setLoading] = useState(
    startFailure === null && (plan.kind === 'materias' || plan.kind === 'student'),
  );
  // Which step failed, so that "Reintentar" repeats it: the start (student, subjects) or the list.
  const [failure, setFailure] = useState<{ text: string; step: 'start' | 'items' } | null>(
    startFailure === null ? null : { text: startFailure, step: 'start' },
  );

  // The latest values, for the answers that arrive after a render.
  const latest = useRef({ options, materias, selectedId });
  useEffect(() => {
    latest.current = { options, materias, selectedId };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastLoad = useRef(0);
  // Leaving mid-load takes away the overlay this screen put up.
  const { holdsOverlay, showOverlay, hideOverlay } = useHeldOverlay(context);

  // Runs only at start, while the loading flag is still set from the first frame.
  const _loadMaterias = async (record: AlumnoRecord) => {
    showOverlay();
    try {
      const list = await latest.current.options.getMaterias(groupOf(record), token);
      if (!context.mounted) return;
      setFailure(null);
      setMaterias(list);
      setSelectedId(null);
      setSelectedName(null);
      latest.current.selectedId = null;
    } catch (error) {
      debugLog(screen, 'Fallo al cargar materias:', failureText(error));
      if (!context.mounted) return;
      setMaterias([]);
      setFailure({ text: failureText(error), step: 'start' });
    }
    setLoading(false);
    hideOverlay();
  };

  const _loadStudent = async (matricula: string) => {
    let fetched: AlumnoRecord;
    try {
      fetched = await AlumnoService.getAlumnoData(matricula, token);
    } catch (error) {
      debugLog(screen, 'Fallo al cargar el alumno:', failureText(error));
      if (!context.mounted) return;
      setAlumno(EMPTY_RECORD);
      setFailure({ text: failureText(error), step: 'start' });
      setLoading(false);
      return;
    }
    if (!context.mounted) return;
    setFailure(null);
    if (isEmptyRecord(fetched)) {
      setAlumno(EMPTY_RECORD);
      setMaterias([]);
      setLoading(false);
      return;
    }
    setAlumno(fetched);
    const given = givenSubjects(params.materias);
    if (given) {
      setMaterias(given);
      setLoading(false);
      return;
    }
    await _loadMaterias(fetched);
  };

  const _initializeAlumnoAndLoad = () => {
    if (!context.mounted) return;
    if (plan.kind === 'student' || plan.kind === 'materias') setLoading(true);
    switch (plan.kind) {
      case 'student':
        void _loadStudent(plan.matricula);
        break;
      case 'materias':
        void _loadMaterias(plan.alumno);
        break;
      case 'none':
        debugLog(screen, 'Sin alumno:', plan.reason);
        break;
      case 'ready':
        break;
    }
  };

  const _loadItems = async () => {
    const id = latest.current.selectedId;
    if (!context.mounted || id === null) return;
    const load = ++lastLoad.current;
    setLoading(true);
    showOverlay();
    let list: T[] = [];
    let failed: string | null = null;
    try {
      list = await latest.current.options.getItems(id, token);
    } catch (error) {
      debugLog(screen, 'Fallo al cargar la lista de la materia:', failureText(error));
      failed = failureText(error);
    }
    if (!context.mounted) return;
    // A newer choice owns the screen: its own fetch (or its pending timer) finishes the loading.
    if (load !== lastLoad.current || id !== latest.current.selectedId) {
      debugLog(screen, `Respuesta descartada de la materia ${id}`);
      return;
    }
    setFailure(failed === null ? null : { text: failed, step: 'items' });
    setItems(list);
    latest.current.options.onItems?.();
    setLoading(false);
    hideOverlay();
  };

  const selectMateria = (id: string | null) => {
    if (id === null || id === latest.current.selectedId) return;
    const materia = latest.current.materias.find((m) => materiaId(m) === id);
    latest.current.selectedId = id;
    setSelectedId(id);
    setSelectedName(materia ? materiaNombre(materia) : 'Sin nombre');
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void _loadItems();
    }, SUBJECT_DEBOUNCE_MS);
  };

  useEffect(() => {
    void orientation.lockPortrait();
    // Starts the fetches at once; every state change of the start-up follows an awaited answer.
    // What the menu could not fetch waits for "Reintentar".
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (startFailure === null) _initializeAlumnoAndLoad();
    return () => {
      token.cancel('Widget disposed');
      if (timer.current) clearTimeout(timer.current);
      if (holdsOverlay()) LoadingOverlayController.hide();
      void orientation.lockPortrait();
    };
    // Set-up and disposal run once; the operations read their latest inputs through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    if (failure?.step === 'items') void _loadItems();
    else _initializeAlumnoAndLoad();
  };

  return {
    context,
    alumno,
    materias,
    selectedId,
    selectedName,
    items,
    loading,
    failure: failure?.text ?? null,
    retry,
    selectMateria,
  };
}
