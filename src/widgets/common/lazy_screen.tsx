import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

export const LOAD_FAILED_TEXT =
  'No se pudo cargar esta parte de la app.\nRevisa tu conexión a internet e inténtalo de nuevo.';
export const RETRY_TEXT = 'Intentar de nuevo';
export const BACK_TEXT = 'Regresar';

export type LazyComponent<P extends object> = ((props: P) => ReactElement) & {
  /** Starts loading the code (once); resolves when the component can be drawn at once. */
  preload(): Promise<void>;
};

/**
 * A component whose code is loaded the first time it is needed. On web each one is a separate
 * chunk of the bundle, fetched from the server, so a cold start does not pay for screens and
 * libraries that are not shown yet; on Android everything is in the one bundle and loading is
 * immediate.
 *
 * Once loaded the component is drawn directly. While loading, an empty box in `style` stands in
 * for it; a failed download (offline) shows a message and a retry button in that box, and is tried
 * again on the next attempt rather than remembered.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  style: StyleProp<ViewStyle>,
  /** Where a failed load may lead back to, if anywhere. */
  backOf: (props: P) => (() => void) | null = () => null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: P): ReactElement {
    const [component, setComponent] = useState<{ value: ComponentType<P> | null }>(() => ({
      value: loaded,
    }));
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component.value) return;
      let live = true;
      start().then(
        (value) => live && setComponent({ value }),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [component.value, attempt]);

    const Loaded = component.value;
    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      const back = backOf(props);
      return (
        <View style={[styles.box, style]} role="main" testID="lazy-load-failed">
          <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
          <Button
            mode="contained"
            buttonColor="#800000"
            accessibilityLabel={RETRY_TEXT}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            {RETRY_TEXT}
          </Button>
          {back && (
            <Button mode="text" textColor="#800000" accessibilityLabel={BACK_TEXT} onPress={back}>
              {BACK_TEXT}
            </Button>
          )}
        </View>
      );
    }
    return <View style={[styles.box, style]} testID="lazy-loading" />;
  }

  return Object.assign(Lazy, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}

interface ScreenProps {
  navigation?: { canGoBack(): boolean; goBack(): void };
}

/**
 * A lazily loaded screen: a plain white page stands in for it while its code is fetched; when the
 * fetch fails the page also offers to go back.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  return lazyComponent(load, styles.page, (props) => {
    const { navigation } = props as ScreenProps;
    return navigation?.canGoBack() ? () => navigation.goBack() : null;
  });
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  message: { color: '#424242', fontSize: 16, textAlign: 'center' },
});
