/*
 * Runs the start-up sequence and then mounts the navigator with its route table. Root moves from
 * starting to ready or refused according to how startUp settles, and MyApp is mounted only when
 * ready. startUp leaves the notification that launched the app in the shared launch object; after
 * the first frame, firstFrameTask picks it up, waits for loginCompleter to report the session
 * check, and opens the matching page for a signed-in guardian. The order matters: the launch slots
 * must be filled before the task reads them, and the navigator must exist before anything can be
 * pushed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { launch, loginCompleter } from './app_state';
import { ConfigError, getConfig } from './config';
import { navigatorKey, type RootStackParamList } from './navigation';
import { fade, TRANSITIONS, transitionFromParams } from './navigation_transitions';
import { localNotifications } from './platform/local_notifications';
import { connectBrowserBack } from './platform/back_handler';
import { messaging } from './platform/messaging';
import { orientation } from './platform/orientation';
import { stackBackGestureListeners } from './platform/stack_back_gesture';
import { NotificationProviderScope } from './providers/notification_provider';
import { LoginScreen } from './screens/auth/LoginScreen';
import {
  ActividadesScreen,
  AsistenciasScreen,
  AvisosRouteWrapper,
  CitatoriosRouteWrapper,
  CitatoriosScreen,
  ContacInstitucionalScreen,
  EntradasSalidasRoute,
  EntradasSalidasScreen,
  Estudiantes,
  FullScreenImage,
  HorarioGraficoRoute,
  HorarioScreen,
  IncidenciasRoute,
  IncidenciasScreen,
  InfoEstudiante,
  MApoyoDetallesScreen,
  MApoyoScreen,
  OlviContrasenaScreen,
  PerfilScreen,
  ReglamentoScreen,
} from './screens/lazy_screens';
import { SeleccionarAlumno } from './screens/Estudiante_options/SeleccionarAlumno';
import { ConfigErrorScreen } from './screens/home/ConfigErrorScreen';
import { Home } from './screens/home/Home';
import { MenuScreen } from './screens/home/MenuScreen';
import { Principal } from './screens/home/Principal';
import { SplashScreen } from './screens/home/SplashScreen';
import { IncorrectoScreen } from './screens/messages/IncorrectoScreen';
import { MensajeExitoScreen } from './screens/messages/MensajeExitoScreen';
import { UserIncorrectoScreen } from './screens/messages/UserIncorrectoScreen';
import { NotificacionPushService } from './services/notifications/notificacion_push_service';
import { _handleNotificationTap } from './services/notifications/notification_tap';
import { parseTapPayload } from './services/notifications/push_messages';
import { debugLog } from './utils/debug_log';
import { PAPER_SETTINGS } from './widgets/common/icons';
import { OverlayHost } from './widgets/overlays/OverlayHost';
import { SnackBarHost } from './widgets/overlays/SnackBarHost';
import { focus } from './platform/focus';

/**
 * Typed with RootStackParamList, so a screen name missing from that map is a compile error in the
 * table below.
 */
const Stack = createStackNavigator<RootStackParamList>();

/** Material 3 with the standard red palette as primary. */
export const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#F44336', secondary: '#800000' },
};

