/*
 * Draws the main menu from a table of rows and hands each pressed row an environment through which
 * the action works. Actions do not touch navigation or the snackbar directly: they call the
 * environment's push and message, and they can see the mounted state, the leaving flag and the
 * cancel token. A back action raises the flag, and if the overlay is up it also hides it and
 * cancels the token; unmounting cancels the token too. Flag and token are created once per mounted
 * screen, so a running action and the back handler share the same ones.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { CancelToken } from '../../services/api/cancel_token';
import { useScreenContext } from '../../utils/screen_context';
import { FitText } from '../../widgets/common/FitText';
import { MenuBackground } from '../../widgets/common/MenuBackground';
import { MaterialIcons } from '../../widgets/common/icons';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { showSnackBar } from '../../widgets/overlays/snackbar';
import {
  type MenuEnv,
  PRELOAD_MEMBERS,
  openContacts,
  openRegulations,
  openSummonses,
  openWithPreload,
  openWithStudentCheck,
} from './menu_actions';

type Props = StackScreenProps<RootStackParamList, 'MenuScreen'>;

/**
 * One line of the menu. The label doubles as the React key, so two rows must not share one. The
 * result of run is discarded by the press handler, so an action has to report its own failures
 * through the environment.
 */
type Row = {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  run: (env: MenuEnv) => unknown;
};

/**
 * Array order is display order. The table sits outside the component because its actions take
 * everything that varies from the env argument.
 */
const ROWS: Row[] = [
  { icon: 'menu-book', label: 'Reglamento escolar', run: openRegulations },
  {
    icon: 'door-front',
    label: 'Entradas y salidas',
    // The second argument is the destination key the chooser receives when the guardian has
    // several students; the third is the route opened directly when there is one.
    run: (env) => openWithStudentCheck(env, 'entradas_salidas', 'EntradasSalidasScreen'),
  },
  { icon: 'notification-important', label: 'Citatorios', run: openSummonses },
  {
    icon: 'warning',
    label: 'Incidencias',
    run: (env) => openWithPreload(env, PRELOAD_MEMBERS.incidencias),
  },
  {
    icon: 'access-time',
    label: 'Horario de alumno',
    run: (env) => openWithPreload(env, PRELOAD_MEMBERS.horario),
  },
  {
    icon: 'check-circle',
    label: 'Asistencias',
    run: (env) => openWithStudentCheck(env, 'asistencias', 'AsistenciasScreen'),
  },
  {
    icon: 'school',
    label: 'Actividades académicas',
    run: (env) => openWithPreload(env, PRELOAD_MEMBERS.actividades),
  },
  {
    icon: 'local-library',
    label: 'Material de apoyo',
    run: (env) => openWithPreload(env, PRELOAD_MEMBERS.m_apoyo),
  },
  { icon: 'contact-mail', label: 'Contacto institucional', run: openContacts },
];

/** The main menu: the nine functions, each finding its student (and first data) before it opens. */
export function MenuScreen({ route, navigation }: Props) {
  // Keeps one object while the params are unchanged; a fresh `{}` per render would also rebuild
  // env below.
  const tutorData = useMemo(() => route.params?.tutorData ?? {}, [route.params]);
  const context = useScreenContext();
  // The initializer function runs on the first render only, so the screen keeps a single token and
  // no spare ones are constructed later.
  const [token] = useState(() => new CancelToken());
  // A ref, because an action that started earlier must see the change after its await; a state
  // value would stay frozen in the env it was given.
  const leaving = useRef(false);
  // Used for the icon size, 9% of the width up to 40: 360 gives 32.4, while 500 would give 45 and
  // is held at 40.
  const { width } = useWindowDimensions();

  // Covers ways of leaving that do not pass through onWillPop. The effect body does nothing; only
  // its cleanup matters.
  useEffect(() => () => token.cancel('Pantalla desmontada'), [token]);

  // A back action while the overlay is up aborts the running operation first; the frame's back
  // rule then takes the user to a new home screen. The menu stays mounted through that transition,
  // so the leaving flag keeps a running operation from opening a screen or showing a message.
  const onWillPop = () => {
    // Raised before the token is cancelled, so that an operation failing because of the
    // cancellation already finds the flag set. It is not lowered again here: a menu that has been
    // left stays inert.
    leaving.current = true;
    if (LoadingOverlayController.isShowing) {
      LoadingOverlayController.hide();
      token.cancel('Retroceso del usuario durante carga');
    }
    // The back action goes ahead whether or not an operation was running.
    return true;
  };

  // The leaving ref is missing from the dependencies because its identity does not change between
  // renders.
  const env: MenuEnv = useMemo(
    () => ({
      context,
      leaving,
      token,
      tutorData,
      message: (text) => showSnackBar({ content: text, duration: 4000 }),
      push: (screen, params, transition) => {
        // The transition is written after the spread, so it wins over a field of that name in
        // params. 'menu' becomes 'fadeAndGrowLinear', and the other value becomes 'standard'.
        navigation.dispatch(
          StackActions.push(screen, {
            ...params,
            transition: transition === 'menu' ? 'fadeAndGrowLinear' : 'standard',
          }),
        );
      },
    }),
    [context, token, tutorData, navigation],
  );

  return (
    <MenuBackground tutorData={tutorData} showBell onWillPop={onWillPop}>
      <ScrollView contentContainerStyle={styles.content} testID="menu">
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          Menú
        </Text>
        <View style={styles.rule} />
        <LinearGradient
          colors={['#450000', '#800000']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.card}
        >
          {ROWS.map((row) => (
            <View key={row.label} style={styles.row}>
              <MaterialIcons
                name={row.icon}
                size={Math.min(40, width * 0.09)}
                color="#ffffff"
                accessible={false}
                importantForAccessibility="no"
              />
              <Pressable
                accessibilityRole="button"
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                onPress={() => void row.run(env)}
              >
                <FitText style={styles.label} fontSize={LABEL_SIZE}>
                  {row.label}
                </FitText>
              </Pressable>
            </View>
          ))}
        </LinearGradient>
      </ScrollView>
    </MenuBackground>
  );
}

/**
 * Declared below the component that uses it, which works because the name is read at render time,
 * after the module has been evaluated.
 */
const LABEL_SIZE = 17;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: 24, color: '#450000', marginTop: 12 },
  rule: { height: 2, backgroundColor: '#450000', marginVertical: 12 },
  card: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, gap: 12 },
  button: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderRadius: 24,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.8 },
  label: { color: '#800000', fontWeight: 'bold', textAlign: 'center' },
});
