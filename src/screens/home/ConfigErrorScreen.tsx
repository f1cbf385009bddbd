/*
 * Renders a full-page alert made of a fixed heading and the message it is given, word for word. It
 * uses nothing but react-native views, so it needs no navigator, context or service around it.
 */
import { StyleSheet, Text, View } from 'react-native';

/** Shown instead of the app when an installation setting is refused at start-up. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        No se puede iniciar la aplicación
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#fff',
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: '#800000',
    marginBottom: 16,
    textAlign: 'center',
  },
  message: { fontSize: 16, color: '#333', textAlign: 'center' },
});
