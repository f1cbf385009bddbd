import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, Text as PaperText, TouchableRipple } from 'react-native-paper';

const BUTTON_RED = '#800000';
/** The ring of a shift not chosen, as Paper draws it. */
const UNCHECKED = MD3LightTheme.colors.onSurfaceVariant;

/**
 * One shift choice, drawn as Paper's Android radio item with the mark on the left. The item is
 * one radio for screen readers that says whether it is chosen (Paper's item does not tell a
 * browser); the mark is only drawn.
 */
export function TurnoRadio({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      role="radio"
      aria-checked={checked}
      accessibilityLabel={label}
    >
      <View style={[styles.radioItem, styles.radio]} pointerEvents="none">
        <View style={[styles.radioMark, { borderColor: checked ? BUTTON_RED : UNCHECKED }]}>
          {checked ? <View style={styles.radioDot} /> : null}
        </View>
        <PaperText variant="bodyLarge" style={[styles.radioText, styles.radioLabel]}>
          {label}
        </PaperText>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // Paper's radio item, with the mark leading.
  radioItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  radioText: { flexShrink: 1, flexGrow: 1, textAlign: 'right' },
  radio: { paddingVertical: 4 },
  radioMark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: BUTTON_RED },
  radioLabel: { color: '#333333', fontSize: 15 },
});
