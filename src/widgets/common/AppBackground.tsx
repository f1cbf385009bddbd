import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getConfig } from '../../config';
import { FRAME_BACKDROP } from './frame_rules';

/**
 * The school's name for the frame's band: two lines, broken at the blank that makes them closest
 * in length. A name that already holds a line break keeps it; a single word stays on one line.
 */
export function twoLines(name: string): string {
  const text = name.trim();
  if (text.includes('\n')) return text;
  const words = text.split(/\s+/);
  if (words.length < 2) return text;
  let best = 1;
  let bestDifference = Infinity;
  for (let i = 1; i < words.length; i++) {
    const first = words.slice(0, i).join(' ').length;
    const second = words.slice(i).join(' ').length;
    const difference = Math.abs(first - second);
    if (difference < bestDifference) {
      best = i;
      bestDifference = difference;
    }
  }
  return `${words.slice(0, best).join(' ')}\n${words.slice(best).join(' ')}`;
}

// The school's mark repeats the name drawn below it: screen readers skip it.
const LOGOS = [
  {
    key: 'gobierno',
    source: require('../../../assets/images/logo_gobierno.png'),
    label: 'Logotipo del Gobierno',
  },
  {
    key: 'educacion',
    source: require('../../../assets/images/logo_educacion.png'),
    label: 'Logotipo de la autoridad educativa',
  },
  { key: 'escuela', source: require('../../../assets/images/icon_tolvani.png'), label: null },
];

/**
 * The plain frame of the screens shown before sign-in: the background picture, the band with the
 * three logos, the school's name, and the content in the remaining space. For screen readers the
 * bands are the page's banner and the content its main region.
 */
export function AppBackground({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const logoHeight = width * 0.1;
  return (
    <View style={styles.page} testID="app-background">
      <Image
        source={require('../../../assets/images/fondo.jpg')}
        style={FRAME_BACKDROP}
        resizeMode="cover"
        aria-hidden
      />
      <View role="banner">
        {/* The band reaches behind the status bar; its logos start below it. */}
        <LinearGradient
          colors={['#450000', '#800000']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.logoBand, { paddingTop: insets.top + 8 }]}
        >
          {LOGOS.map((logo) => (
            <Image
              key={logo.key}
              source={logo.source}
              style={{ height: logoHeight, width: width * 0.28 }}
              resizeMode="contain"
              accessibilityLabel={logo.label ?? undefined}
              aria-hidden={logo.label === null}
              testID={`frame-logo-${logo.key}`}
            />
          ))}
        </LinearGradient>
        <View style={{ height: height * 0.05 }} />
        <View style={styles.nameBand}>
          {/* The band stays in place above the scrolled content of every screen before sign-in:
              at the phone's largest text it would take a third of a small screen and leave the
              sign-in fields a sliver, so the name grows at most to 130 %. */}
          <Text style={styles.name} maxFontSizeMultiplier={1.3}>
            {twoLines(getConfig().schoolName)}
          </Text>
        </View>
        <View style={{ height: height * 0.01 }} />
      </View>
      <View style={styles.content} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  logoBand: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingBottom: 8,
  },
  nameBand: { backgroundColor: '#800000', paddingVertical: 8, paddingHorizontal: 12 },
  name: { color: '#ffffff', fontWeight: 'bold', fontSize: 23, textAlign: 'center' },
  content: { flex: 1 },
});
