/*
 * Lays out a push message as one row, the icon on the left and two lines of text beside it. It
 * draws in white and sets no background, so its container has to supply a contrasting colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../widgets/common/icons';
import type { PushBarIcon } from './push_messages';

export interface PushBarProps {
  icon: PushBarIcon;
  title: string;
  subtitle: string;
}

/** The content of an in-app push bar: an icon, a bold first line and a smaller second line. */
export function PushBar({ icon, title, subtitle }: PushBarProps) {
  return (
    <View style={styles.row} testID="push-bar">
      <MaterialIcons
        name={icon}
        size={26}
        color="#ffffff"
        testID={`push-bar-icon-${icon}`}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={styles.lines}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * The flex on the text column gives it the width left by the icon, so a long subtitle wraps inside
 * the bar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, marginLeft: 12 },
  title: { color: '#ffffff', fontWeight: 'bold', fontSize: 15 },
  subtitle: { color: '#ffffff', fontSize: 13, marginTop: 2 },
});
