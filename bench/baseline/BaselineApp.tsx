/*
 * Renders one centred line of text through the navigation, theme, safe-area and gesture libraries,
 * with no state or requests of its own, so little but the libraries' cost shows.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BASELINE_TEXT } from './text';

/**
 * `undefined` means the route takes no params; the key must match the `name` given to
 * `Stack.Screen`.
 */
type Routes = { Inicio: undefined };
/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and remount its screens.
 */
const Stack = createStackNavigator<Routes>();

function Inicio() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{BASELINE_TEXT}</Text>
    </View>
  );
}

/** The app's root providers around a one-screen stack: the floor the app is measured against. */
export function BaselineApp() {
  // Providers sit above the stack because context only flows down: its screens read insets and
  // theme from them.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
              <Stack.Screen name="Inicio" component={Inicio} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 20, color: '#800000' },
});
