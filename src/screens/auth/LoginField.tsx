/*
 * Draws one labelled input of the sign-in form as a dark red pill with an icon, and keeps no state
 * of its own. The text, the error and the hidden flag come in as props, and typing, focus, layout
 * and taps go back out through callbacks, so the caller decides what is shown next. The caller's
 * ref lands on the inner text input, which is how a tap on the pill or the return key of another
 * field can move the focus here. Passing `secure` turns the same box into a password field with a
 * show/hide button.
 */
import { LinearGradient } from 'expo-linear-gradient';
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

import { MaterialIcons } from '../../widgets/common/icons';
import { smallTextSize } from '../../utils/text_fit';
import { targetBox } from '../../widgets/common/touch_target';

interface LoginFieldProps {
  label: string;
  hint: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null and an empty text both mean no error: the red border and the text below are drawn for a
   * non-empty string.
   */
  error: string | null;
  /**
   * The base the other sizes follow: at 16 the icons are 24 (1.5 times), while label and error ask
   * `smallTextSize` for 0.8 of it.
   */
  textSize: number;
  ref: Ref<TextInputInstance>;
  onFocus: () => void;
  onBlur: () => void;
  /**
   * Reports the outer wrapper, error text included, so `y` is the field's top within the parent
   * and fires again when something above pushes the field down.
   */
  onLayout: (event: LayoutChangeEvent) => void;
  onPressBox: () => void;
  testID: string;
  /**
   * Its presence also changes the return key from "next" to "go", marking the last field of the
   * form; without it the text is shown plainly.
   */
  secure?: { hidden: boolean; onToggle: () => void };
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
  keyboardType?: ComponentProps<typeof TextInput>['keyboardType'];
  onSubmitEditing?: () => void;
}

/** One pill-shaped field box with its error text below it. */
export function LoginField({
  label,
  hint,
  icon,
  value,
  onChangeText,
  error,
  textSize,
  ref,
  onFocus,
  onBlur,
  onLayout,
  onPressBox,
  testID,
  secure,
  autoComplete,
  keyboardType,
  onSubmitEditing,
}: LoginFieldProps) {
  return (
    // A tap on the box goes to its field, so it does not count as a tap outside the fields.
    // Not a stop of its own for Tab either: Tab goes from field to field.
    <Pressable
      style={styles.fieldWrap}
      onLayout={onLayout}
      onPress={onPressBox}
      accessible={false}
      tabIndex={-1}
    >
      <LinearGradient
        colors={['#450000', '#800000']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.fieldBox, error ? styles.fieldBoxError : null]}
        testID={`${testID}-box`}
      >
        <MaterialIcons
          name={icon}
          size={textSize * 1.5}
          color="#ffffff"
          accessible={false}
          importantForAccessibility="no"
        />
        <View style={styles.fieldColumn}>
          <Text style={[styles.fieldLabel, { fontSize: smallTextSize(textSize, 0.8) }]}>
            {label}
          </Text>
          <TextInput
            ref={ref}
            value={value}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor="rgba(255,255,255,0.7)"
            style={[styles.fieldInput, { fontSize: textSize }]}
            secureTextEntry={secure?.hidden ?? false}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={autoComplete}
            keyboardType={keyboardType}
            onFocus={onFocus}
            onBlur={onBlur}
            onSubmitEditing={onSubmitEditing}
            returnKeyType={secure ? 'go' : 'next'}
            accessibilityLabel={label}
            testID={testID}
          />
        </View>
        {secure ? (
          <Pressable
            onPress={secure.onToggle}
            style={styles.toggle}
            accessibilityRole="button"
            accessibilityLabel={secure.hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            testID="togglePasswordVisibility"
          >
            <MaterialIcons
              name={secure.hidden ? 'visibility' : 'visibility-off'}
              size={textSize * 1.5}
              color="#ffffff"
            />
          </Pressable>
        ) : null}
      </LinearGradient>
      {error ? (
        <Text
          style={[styles.errorText, { fontSize: smallTextSize(textSize, 0.8) }]}
          testID={`${testID}-error`}
        >
          {error}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The toggle's vertical margins of -12 take 24 points off the height it adds to the row, so a tall
 * touch target does not stretch the pill; on the right it reaches 12 into the padding of 18. The
 * error style changes the border's colour but not its width, so the box does not shift when an
 * error appears.
 */
const styles = StyleSheet.create({
  fieldWrap: { marginBottom: 16 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 30,
    borderWidth: 1.5,
    borderColor: '#ffffff',
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  fieldBoxError: { borderColor: '#FF1744' },
  toggle: { ...targetBox, marginVertical: -12, marginRight: -12 },
  fieldColumn: { flex: 1, marginLeft: 12 },
  fieldLabel: { color: '#ffffff', opacity: 0.9 },
  fieldInput: { color: '#ffffff', paddingVertical: 4, paddingHorizontal: 0 },
  errorText: { color: '#B00020', marginTop: 4, marginLeft: 20, fontWeight: '600' },
});
