import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { pushNamedAndRemoveAll } from '../../navigation';
import { debugLog } from '../../utils/debug_log';
import { PreferencesHelper } from '../../utils/preferences_helper';

export function SpinnerPage() {
  return (
    <View style={styles.page} testID="spinner-page">
      <ActivityIndicator size="large" color="#800000" />
    </View>
  );
}

/** Shown when a record route is opened without a stored session; then back to the welcome screen. */
export function SessionExpiredPage() {
  useEffect(() => {
    const task = setTimeout(() => pushNamedAndRemoveAll('/principal'), 0);
    return () => clearTimeout(task);
  }, []);
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Sesión expirada</Text>
    </View>
  );
}

/** Reads the cached tutor map; a failed read counts as none. */
export function useCachedTutor(): { loading: boolean; tutor: Record<string, unknown> | null } {
  const [state, setState] = useState<{ loading: boolean; tutor: Record<string, unknown> | null }>({
    loading: true,
    tutor: null,
  });
  useEffect(() => {
    let alive = true;
    PreferencesHelper.getCachedTutorData().then(
      (tutor) => alive && setState({ loading: false, tutor }),
      (error: unknown) => {
        debugLog('SessionGate', 'Sesión guardada ilegible:', String(error));
        if (alive) setState({ loading: false, tutor: null });
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  return state;
}

/**
 * The session check of the pages notifications open: a spinner while the cached tutor map is
 * read, "Sesión expirada" when there is none, otherwise the page built from that map.
 */
export function SessionGate({
  children,
}: {
  children: (tutor: Record<string, unknown>) => ReactNode;
}) {
  const { loading, tutor } = useCachedTutor();
  if (loading) return <SpinnerPage />;
  if (!tutor || Object.keys(tutor).length === 0) return <SessionExpiredPage />;
  return <>{children(tutor)}</>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 18, color: '#333333' },
});
