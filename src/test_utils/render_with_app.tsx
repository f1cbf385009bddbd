import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey, type RootStackParamList, type ScreenName } from '../navigation';
import { NotificationProviderScope } from '../providers/notification_provider';
import { PAPER_SETTINGS } from '../widgets/common/icons';
import { OverlayHost } from '../widgets/overlays/OverlayHost';
import { SnackBarHost } from '../widgets/overlays/SnackBarHost';

export interface TestScreen {
  name: ScreenName;
  // Screens read their own route's params; the table holds screens of every route.
  component: ComponentType<any>;
  options?:
    | StackNavigationOptions
    | ((props: { route: RouteProp<ParamListBase> }) => StackNavigationOptions);
}

export interface RenderWithAppOptions {
  /** The first route; the first screen of the table when not given. */
  initialRoute?: ScreenName;
  initialParams?: object;
}

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Renders the given screens in the app's providers: gestures, safe area, the notices store, Paper, the root
 * navigator (through `navigatorKey`) with a stack of those screens, and the overlay and snackbar
 * hosts. Transitions are off unless a screen's options turn one on, so a navigation shows its
 * new screen at once.
 */
export async function renderWithApp(screens: TestScreen[], options: RenderWithAppOptions = {}) {
  const initialRoute = options.initialRoute ?? screens[0]?.name;
  const result = await render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NotificationProviderScope>
          <PaperProvider theme={MD3LightTheme} settings={PAPER_SETTINGS}>
            <NavigationContainer ref={navigatorKey}>
              <Stack.Navigator
                initialRouteName={initialRoute}
                screenOptions={{ headerShown: false, animation: 'none' }}
              >
                {screens.map((s) => (
                  <Stack.Screen
                    key={s.name}
                    name={s.name}
                    component={s.component}
                    options={s.options}
                    initialParams={s.name === initialRoute ? options.initialParams : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <OverlayHost />
            <SnackBarHost />
          </PaperProvider>
        </NotificationProviderScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  await settleFrames();
  return result;
}

/** The names of the routes on the root stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * Lets the stack's pending frames run inside act: a card starts its (possibly empty) transition two
 * frames after it mounts, and those updates would otherwise land outside any act scope.
 */
export function settleFrames(): Promise<void> {
  return act(async () => {
    for (let i = 0; i < 3; i++) {
      if (fakeTimersInstalled()) jest.advanceTimersByTime(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

/**
 * Lets work the screens left on timers finish inside act — a list's batched cell update (50 ms),
 * a card transition's end (16 ms) — so that it does not land after the test, outside act. Call it
 * from an afterEach inside a describe: those run before the rendered tree is unmounted.
 */
export function settleTimers(ms = 60): Promise<void> {
  return act(async () => {
    if (fakeTimersInstalled()) jest.advanceTimersByTime(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

function fakeTimersInstalled(): boolean {
  const timer = globalThis.setTimeout as unknown as { clock?: unknown; _isMockFunction?: boolean };
  return timer.clock !== undefined || timer._isMockFunction === true;
}

/** Presses the element as the user does and lets a navigation it starts take its frames. */
export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await fireEvent.press(element);
  await settleFrames();
}
