import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  AlumnoService,
  type AlumnoRecord,
  isEmptyRecord,
  matriculasForChooser,
  memberText,
} from '../../services/alumno_service';
import { CancelToken } from '../../services/api/cancel_token';
import { failureText } from '../../services/api/http';
import { debugLog } from '../../utils/debug_log';
import { atNextFrame } from '../../utils/next_frame';
import { useScreenContext } from '../../utils/screen_context';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { showSnackBar } from '../../widgets/overlays/snackbar';
import { chooserName } from './alumno_texts';
import { destinationScreen, type EstudianteParamList } from './estudiante_routes';
import { StudentListPage, type StudentCardLook } from './StudentListPage';

const LOOK: StudentCardLook = { gradient: 'diagonal', clip: true, groupColor: '#ffffff' };

/**
 * The student chooser: loads the record of every student of the guardian, one after another,
 * shows a card per student with data, and opens the destination's record screen for the one
 * picked.
 */
export function SeleccionarAlumno() {
  const route = useRoute<RouteProp<EstudianteParamList, 'SeleccionarAlumno'>>();
  const navigation = useNavigation();
  const { tutorData, destino } = route.params;
  const context = useScreenContext();

  const [token] = useState(() => new CancelToken());
  const [alumnos, setAlumnos] = useState<AlumnoRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const leaving = useRef(false);
  // Whether the overlay on screen is this screen's load, so that leaving mid-load removes it.
  const loadRunning = useRef(false);

  const _loadAlumnosData = useCallback(async () => {
    if (!context.mounted || leaving.current) return;
    loadRunning.current = true;
    LoadingOverlayController.show(context);
    try {
      const matriculas = matriculasForChooser(tutorData);
      const list: AlumnoRecord[] = [];
      for (const matricula of matriculas) {
        if (leaving.current) break;
        const record = await AlumnoService.getAlumnoData(matricula, token);
        if (isEmptyRecord(record)) continue;
        list.push({ ...record, grupo_info: memberText(record, 'grupo_info', 'No disponible') });
      }
      if (!context.mounted || leaving.current) return;
      setAlumnos(list);
      setLoading(false);
      LoadingOverlayController.hide();
    } catch (error) {
      debugLog('SeleccionarAlumno', 'Fallo al cargar alumnos:', failureText(error));
      if (leaving.current || !context.mounted) return;
      showSnackBar({ content: `Error al cargar alumnos: ${failureText(error)}` });
      setLoading(false);
      LoadingOverlayController.hide();
    } finally {
      loadRunning.current = false;
    }
  }, [context, token, tutorData]);

  useEffect(() => {
    atNextFrame(() => void _loadAlumnosData());
    // The load runs once, after the first frame; later changes of its inputs do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      token.cancel('Pantalla desmontada');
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
    token.cancel('Usuario navegó hacia atrás');
    LoadingOverlayController.hide();
    return true;
  };

  const _navigateToDestination = (alumno: AlumnoRecord) => {
    if (!context.mounted || leaving.current) return;
    const screen = destinationScreen(destino);
    if (screen === null) {
      showSnackBar({ content: `Destino no soportado: ${String(destino)}` });
      return;
    }
    navigation.dispatch(StackActions.push(screen, { tutorData, alumno }));
  };

  return (
    <StudentListPage
      tutorData={tutorData}
      title="Seleccionar Alumno"
      onWillPop={_onWillPop}
      loading={loading}
      alumnos={alumnos}
      look={LOOK}
      cardContent={(alumno) => ({
        name: chooserName(alumno),
        buttonText: 'Seleccionar',
        accessibilityLabel: `Seleccionar a ${chooserName(alumno)}`,
        onPress: () => _navigateToDestination(alumno),
      })}
      scrollPaddingBottom={24}
    />
  );
}
