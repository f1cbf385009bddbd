import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button } from 'react-native-paper';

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
import { MenuBackground } from '../../widgets/common/MenuBackground';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { showSnackBar } from '../../widgets/overlays/snackbar';
import { chooserName, groupLine } from './alumno_texts';
import { destinationScreen, type EstudianteParamList } from './estudiante_routes';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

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
  const { width } = useWindowDimensions();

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

  const titleSize = clamp(width * 0.06, 20, 28);
  const nameSize = clamp(width * 0.045, 15, 20);
  const groupSize = clamp(width * 0.037, 13, 16);

  let content;
  if (loading) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator color="#800000" size="large" testID="alumnos-loading" />
      </View>
    );
  } else if (alumnos.length === 0) {
    content = (
      <View style={styles.centred}>
        <Text style={styles.empty}>No se encontraron alumnos</Text>
      </View>
    );
  } else {
    content = alumnos.map((alumno, index) => (
      <LinearGradient
        key={`${memberText(alumno, 'matricula', '')}-${index}`}
        colors={['#450000', '#800000']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
        testID="alumno-card"
      >
        <View style={styles.cardText}>
          <Text
            style={[styles.name, { fontSize: nameSize }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {chooserName(alumno)}
          </Text>
          <Text
            style={[styles.group, { fontSize: groupSize }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {groupLine(alumno)}
          </Text>
        </View>
        <Button
          mode="contained"
          buttonColor="#ffffff"
          textColor="#800000"
          labelStyle={styles.buttonLabel}
          accessibilityLabel={`Seleccionar a ${chooserName(alumno)}`}
          onPress={() => _navigateToDestination(alumno)}
        >
          Seleccionar
        </Button>
      </LinearGradient>
    ));
  }

  return (
    <MenuBackground tutorData={tutorData} showBell onWillPop={_onWillPop}>
      <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Text
            accessibilityRole="header"
            aria-level={1}
            style={[styles.title, { fontSize: titleSize }]}
          >
            Seleccionar Alumno
          </Text>
          <View style={styles.rule} />
          {content}
        </ScrollView>
      </Pressable>
    </MenuBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontWeight: 'bold', textAlign: 'center', color: '#450000', marginTop: 12 },
  rule: { height: 1, backgroundColor: '#800000', alignSelf: 'stretch', marginVertical: 12 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  empty: { fontSize: 16, color: '#333333', textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  cardText: { flex: 1, marginRight: 12 },
  name: { color: '#ffffff', fontWeight: 'bold' },
  group: { color: '#ffffff', marginTop: 4 },
  buttonLabel: { fontWeight: 'bold' },
});
