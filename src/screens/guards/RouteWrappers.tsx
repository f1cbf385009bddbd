/*
 * Puts a placeholder page behind the session check: SessionGate calls its child function only once
 * a non-empty tutor map has been read, so until then, or without one, the placeholder is not
 * rendered.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { SessionGate } from './SessionGate';

/** A record page whose screen is not part of the app yet: it names what will be shown. */
function PendingRecordPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>Esta sección estará disponible próximamente.</Text>
    </View>
  );
}

type Props<R extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, R>;

/**
 * Route params have no effect here, and the tutor map is ignored too: the page depends on its
 * title alone.
 */
export function IncidenciasRoute(_props: Props<'/incidencias'>) {
  return <SessionGate>{() => <PendingRecordPage title="Incidencias" />}</SessionGate>;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    padding: 24,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: '#800000', marginBottom: 12 },
  text: { fontSize: 16, color: '#555555', textAlign: 'center' },
});
