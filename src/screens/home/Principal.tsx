/*
 * Lays out the welcome page as three vertical parts: a band with the school's name, the logo in a
 * circle, and a panel with the sign-in button. Sizes are derived from the window width on each
 * render, so a rotation or resize recalculates them, and the safe-area insets are added to the
 * outer bands. The one action pushes the sign-in route, and only while this screen has the focus.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getConfig } from '../../config';
import type { RootStackParamList } from '../../navigation';

/**
 * Applies the lower bound first and the upper one last, so min must not exceed max: if they were
 * swapped, max would be the result whatever the value.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The welcome screen shown while nobody is signed in; it leads to the sign-in screen. */
export function Principal() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { width } = useWindowDimensions();
  // The top inset is added to the name band's padding and the bottom one to the panel's, so their
  // white backgrounds reach the screen edges while the content stays clear of system bars.
  const insets = useSafeAreaInsets();
  // At a width of 400 the radius is 140, so the circle measures 280 across. Its padding of 28 on
  // each side leaves the logo a box of 224. Setting borderRadius to the radius is what makes the
  // square view round.
  const radius = width * 0.35;
  // 400 gives 18, while 300 gives 13.5 and is raised to 14. A long name stays on one line and is
  // shrunk further by the Text itself.
  const nameSize = clamp(width * 0.045, 14, 20);
  // 400 gives 28; 500 would give 35 and is held at 32.
  const titleSize = clamp(width * 0.07, 22, 32);
  // Same factor as the name but a higher floor: at 300 the 13.5 becomes 15.
  const buttonSize = clamp(width * 0.045, 15, 20);

  // A second press while the sign-in screen is already coming in must not push another one.
  const openLogin = () => {
    // The push takes the focus away from this route, so the next press finds isFocused() false. It
    // is asked at press time because this component need not have rendered again in between.
    if (navigation.isFocused()) navigation.push('/login');
  };

  return (
    <LinearGradient
      colors={['#600000', '#9D0000']}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.page}
      role="main"
      testID="principal"
    >
      <View style={[styles.nameBand, { paddingTop: insets.top + 16 }]}>
        <Text style={[styles.name, { fontSize: nameSize }]} numberOfLines={1} adjustsFontSizeToFit>
          {getConfig().schoolName}
        </Text>
      </View>
      <View style={styles.middle}>
        <View
          style={[
            styles.circle,
            { width: radius * 2, height: radius * 2, borderRadius: radius, padding: radius * 0.2 },
          ]}
        >
          <Image
            source={require('../../../assets/images/logotolvani.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Logo de la escuela"
          />
        </View>
      </View>
      <View style={[styles.panel, { paddingBottom: insets.bottom + 32 }]}>
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={[styles.title, { fontSize: titleSize }]}
        >
          ¡Bienvenido!
        </Text>
        <Pressable
          onPress={openLogin}
          accessibilityRole="button"
          testID="loginButton"
          style={styles.buttonPress}
        >
          <LinearGradient
            colors={['#600000', '#A00000']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.button}
          >
            <Text style={[styles.buttonText, { fontSize: buttonSize }]}>Inicia Sesión</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  nameBand: {
    backgroundColor: '#ffffff',
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    paddingBottom: 16,
    paddingHorizontal: 16,
  },
  name: { color: '#800000', fontWeight: 'bold', textAlign: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
  panel: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 28,
    paddingHorizontal: 32,
    alignItems: 'center',
  },
  title: { color: '#800000', fontWeight: 'bold', marginBottom: 20 },
  buttonPress: { alignSelf: 'stretch' },
  button: {
    borderRadius: 30,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: '#ffffff', fontWeight: 'bold' },
});
