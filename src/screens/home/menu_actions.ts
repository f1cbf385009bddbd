import type { TutorJson } from '../../models/tutor';
import type { CancelToken } from '../../services/api/cancel_token';
import { failureKind, failureText } from '../../services/api/http';
import { AppException } from '../../utils/app_exception';
import { debugLog } from '../../utils/debug_log';
import type { ScreenContext } from '../../utils/screen_context';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { ActividadesService } from '../../services/activitys_service';
import { AlumnoService, matriculasForMenu } from '../../services/alumno_service';
import { HorarioService } from '../../services/horario_service';
import { IncidenciaService } from '../../services/incidencia_service';
import { MApoyoService } from '../../services/m_apoyo_service';

export type StudentRecord = Record<string, unknown>;

/** What the menu's operations need from the screen. */
export interface MenuEnv {
  context: ScreenContext;
  /**
   * Set by the back action. The menu stays mounted through the transition to the new home screen,
   * so an operation still running then must see this as well as `context.mounted`.
   */
  leaving: { readonly current: boolean };
  token: CancelToken;
  tutorData: TutorJson;
  /** Pushes a screen with the menu's fade-and-grow, or the standard transition. */
  push(screen: string, params: Record<string, unknown>, transition: 'menu' | 'standard'): void;
  message(text: string): void;
}

/** First data a record screen is opened with, fetched by the menu for one student. */
export type Preloader = (
  record: StudentRecord,
  matricula: string,
  token: CancelToken,
) => Promise<unknown>;

export type PreloadKey = 'horario' | 'actividades' | 'm_apoyo' | 'incidencias';

/**
 * The services behind the preloads. A key without a service preloads nothing yet: the menu then
 * opens its screen with the default data (or, for the two that require the data, says so).
 */
export const groupOf = (record: StudentRecord): string =>
  record.id_grupo === undefined || record.id_grupo === null ? '0' : String(record.id_grupo);

export const PRELOADERS: Record<PreloadKey, Preloader | null> = {
  horario: (record, _matricula, token) => HorarioService.getHorarios(groupOf(record), token),
  actividades: (record, _matricula, token) =>
    ActividadesService.getMaterias(groupOf(record), token),
  m_apoyo: (record, _matricula, token) => MApoyoService.getMaterias(groupOf(record), token),
  incidencias: (_record, matricula, token) =>
    IncidenciaService.getIncidencias(matricula, undefined, undefined, token),
};

export const defaultTimetable = () => ({ horarios: [], aula: 'No asignada' });

interface PreloadMember {
  key: PreloadKey;
  screen: string;
  /** The argument name the preloaded data goes in. */
  dataParam: string;
  defaultData: () => unknown;
  /** Yes: an empty record or a preload failure fails the whole operation with a message. */
  strict: boolean;
}

export const PRELOAD_MEMBERS: Record<PreloadKey, PreloadMember> = {
  horario: {
    key: 'horario',
    screen: 'HorarioScreen',
    dataParam: 'horarioData',
    defaultData: defaultTimetable,
    strict: false,
  },
  actividades: {
    key: 'actividades',
    screen: 'ActividadesScreen',
    dataParam: 'materias',
    defaultData: () => [],
    strict: false,
  },
  m_apoyo: {
    key: 'm_apoyo',
    screen: 'MApoyoScreen',
    dataParam: 'materias',
    defaultData: () => [],
    strict: true,
  },
  incidencias: {
    key: 'incidencias',
    screen: 'IncidenciasScreen',
    dataParam: 'incidencias',
    defaultData: () => [],
    strict: true,
  },
};

const NO_STUDENTS = 'No hay alumnos asociados';
const NO_STUDENT_DATA = 'No se encontraron datos del alumno';

const isEmpty = (record: StudentRecord) => Object.keys(record).length === 0;

/** Whether the menu is still shown and not being left: only then may it push or say anything. */
const active = (env: MenuEnv) => env.context.mounted && !env.leaving.current;

/** The failure message of the menu: none for the HTTP client's own cancellation. */
function reportFailure(env: MenuEnv, error: unknown): void {
  if (!active(env)) return;
  if (failureKind(error) === 'cancelled') return;
  env.message(`Error: ${failureText(error)}`);
}

