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
  matriculasAsText,
  memberText,
} from '../../services/alumno_service';
import { CancelToken } from '../../services/api/cancel_token';
import { failureText } from '../../services/api/http';
import { debugLog } from '../../utils/debug_log';
import { atNextFrame } from '../../utils/next_frame';
import { useScreenContext } from '../../utils/screen_context';
import { useKeyboard } from '../../utils/use_keyboard';
import { MenuBackground } from '../../widgets/common/MenuBackground';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { showSnackBar } from '../../widgets/overlays/snackbar';
import { groupLine, listName } from './alumno_texts';
import type { EstudianteParamList } from './estudiante_routes';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The guardian's students, one card each, every one leading to the student's details. */
export function Estudiantes() {
  const route = useRoute<RouteProp<EstudianteParamList, 'Estudiantes'>>();
  const navigation = useNavigation();
  const { tutorData } = route.params;
  const context = useScreenContext();
  const { width } = useWindowDimensions();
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
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.card}
        testID="alumno-card"
      >
        <View style={styles.cardText}>
          <Text style={[styles.name, { fontSize: nameSize }]}>{listName(alumno)}</Text>
          <Text style={[styles.group, { fontSize: groupSize }]}>{groupLine(alumno)}</Text>
        </View>
        <Button
          mode="contained"
          buttonColor="#ffffff"
          textColor="#800000"
          labelStyle={styles.buttonLabel}
          accessibilityLabel={`Ver información de ${listName(alumno)}`}
          onPress={() => _navigateToInfoEstudiante(alumno)}
        >
          Ver información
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
            Estudiantes
          </Text>
          <View style={styles.rule} />
          {content}
          {keyboardShown ? null : <View style={styles.bottomSpace} testID="bottom-space" />}
        </ScrollView>
      </Pressable>
    </MenuBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 16 },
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
  group: { color: 'rgba(255, 255, 255, 0.8)', marginTop: 4 },
  buttonLabel: { fontWeight: 'bold' },
  bottomSpace: { height: 40 },
});
