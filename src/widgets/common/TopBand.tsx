import { MaterialIcons } from './icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FRAME_GRADIENT } from './frame_rules';
import { targetBox } from './touch_target';

export interface TopBandProps {
  /** The notices bell, when the frame shows one. */
  bell?: ReactNode;
  onSettings: () => void;
  /** Where the settings button sits in the band (the band starts at the top of the screen). */
  onSettingsLayout: (event: LayoutChangeEvent) => void;
}

/**
 * The frames' top band: the school's mark and "Tolvani" on the left, the bell (when given) and the
 * settings button on the right. It reaches behind the status bar.
 */
export function TopBand({ bell, onSettings, onSettingsLayout }: TopBandProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const mark = width * 0.1;
  return (
    <LinearGradient
      colors={FRAME_GRADIENT}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.band, { paddingTop: insets.top + 6 }]}
    >
      <Image
        source={require('../../../assets/images/icon_tolvani.png')}
        style={{ width: mark, height: mark }}
        resizeMode="contain"
        // The mark stands beside the name it shows: screen readers skip it.
        aria-hidden
        testID="frame-mark"
      />
      <Text style={styles.brand} allowFontScaling={false}>
        Tolvani
      </Text>
      <View style={styles.fill} />
      {bell}
      <Pressable
        testID="settings-button"
        accessibilityRole="button"
        accessibilityLabel="Configuración"
        onPress={onSettings}
        onLayout={onSettingsLayout}
        hitSlop={6}
        style={styles.settings}
      >
        <MaterialIcons name="settings" size={width * 0.08} color="#ffffff" />
      </Pressable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 6,
  },
  brand: { color: '#ffffff', fontWeight: 'bold', fontSize: 20, marginLeft: 8 },
  fill: { flex: 1 },
  settings: { ...targetBox, marginVertical: -4 },
});