/** Opening a function whose screen the menu fills first (timetable, activities, material, incidents). */
export async function openWithPreload(env: MenuEnv, member: PreloadMember): Promise<void> {
  if (!active(env)) return;
  const matriculas = matriculasForMenu(env.tutorData);
  if (matriculas.length === 0) {
    env.message(NO_STUDENTS);
    return;
  }
  LoadingOverlayController.show(env.context);
  try {
    if (matriculas.length >= 2) {
      LoadingOverlayController.hide();
      env.push('SeleccionarAlumno', { tutorData: env.tutorData, destino: member.key }, 'standard');
      if (active(env)) LoadingOverlayController.hide();
      return;
    }
    let record: StudentRecord;
    try {
      record = await AlumnoService.getAlumnoData(matriculas[0], env.token);
    } catch (error) {
      if (member.strict) {
        reportFailure(env, error);
        return;
      }
      if (failureKind(error) === 'cancelled' || !active(env)) return;
      // Timetable and activities open all the same, saying what could not be fetched; their
      // "Reintentar" fetches the student again.
      debugLog('MenuScreen', 'Fallo al cargar el alumno:', failureText(error));
      LoadingOverlayController.hide();
      env.push(
        member.screen,
        { tutorData: env.tutorData, loadFailure: failureText(error) },
        'menu',
      );
      return;
    }
    let data = member.defaultData();
    if (isEmpty(record)) {
      if (member.strict) throw new AppException(NO_STUDENT_DATA);
    } else {
      const preload = PRELOADERS[member.key];
      if (preload) {
        try {
          data = await preload(record, matriculas[0], env.token);
        } catch (error) {
          if (member.strict) throw error;
          if (failureKind(error) === 'cancelled' || !active(env)) return;
          // The screen opens with the student, says what could not be fetched, and fetches it
          // again on "Reintentar".
          debugLog('MenuScreen', 'Fallo en la precarga:', failureText(error));
          LoadingOverlayController.hide();
          env.push(
            member.screen,
            { tutorData: env.tutorData, alumno: record, loadFailure: failureText(error) },
            'menu',
          );
          return;
        }
      }
    }
    if (active(env)) {
      LoadingOverlayController.hide();
      env.push(
        member.screen,
        { tutorData: env.tutorData, alumno: record, [member.dataParam]: data },
        'menu',
      );
    }
  } catch (error) {
    reportFailure(env, error);
  } finally {
    if (active(env)) LoadingOverlayController.hide();
  }
}

/** Opening a function whose screen loads its own data (attendance, entries and exits). */
export async function openWithStudentCheck(
  env: MenuEnv,
  key: 'asistencias' | 'entradas_salidas',
  screen: string,
): Promise<void> {
  if (!active(env)) return;
  const matriculas = matriculasForMenu(env.tutorData);
  if (matriculas.length === 0) {
    env.message(NO_STUDENTS);
    return;
  }
  if (matriculas.length >= 2) {
    env.push('SeleccionarAlumno', { tutorData: env.tutorData, destino: key }, 'standard');
    return;
  }
  LoadingOverlayController.show(env.context);
  try {
    const record = await AlumnoService.getAlumnoData(matriculas[0], env.token);
    if (isEmpty(record) || !active(env)) throw new AppException(NO_STUDENT_DATA);
    LoadingOverlayController.hide();
    env.push(screen, { tutorData: env.tutorData, alumno: record }, 'menu');
  } catch (error) {
    reportFailure(env, error);
  } finally {
    if (active(env)) LoadingOverlayController.hide();
  }
}

/** Contacts: opened once at least one of the guardian's students has data. */
export async function openContacts(env: MenuEnv): Promise<void> {
  if (!active(env)) return;
  const matriculas = matriculasForMenu(env.tutorData);
  if (matriculas.length === 0) {
    env.message(NO_STUDENTS);
    return;
  }
  LoadingOverlayController.show(env.context);
  try {
    const records: StudentRecord[] = [];
    for (const matricula of matriculas) {
      const record = await AlumnoService.getAlumnoData(matricula, env.token);
      if (!isEmpty(record)) records.push(record);
    }
    if (records.length === 0) throw new AppException('No se encontraron datos de alumnos');
    if (active(env)) {
      LoadingOverlayController.hide();
      env.push('ContacInstitucionalScreen', { tutorData: env.tutorData }, 'menu');
    }
  } catch (error) {
    if (active(env)) env.message(`Error: ${failureText(error)}`);
  } finally {
    if (active(env)) LoadingOverlayController.hide();
  }
}

/** Regulations: the overlay for 300 ms, then the screen with the standard transition. */
export async function openRegulations(env: MenuEnv): Promise<void> {
  if (!active(env)) return;
  LoadingOverlayController.show(env.context);
  await new Promise((resolve) => setTimeout(resolve, 300));
  if (!active(env)) return;
  LoadingOverlayController.hide();
  env.push('ReglamentoScreen', { tutorData: env.tutorData }, 'standard');
}

/** Summonses: no student check; the screen finds the students itself. */
export function openSummonses(env: MenuEnv): void {
  if (!active(env)) return;
  env.push('CitatoriosScreen', { tutorData: env.tutorData }, 'menu');
}