/** The application: the root navigator keyed by navigatorKey and the route table. */
export function MyApp() {
  // In a browser, its back button and Escape are the system back action.
  useEffect(() => connectBrowserBack(navigatorKey), []);
  // The overlay and snack bar hosts come after the navigation container in the same filling view,
  // so they are drawn over whichever screen is open and stay mounted while routes change. Being
  // outside the container, they cannot use navigation hooks and have to go through navigatorKey.
  // In the table, each name in NAMED_ROUTES needs an entry, because resolveRoute passes those
  // names straight to the navigator. Entries using transitionFromParams let the caller's route
  // parameters influence the transition, while those with a plain TRANSITIONS or fade value have a
  // fixed one.
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <View style={styles.fill}>
        <NavigationContainer
          ref={navigatorKey}
          documentTitle={{ formatter: () => 'Tolvani' }}
          // Keyboards and screen readers start on the new screen rather than on the page.
          onStateChange={() => focus.focusScreenHeading()}
        >
          <Stack.Navigator
            initialRouteName="/splash"
            // On web a page may not grow past the window: each screen scrolls inside itself.
            screenOptions={{ headerShown: false, animation: 'default', cardStyle: { flex: 1 } }}
            // On iOS the edge swipe is the system back action.
            screenListeners={stackBackGestureListeners}
          >
            <Stack.Screen name="/splash" component={SplashScreen} />
            <Stack.Screen name="/principal" component={Principal} />
            <Stack.Screen
              name="/login"
              component={LoginScreen}
              options={transitionFromParams(TRANSITIONS.fadeAndGrowLinear)}
            />
            <Stack.Screen
              name="/home"
              component={Home}
              options={transitionFromParams(TRANSITIONS.standard)}
            />
            <Stack.Screen name="/citatorios" component={CitatoriosRouteWrapper} />
            <Stack.Screen name="/incidencias" component={IncidenciasRoute} />
            <Stack.Screen name="/entradas_salidas" component={EntradasSalidasRoute} />
            <Stack.Screen name="/horario_grafico" component={HorarioGraficoRoute} />
            <Stack.Screen name="/avisos" component={AvisosRouteWrapper} />
            <Stack.Screen
              name="MenuScreen"
              component={MenuScreen}
              options={transitionFromParams(TRANSITIONS.fadeAndGrowEaseInOut)}
            />
            <Stack.Screen
              name="SeleccionarAlumno"
              component={SeleccionarAlumno}
              options={TRANSITIONS.standard}
            />
            <Stack.Screen
              name="Estudiantes"
              component={Estudiantes}
              options={TRANSITIONS.fadeAndGrowEaseInOut}
            />
            <Stack.Screen
              name="InfoEstudiante"
              component={InfoEstudiante}
              options={TRANSITIONS.fadeAndGrowEaseInOut}
            />
            <Stack.Screen
              name="FullScreenImage"
              component={FullScreenImage}
              options={fade(300, 'linear')}
            />
            <Stack.Screen
              name="OlviContrasenaScreen"
              component={OlviContrasenaScreen}
              options={transitionFromParams(TRANSITIONS.recoveryFade)}
            />
            <Stack.Screen
              name="AsistenciasScreen"
              component={AsistenciasScreen}
              options={transitionFromParams(TRANSITIONS.fadeAndGrowLinear)}
            />
            <Stack.Screen
              name="EntradasSalidasScreen"
              component={EntradasSalidasScreen}
              options={transitionFromParams(TRANSITIONS.fadeAndGrowLinear)}
            />
            <Stack.Screen
              name="HorarioScreen"
              component={HorarioScreen}
              options={transitionFromParams(TRANSITIONS.fadeAndGrowLinear)}
            />
            <Stack.Screen
              name="IncidenciasScreen"
              component={IncidenciasScreen}
              options={transitionFromParams(TRANSITIONS.fadeAndGrowLinear)}
            />
            <Stack.Screen
              name="CitatoriosScreen"
              component={CitatoriosScreen}
              options={transitionFromParams(TRANSITIONS.fadeAndGrowLinear)}
            />
            <Stack.Screen
              name="ActividadesScreen"
              component={ActividadesScreen}
              options={transitionFromParams(TRANSITIONS.fadeAndGrowLinear)}
            />
            <Stack.Screen
              name="MApoyoScreen"
              component={MApoyoScreen}
              options={transitionFromParams(TRANSITIONS.fadeAndGrowLinear)}
            />
            <Stack.Screen
              name="ContacInstitucionalScreen"
              component={ContacInstitucionalScreen}
              options={transitionFromParams(TRANSITIONS.fadeAndGrowLinear)}
            />
            <Stack.Screen
              name="MApoyoDetallesScreen"
              component={MApoyoDetallesScreen}
              options={TRANSITIONS.standard}
            />
            <Stack.Screen
              name="ReglamentoScreen"
              component={ReglamentoScreen}
              options={TRANSITIONS.standard}
            />
            <Stack.Screen
              name="PerfilScreen"
              component={PerfilScreen}
              options={TRANSITIONS.standard}
            />
            <Stack.Screen name="IncorrectoScreen" component={IncorrectoScreen} />
            <Stack.Screen
              name="MensajeExitoScreen"
              component={MensajeExitoScreen}
              options={fade(300, 'linear')}
            />
            <Stack.Screen
              name="UserIncorrectoScreen"
              component={UserIncorrectoScreen}
              options={fade(300, 'linear')}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
        <SnackBarHost />
      </View>
    </PaperProvider>
  );
}

/**
 * Platform set-up before the first screen, strictly in this order. The background message
 * handler is registered in index.ts, before the root component.
 */
