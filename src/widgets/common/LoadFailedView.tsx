import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from './icons';

/**
 * What a screen shows when its data could not be loaded: its failure text with the cause, and
 * "Reintentar". Kept apart from the screen's empty state, which says there is nothing to show.
 */
export function LoadFailedView({
  message,
  onRetry,
  tone = 'light',
  testID = 'load-failed',
}: {
  message: string;
  onRetry: () => void;
  /** 'dark' on the frames' dark red bands, 'light' on a white page. */
  tone?: 'light' | 'dark';
  testID?: string;
}) {
  const colour = tone === 'dark' ? '#ffffff' : '#5B0B0B';
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcons
        name="error-outline"
        size={56}
        color={colour}
        accessible={false}
        importantForAccessibility="no"
      />
      <Text style={[styles.message, { color: colour }]} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        testID={`${testID}-retry`}
        style={({ pressed }) => [
          styles.retry,
          tone === 'dark' ? styles.retryOnDark : styles.retryOnLight,
          pressed && styles.pressed,
        ]}
      >
        <MaterialIcons name="refresh" size={20} color={tone === 'dark' ? '#800000' : '#ffffff'} />
        <Text style={[styles.retryText, { color: tone === 'dark' ? '#800000' : '#ffffff' }]}>
          Reintentar
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, fontWeight: '600', marginTop: 12, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 24,
    marginTop: 16,
  },
  retryOnLight: { backgroundColor: '#800000' },
  retryOnDark: { backgroundColor: '#ffffff' },
  retryText: { fontWeight: 'bold', fontSize: 15, marginLeft: 6 },
  pressed: { opacity: 0.7 },
});
