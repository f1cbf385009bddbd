/*
 * Draws the two fillers that can stand in for the list of summonses: one for a phone without
 * internet, one for an answer with nothing to show. Both are stateless and share one stylesheet;
 * the caller decides which to mount, and the only thing that flows back is the tap handed to
 * onRetry.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../widgets/common/icons';
import { DARK_RED, PAST_GREY } from './citatorios_rules';

/** Shown when the phone has no internet: the one way on is "Reintentar". */
export function CitatoriosOffline({ onRetry }: { onRetry: () => void }) {
  // The large icon is hidden from screen readers because the title below says the same. The style
  // is a function, so the button dims only while held: when not pressed the array holds false,
  // which React Native ignores.
  return (
    <View style={styles.centre} testID="citatorios-offline">
      <MaterialIcons
        name="wifi-off"
        size={88}
        color="#BDBDBD"
        accessible={false}
        importantForAccessibility="no"
      />
      <Text style={styles.emptyTitle}>Sin conexión a internet</Text>
      <Text style={styles.emptyHint}>Verifica tu conexión y reintenta</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <MaterialIcons name="refresh" size={20} color="#ffffff" />
        <Text style={styles.retryText}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

/** Shown when no student of the guardian has a summons. */
export function CitatoriosEmpty() {
  return (
    <View style={styles.centre} testID="citatorios-empty">
      <MaterialIcons
        name="assignment"
        size={88}
        color={DARK_RED}
        accessible={false}
        importantForAccessibility="no"
      />
      <Text style={styles.emptyTitle}>No hay citatorios pendientes</Text>
    </View>
  );
}

/**
 * The centring relies on flex: 1, so both fillers need a parent that has a height of its own.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: {
    color: PAST_GREY,
    fontSize: 18,
    fontWeight: '600',
    marginTop: 12,
    textAlign: 'center',
  },
  emptyHint: { color: PAST_GREY, fontSize: 14, marginTop: 6, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#600000',
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    marginTop: 20,
  },
  retryText: { color: '#ffffff', fontWeight: 'bold', fontSize: 16, marginLeft: 8 },
  pressed: { opacity: 0.8 },
});
