import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fitText } from '../../utils/text_fit';

export interface FitTextProps extends Omit<TextProps, 'children' | 'style' | 'numberOfLines'> {
  children: string;
  /** The size the text is drawn at when it fits. */
  fontSize: number;
  style?: StyleProp<TextStyle>;
  /**
   * The slot the line fits into; it takes the width its parent gives it. In a row, give it a
   * width of its own (such as `flex: 1`): a slot as wide as its text would narrow with each fit.
   */
  slotStyle?: StyleProp<ViewStyle>;
}

interface Measure {
  text: string;
  fontSize: number;
  width: number;
}

/**
 * One line of text, drawn smaller when it does not fit its slot, measured the same way on every
 * platform: the line is laid out whole (never wrapped or cut) at the base size, and its width
 * against the slot's gives the size. Nothing is measured twice for the same text and size. A text
 * that would need less than the floor of the fitting rule wraps at the floor instead.
 */
export function FitText({ children, fontSize, style, slotStyle, ...textProps }: FitTextProps) {
  const [room, setRoom] = useState(0);
  const [measure, setMeasure] = useState<Measure | null>(null);
  const current = measure && measure.text === children && measure.fontSize === fontSize;
  const fit = current
    ? fitText(fontSize, { room, lineWidth: measure.width })
    : { fontSize, wraps: false };
  return (
    <View
      style={[styles.slot, slotStyle]}
      onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
      testID={textProps.testID ? `${textProps.testID}-slot` : undefined}
    >
      <Text
        style={[style, fit.wraps ? styles.wrapped : styles.line, { fontSize: fit.fontSize }]}
        // While measured the line is left unbounded; once fitted it is one line as it should be,
        // or as many as it needs at the floor.
        numberOfLines={current && !fit.wraps ? 1 : undefined}
        onLayout={(event) => {
          if (current) return;
          setMeasure({ text: children, fontSize, width: event.nativeEvent.layout.width });
        }}
        {...textProps}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A row, so that the line keeps its whole width even where it is wider than the slot.
  slot: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  line: { flexShrink: 0 },
  wrapped: { flexShrink: 1, textAlign: 'center' },
});
