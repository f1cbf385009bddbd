/*
 * Draws one subject of the timetable list as a pressable title row and the details that unfold
 * beneath it. Neither part decides whether the card is open: the caller passes a flag to the row
 * and an animation value from 0 to 1 to the details. The details keep only their own measured
 * height, which turns that value into pixels, and take their day lines from the entry.
 */
import { useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { easeInOut } from '../../../navigation_transitions';
import type { JsonObject } from '../../../services/api/envelope';
import { MaterialIcons } from '../../../widgets/common/icons';
import { dayLines } from './horario_list';

const DARK_RED = '#450000';
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** One subject of the list: its title, opening to its details. */
export function SubjectCard({
  index,
  title,
  open,
  font,
  unit,
  onPress,
}: {
  /**
   * Position in the list: even rows are white and odd ones light grey, and it also forms the test
   * IDs.
   */
  index: number;
  title: string;
  /**
   * Changes only the arrow and the state told to screen readers; the details are rendered
   * separately.
   */
  open: boolean;
  font: number;
  unit: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.card,
        {
          backgroundColor: index % 2 === 0 ? '#FFFFFF' : '#FAFAFA',
          padding: unit * 0.8,
          marginTop: unit * 0.5,
        },
      ]}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      testID={`horario-card-${index}`}
    >
      <Text style={[styles.cardTitle, { fontSize: font }]} testID={`horario-card-title-${index}`}>
        {title}
      </Text>
      <MaterialIcons
        name={open ? 'expand-less' : 'expand-more'}
        size={font * 1.4}
        color={DARK_RED}
      />
    </Pressable>
  );
}

/**
 * The details of an open card: they grow to their height (ease-in-out) and fade in (ease-out),
 * both on the card's animation. Measured once laid out, they take no room before that.
 */
export function SubjectDetails({
  index,
  entry,
  docente,
  animation,
  font,
  unit,
}: {
  index: number;
  entry: JsonObject;
  docente: string;
  animation: Animated.Value;
  font: number;
  unit: number;
}) {
  // Stays 0 until onLayout reports, so the details have no height at first whatever the animation
  // value. A later layout change, such as a larger font, updates it again.
  const [height, setHeight] = useState(0);
  // With a measured height of 120, the value 0 gives 0 and 1 gives 120. Height is a layout style,
  // which React Native's native animation driver does not traditionally accept, so the caller
  // should run this value in JavaScript.
  const grow = animation.interpolate({
    inputRange: [0, 1],
    outputRange: [0, height],
    easing: easeInOut,
  });
  const opacity = animation.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: easeOut,
  });
  const small = font * 0.9;
  // The weekday is the key of each line, so dayLines must return a day at most once per entry.
  return (
    <Animated.View
      style={[styles.detailsClip, { height: grow, opacity }]}
      testID={`horario-details-${index}`}
    >
      <View
        style={[styles.details, { padding: unit * 0.8 }]}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        <Text style={[styles.detailsTitle, { fontSize: small }]}>Docente:</Text>
        <Text style={[styles.detailsText, { fontSize: small, marginBottom: unit * 0.5 }]}>
          {docente}
        </Text>
        <Text style={[styles.detailsTitle, { fontSize: small }]}>Horarios:</Text>
        {dayLines(entry).map(({ dia, horas }) => (
          <Text key={dia} style={{ fontSize: small }} testID={`horario-${index}-${dia}`}>
            <Text style={styles.dia}>{`${dia}: `}</Text>
            <Text style={styles.horas}>{horas}</Text>
          </Text>
        ))}
      </View>
    </Animated.View>
  );
}

/**
 * The absolute position of "details" takes it out of the clip's flow, so it is measured at its
 * natural height even while the clip is 0 high. Pinning left and right gives it the full width for
 * wrapping, and the clip's hidden overflow conceals what has not unfolded yet.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    borderRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardTitle: { flex: 1, fontWeight: 'bold', color: '#222222' },
  detailsClip: { overflow: 'hidden' },
  details: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: '#FFF5F5',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  detailsTitle: { fontWeight: 'bold', color: '#333333' },
  detailsText: { color: '#333333' },
  dia: { fontWeight: 'bold', color: DARK_RED },
  horas: { fontStyle: 'italic', color: '#555555' },
});
