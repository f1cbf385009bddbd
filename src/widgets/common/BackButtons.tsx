import { MaterialIcons } from './icons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { easeInOutBack } from './frame_rules';
import { targetBox, targetOverhang } from './touch_target';

/**
 * A press animation: the value runs to `pressed` while the finger is down and back to `rest` when
 * it lifts (released or cancelled). Released when the button goes.
 */
function usePressValue(rest: number, pressed: number, durationMs: number, nativeDriver: boolean) {
  const [value] = useState(() => new Animated.Value(rest));
  useEffect(() => () => value.stopAnimation(), [value]);
  const run = (toValue: number) =>
    Animated.timing(value, {
      toValue,
      duration: durationMs,
      easing: easeInOutBack,
      useNativeDriver: nativeDriver,
    }).start();
  return { value, pressIn: () => run(pressed), pressOut: () => run(rest) };
}

interface BackButtonProps {
  /** The back rule; runs only when the press is released on the button. */
  onPress: () => void;
}

/** The diameter of the menu frame's back button for a screen `width` wide. */
export function menuBackButtonSize(width: number): number {
  return width * 0.072 + 12;
}

/**
 * The menu frame's back button: a dark translucent circle with a white outline and arrow. A press
 * grows it to 115 % over 400 ms while its outline fades to 70 % white.
 */
export function MenuBackButton({ onPress, width }: BackButtonProps & { width: number }) {
  const scale = usePressValue(1, 1.15, 400, true);
  // Colours cannot run on the native driver: the outline has a value of its own.
  const outline = usePressValue(0, 1, 400, false);
  const size = menuBackButtonSize(width);
  const borderColor = outline.value.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255,255,255,1)', 'rgba(255,255,255,0.7)'],
  });
  return (
    <Pressable
      testID="frame-back-button"
      accessibilityRole="button"
      accessibilityLabel="Regresar"
      onPressIn={() => {
        scale.pressIn();
        outline.pressIn();
      }}
      onPressOut={() => {
        scale.pressOut();
        outline.pressOut();
      }}
      onPress={onPress}
      style={styles.menuButton}
    >
      <Animated.View style={{ transform: [{ scale: scale.value }] }}>
        <Animated.View
          style={[
            styles.menuCircle,
            { width: size, height: size, borderRadius: size / 2, borderColor },
          ]}
        >
          <MaterialIcons name="arrow-back" size={width * 0.072} color="#ffffff" />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/** The width the options frame's back button takes (and the spacer that balances it). */
export const OPTIONS_BACK_WIDTH = 40;

/**
 * The options frame's back button: a white arrow 32 high, drawn at 80 % at rest; a press grows it
 * to 115 % over 350 ms.
 */
export function OptionsBackButton({ onPress }: BackButtonProps) {
  const scale = usePressValue(0.8, 1.15, 350, true);
  return (
    <Pressable
      testID="frame-back-button"
      accessibilityRole="button"
      accessibilityLabel="Regresar"
      onPressIn={scale.pressIn}
      onPressOut={scale.pressOut}
      onPress={onPress}
      style={styles.optionsButton}
    >
      <Animated.View style={{ transform: [{ scale: scale.value }] }}>
        <MaterialIcons name="arrow-back" size={32} color="#ffffff" />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menuCircle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.25)',
    borderWidth: 1.8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  // 48 × 48 to press, taking the arrow's 40 × 32 in the band.
  optionsButton: { ...targetBox, ...targetOverhang(OPTIONS_BACK_WIDTH, 32) },
  menuButton: { ...targetBox },
});
