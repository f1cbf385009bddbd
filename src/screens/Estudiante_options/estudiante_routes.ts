import type { TutorJson } from '../../models/tutor';
import type { AlumnoRecord } from '../../services/alumno_service';

/** The arguments of a per-student record screen, as the student chooser opens it. */
export interface StudentScreenParams {
  tutorData: TutorJson;
  alumno: AlumnoRecord;
}

/**
 * The routes of the student screens and the record screens the chooser opens, with their
 * arguments.
 */
export type EstudianteParamList = {
  SeleccionarAlumno: { tutorData: TutorJson; destino: string };
  Estudiantes: { tutorData: TutorJson };
  InfoEstudiante: StudentScreenParams;
  /** `image`: the photo address, or null for the default student picture. */
  FullScreenImage: { image: string | null; tag: string };
  EntradasSalidasScreen: StudentScreenParams;
  IncidenciasScreen: StudentScreenParams;
  HorarioScreen: StudentScreenParams;
  AsistenciasScreen: StudentScreenParams;
  ActividadesScreen: StudentScreenParams;
  MApoyoScreen: StudentScreenParams;
};

/** The destination keys of the student chooser and the screen each one opens. */
export const DESTINOS = {
  entradas_salidas: 'EntradasSalidasScreen',
  incidencias: 'IncidenciasScreen',
  horario: 'HorarioScreen',
  asistencias: 'AsistenciasScreen',
  actividades: 'ActividadesScreen',
  m_apoyo: 'MApoyoScreen',
} as const satisfies Record<string, keyof EstudianteParamList>;

export type DestinoKey = keyof typeof DESTINOS;

/** The screen a destination key opens; null for a key outside the table. */
export function destinationScreen(destino: unknown): (typeof DESTINOS)[DestinoKey] | null {
  return typeof destino === 'string' && Object.hasOwn(DESTINOS, destino)
    ? DESTINOS[destino as DestinoKey]
    : null;
}
