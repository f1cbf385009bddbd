import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { TutorJson } from '../../models/tutor';
import { AlumnoService, isEmptyRecord, matriculasAsText } from '../../services/alumno_service';
import { failureText } from '../../services/api/http';
import { debugLog } from '../../utils/debug_log';
import { atNextFrame } from '../../utils/next_frame';
import { type ScreenContext, useScreenContext } from '../../utils/screen_context';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { showSnackBar } from '../../widgets/overlays/snackbar';

/** The number of students in the guardian's record: 0 unless "alumnos" is a list. */
export function _countTutorAlumnos(tutorData: TutorJson | null | undefined): number {
  const alumnos = tutorData?.alumnos;
  return Array.isArray(alumnos) ? alumnos.length : 0;
}

/** The student button's label for a number of students. */
export const studentButtonLabel = (count: number): string =>
  count >= 2 ? 'Estudiantes' : 'Estudiante';

/** What the student button needs from the home screen. */
export interface StudentButtonEnv {
  context: ScreenContext;
  /** The home screen's leaving flag, set by its back handler. */
  isLeaving(): boolean;
  tutorData: TutorJson;
  /** Pushes a screen above the home screen (with the route's ease-in-out fade-and-grow). */
  push(screen: 'InfoEstudiante' | 'Estudiantes', params: Record<string, unknown>): void;
}

/**
 * The home screen's student button: with one student, that student's details (fetched first
 * under the loading overlay); with several, the students list; with none, a message.
 */
export async function _navigateToStudentScreen(env: StudentButtonEnv): Promise<void> {
  const active = () => env.context.mounted && !env.isLeaving();
  const _showSnackBar = (text: string) => {
    if (!active()) return;
    atNextFrame(() => showSnackBar({ content: text }));
  };
  if (!active()) return;

  const count = _countTutorAlumnos(env.tutorData);
  if (count === 0) {
    _showSnackBar('No hay alumnos asignados al tutor');
    return;
  }
  if (count >= 2) {
    env.push('Estudiantes', { tutorData: env.tutorData });
    return;
  }

  LoadingOverlayController.show(env.context);
  try {
    const [matricula] = matriculasAsText(env.tutorData);
    const record = await AlumnoService.getAlumnoData(matricula);
    if (isEmptyRecord(record) || !active()) {
      _showSnackBar('No se encontraron datos del alumno');
    } else {
      LoadingOverlayController.hide();
      env.push('InfoEstudiante', { tutorData: env.tutorData, alumno: record });
    }
  } catch (error) {
    debugLog('Home', 'Fallo al cargar el alumno:', failureText(error));
    _showSnackBar(`Error al cargar datos del alumno: ${failureText(error)}`);
  } finally {
    if (active() && LoadingOverlayController.isShowing) LoadingOverlayController.hide();
  }
}

/**
 * The student button for the home screen: its label and its action. `leaving` is the home
 * screen's leaving flag; once it is set the button does nothing.
 */
export function useStudentButton(
  tutorData: TutorJson,
  leaving: { readonly current: boolean },
): { label: string; onPress: () => void } {
  const navigation = useNavigation();
  const context = useScreenContext();
  const onPress = useCallback(() => {
    void _navigateToStudentScreen({
      context,
      isLeaving: () => leaving.current,
      tutorData,
      push: (screen, params) => navigation.dispatch(StackActions.push(screen, params)),
    });
  }, [context, leaving, navigation, tutorData]);
  return { label: studentButtonLabel(_countTutorAlumnos(tutorData)), onPress };
}