export async function startUp(): Promise<void> {
  // Comes first so that a refused setting stops the sequence before any platform call. The
  // function is async, so the ConfigError reaches Root as a rejection, not as a synchronous throw.
  // A successful call also caches the configuration for later readers.
  getConfig();
  // Each step is awaited, so a failure here or in a later step skips the rest and puts Root in the
  // refused phase.
  await orientation.lockPortrait();
  await messaging.initializeApp();
  // Runs after messaging.initializeApp has finished, so the push service starts on an initialised
  // messaging layer.
  await NotificacionPushService.initialize();
  // A message that opens the app from the background is routed by the push service's own
  // subscription alone, so that one tap opens one screen.
  launch.pendingInitialMessage = await messaging.getInitialNotification();
  // The method is optional: where the platform module lacks it, the call yields undefined, which
  // becomes null, the same "nothing pending" value that firstFrameTask writes back.
  launch.pendingInitialPress = (await localNotifications.getInitialPress?.()) ?? null;
}

/** After the first frame: route the launching notification once the session check signed in. */
export async function firstFrameTask(): Promise<void> {
  // Both slots are read before the wait below, so what gets routed is what startUp found.
  const pending = launch.pendingInitialMessage;
  const press = launch.pendingInitialPress;
  // An ordinary launch ends here without waiting for the session check.
  if (!pending && !press) return;
  // Stays pending until the session check completes loginCompleter. Routing earlier would push a
  // page over the splash screen, before it is known whether anyone is signed in.
  const signedIn = await loginCompleter.future;
  // Routed after the session check, so the page lands on top of the home screen: a notice gives
  // ['/home', '/avisos'].
  if (signedIn && pending) _handleNotificationTap(pending);
  // A press on one of the push service's own notifications opens its screen like a tap in the
  // background would; the download notifications act only on a regulations screen that is shown.
  if (signedIn && press?.payload && parseTapPayload(press.payload)) {
    // Reached only when the payload parses as a push message. A payload such as
    // '{"type":"incidencia","folios":["12"],"matricula":"20231045"}' opens the incidents page,
    // while 'retry' from a failed download is skipped.
    NotificacionPushService._handleNavigation(press.payload);
  }
  // Cleared whether or not somebody is signed in. A notification that arrived with nobody signed
  // in is thereby dropped and does not open after a later sign-in.
  launch.pendingInitialMessage = null;
  launch.pendingInitialPress = null;
}

/**
 * Only the refused variant carries a message, so the compiler lets the error screen read it in
 * that phase alone.
 */
type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'refused'; message: string };

/** The root component: runs the start-up sequence, then shows the app under the notices store. */
export function Root() {
  // While starting, nothing is rendered inside the providers, which keeps the splash screen and
  // its session check from running before the configuration and messaging are ready.
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  useEffect(() => {
    // The empty dependency list runs the sequence once per mount. Success and failure are passed
    // as the two arguments of then, so the second handles just a rejection of startUp.
    startUp().then(
      () => setPhase({ kind: 'ready' }),
      (error: unknown) => {
        debugLog('main', 'Fallo al iniciar:', String(error));
        // A ConfigError already holds a sentence meant for the user and is shown unchanged.
        // Another error gets the general prefix: new Error('x') reads "Error al iniciar la
        // aplicación: Error: x".
        const message =
          error instanceof ConfigError
            ? error.message
            : `Error al iniciar la aplicación: ${String(error)}`;
        setPhase({ kind: 'refused', message });
      },
    );
  }, []);
  useEffect(() => {
    // The effect also runs for the starting and refused phases, in which there is no navigator to
    // route to.
    if (phase.kind !== 'ready') return;
    // Scheduled once the ready phase has been committed, so MyApp is mounted by then. The task's
    // promise is deliberately not awaited, as it may wait for as long as the session check takes.
    const frame = requestAnimationFrame(() => void firstFrameTask());
    // Unmounting before the frame cancels the task; once it has begun, this no longer stops it.
    return () => cancelAnimationFrame(frame);
  }, [phase.kind]);

  // The gesture and safe-area providers wrap every phase, so the error screen has them too. The
  // notices store is mounted together with MyApp and therefore does not exist during start-up or
  // after a refusal.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        {phase.kind === 'refused' ? (
          <ConfigErrorScreen message={phase.message} />
        ) : phase.kind === 'ready' ? (
          <NotificationProviderScope>
            <MyApp />
          </NotificationProviderScope>
        ) : null}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Shared by the gesture root and the view inside MyApp. Both need it, since a view without flex is
 * only as tall as its content and the screens inside would have no height to fill.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
