import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigError, getConfig } from './config';
import { navigatorKey, type RootStackParamList } from './navigation';
import { messaging } from './platform/messaging';
import { orientation } from './platform/orientation';
import { ConfigErrorScreen } from './screens/home/ConfigErrorScreen';
import { SplashScreen } from './screens/home/SplashScreen';
import { debugLog } from './utils/debug_log';

const Stack = createStackNavigator<RootStackParamList>();

export const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#F44336', secondary: '#800000' },
};

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { '/splash': 'splash' } },
};

/** The application: providers, the root navigator and the route table. */
export function MyApp() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer
            ref={navigatorKey}
            linking={linking}
            documentTitle={{ formatter: () => 'Tolvani' }}
          >
            <Stack.Navigator
              initialRouteName="/splash"
              screenOptions={{ headerShown: false, animation: 'default' }}
            >
              <Stack.Screen name="/splash" component={SplashScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Platform set-up that must finish before the first screen, in this order. */
export async function startUp(): Promise<void> {
  getConfig();
  await orientation.lockPortrait();
  await messaging.initializeApp();
}

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'refused'; message: string };

/** The root component: runs the start-up sequence, then shows the app. */
export function Root() {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  useEffect(() => {
    startUp().then(
      () => setPhase({ kind: 'ready' }),
      (error: unknown) => {
        debugLog('main', 'Fallo al iniciar:', error);
        const message =
          error instanceof ConfigError
            ? error.message
            : `Error al iniciar la aplicación: ${String(error)}`;
        setPhase({ kind: 'refused', message });
      },
    );
  }, []);
  if (phase.kind === 'refused') return <ConfigErrorScreen message={phase.message} />;
  if (phase.kind === 'starting') return null;
  return <MyApp />;
}
