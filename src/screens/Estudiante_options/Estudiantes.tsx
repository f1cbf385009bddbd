import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AlumnoService,
  type AlumnoRecord,
  isEmptyRecord,
  matriculasAsText,
} from '../../services/alumno_service';
import { CancelToken } from '../../services/api/cancel_token';
import { failureText } from '../../services/api/http';
import { debugLog } from '../../utils/debug_log';
import { atNextFrame } from '../../utils/next_frame';
import { useScreenContext } from '../../utils/screen_context';
import { useKeyboard } from '../../utils/use_keyboard';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { showSnackBar } from '../../widgets/overlays/snackbar';
import { listName } from './alumno_texts';
import type { EstudianteParamList } from './estudiante_routes';
import { StudentListPage, type StudentCardLook } from './StudentListPage';

const LOOK: StudentCardLook = {
  gradient: 'across',
  clip: false,
  groupColor: 'rgba(255, 255, 255, 0.8)',
};

/** The guardian's students, one card each, every one leading to the student's details. */
export function Estudiantes() {
  const route = useRoute<RouteProp<EstudianteParamList, 'Estudiantes'>>();
  const navigation = useNavigation();
  const { tutorData } = route.params;
  const context = useScreenContext();
  const keyboardShown = useKeyboard().shown;

  const [token] = useState(() => new CancelToken());
  const [alumnos, setAlumnos] = useState<AlumnoRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const leaving = useRef(false);
  const loadRunning = useRef(false);

  const _loadAlumnosData = useCallback(async () => {
    if (!context.mounted || leaving.current) return;
    loadRunning.current = true;
    setLoading(true);
    LoadingOverlayController.show(context);
    try {
      const matriculas = matriculasAsText(tutorData);
      const list: AlumnoRecord[] = [];
      // No check of the leaving flag between students: once the user has left, the cancelled
      // token makes every remaining request fail at once.
      for (const matricula of matriculas) {
        const record = await AlumnoService.getAlumnoData(matricula, token);
        if (!isEmptyRecord(record) && !leaving.current) list.push(record);
      }
      if (context.mounted && !leaving.current) {
        setAlumnos(list);
        setLoading(false);
      }
    } catch (error) {
      debugLog('Estudiantes', 'Fallo al cargar alumnos:', failureText(error));
      if (!leaving.current && context.mounted) {
        showSnackBar({ content: 'Error al cargar datos de alumnos' });
        setLoading(false);
      }
    } finally {
      loadRunning.current = false;
      if (!leaving.current && context.mounted) LoadingOverlayController.hide();
    }
  }, [context, token, tutorData]);

  useEffect(() => {
    atNextFrame(() => void _loadAlumnosData());
    // The load runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      token.cancel('Widget disposed');
      // Taken down mid-load without a back action (a forced sign-out, for instance): the overlay
      // of the load would otherwise stay over the next screen.
      if (loadRunning.current && !leaving.current) LoadingOverlayController.hide();
    },
    [token],
  );

  /** The screen's own back handler, asked by the frame before its back rule; false refuses. */
  const _onWillPop = (): boolean => {
    if (leaving.current) return false;
    leaving.current = true;
    if (LoadingOverlayController.isShowing) {
      token.cancel('Usuario navegó hacia atrás');
      LoadingOverlayController.hide();
    }
    return true;
  };

  const _navigateToInfoEstudiante = (alumno: AlumnoRecord) => {
    if (!context.mounted || leaving.current) return;
    navigation.dispatch(StackActions.push('InfoEstudiante', { tutorData, alumno }));
  };

  return (
    <StudentListPage
      tutorData={tutorData}
      title="Estudiantes"
      onWillPop={_onWillPop}
      loading={loading}
      alumnos={alumnos}
      look={LOOK}
      cardContent={(alumno) => ({
        name: listName(alumno),
        buttonText: 'Ver información',
        accessibilityLabel: `Ver información de ${listName(alumno)}`,
        onPress: () => _navigateToInfoEstudiante(alumno),
      })}
      footer={keyboardShown ? null : <View style={styles.bottomSpace} testID="bottom-space" />}
    />
  );
}

const styles = StyleSheet.create({
  bottomSpace: { height: 40 },
});
