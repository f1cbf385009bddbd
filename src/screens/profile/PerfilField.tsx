/*
 * Draws one labelled input of the profile card: a pressable box with an icon, a label and the text
 * input beside it. The component holds no state, so the text, the cursor and the edit mode come in
 * as props, while typing, focus, blur and layout go back out through callbacks. The caller also
 * owns the ref to the input, which lets it move the focus there when the box around the input is
 * pressed.
 */
import type { ComponentProps, Ref } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';

import { smallTextSize } from '../../utils/text_fit';
import { MaterialIcons } from '../../widgets/common/icons';

interface PerfilFieldProps {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  value: string;
  onChangeText: (text: string) => void;
  editing: boolean;
  /**
   * Base size from which the other sizes follow: with 16 the input text is 16 and the icon 24,
   * while the label gets its size from smallTextSize with a factor of 0.8.
   */
  textSize: number;
  ref: Ref<TextInputInstance>;
  /** A tap on the box goes to its field, so it does not count as a tap outside the fields. */
  onPressBox: () => void;
  onFocus: () => void;
  onBlur: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  testID: string;
  secure?: boolean;
  keyboardType?: ComponentProps<typeof TextInput>['keyboardType'];
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
  /**
   * When given, the cursor is controlled from outside, so the caller must store what
   * onSelectionChange reports; when left out, the input moves its own cursor.
   */
  selection?: { start: number; end: number };
  onSelectionChange?: (selection: { start: number; end: number }) => void;
}

/** One field of the card (`_buildTextField`): editable, and bright, only in edit mode. */
export function PerfilField({
  label,
  icon,
  value,
  onChangeText,
  editing,
  textSize,
  ref,
  onPressBox,
  onFocus,
  onBlur,
  onLayout,
  testID,
  secure,
  keyboardType,
  autoComplete,
  selection,
  onSelectionChange,
}: PerfilFieldProps) {
  // Dims the icon and the label but not the typed text. The border fades through its own colour,
  // because an opacity on the box would fade its children as well.
  const dim = editing ? null : styles.dimmed;
  return (
    <Pressable
      onLayout={onLayout}
      onPress={onPressBox}
      accessible={false}
      style={[styles.field, editing ? null : styles.fieldBorderDimmed]}
    >
      <MaterialIcons
        name={icon}
        size={textSize * 1.5}
        color="#ffffff"
        style={dim}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={styles.fieldColumn}>
        <Text style={[styles.fieldLabel, { fontSize: smallTextSize(textSize, 0.8) }, dim]}>
          {label}
        </Text>
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          editable={editing}
          placeholder={editing ? `Ingresa tu ${label}` : undefined}
          placeholderTextColor="rgba(255,255,255,0.75)"
          style={[styles.fieldInput, { fontSize: textSize }]}
          secureTextEntry={secure ?? false}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          keyboardType={keyboardType}
          selection={selection}
          onSelectionChange={
            onSelectionChange
              ? (event) => onSelectionChange(event.nativeEvent.selection)
              : undefined
          }
          onFocus={onFocus}
          onBlur={onBlur}
          accessibilityLabel={label}
          testID={testID}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: '#ffffff',
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginBottom: 14,
  },
  fieldBorderDimmed: { borderColor: 'rgba(255,255,255,0.4)' },
  // Dimmed, yet the labels stay readable on the card's lighter red.
  dimmed: { opacity: 0.75 },
  fieldColumn: { flex: 1, marginLeft: 12 },
  fieldLabel: { color: '#ffffff' },
  fieldInput: { color: '#ffffff', paddingVertical: 4, paddingHorizontal: 0 },
});
