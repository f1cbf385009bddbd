import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { hideSnackBar, snackBarState } from './snackbar';

/** Shows the brief message bars; mounted once inside the Paper provider. */
export function SnackBarHost() {
  const bar = useSyncExternalStore(snackBarState.subscribe, snackBarState.getSnapshot);
  if (!bar) return null;
  const id = bar.id;
  return (
    <Snackbar
      key={id}
      visible
      duration={bar.duration}
      onDismiss={() => hideSnackBar(id)}
      style={[
        bar.backgroundColor ? { backgroundColor: bar.backgroundColor } : null,
        bar.floating ? styles.floating : styles.fixed,
      ]}
      action={
        bar.action && {
          label: bar.action.label,
          textColor: bar.action.color,
          onPress: () => {
            hideSnackBar(id);
            bar.action?.onPress();
          },
        }
      }
    >
      {typeof bar.content === 'string' ? (
        <Text style={styles.text}>{bar.content}</Text>
      ) : (
        bar.content
      )}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  floating: { borderRadius: 12, marginHorizontal: 12, marginBottom: 16 },
  fixed: { borderRadius: 4 },
  text: { color: '#ffffff' },
});
