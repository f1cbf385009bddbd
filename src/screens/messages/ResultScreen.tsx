import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps, useCallback } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackHandler } from '../../platform/back_handler';
import type { RootStackParamList } from '../../navigation';
import type { TransitionParams } from '../../navigation_transitions';
import { AppBackground } from '../../widgets/common/AppBackground';
import { MaterialIcons } from '../../widgets/common/icons';
import { FLOATING_BAR_ROOM } from '../../widgets/overlays/SnackBarHost';

/** The standard palette's colours the result icons use. */
export const RESULT_COLORS = { red: '#F44336', green: '#4CAF50', redAccent: '#FF5252' } as const;

export interface ResultScreenProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconColor: string;
  /** The icon's size as a share of the screen width. */
  iconScale: number;
  /** The gap above the card as a share of the screen height. */
  topGapRatio: number;
  title: string;
  body: string;
  buttonLabel: string;
  /** The screen that replaces this one, with the result screens' fade. */
  target: '/login' | 'OlviContrasenaScreen';
}

/**
 * The shared layout of the result screens: a card with the outcome and one button. The button and
 * the back key both replace the result screen by its target.
 */
export function ResultScreen(props: ResultScreenProps) {
  const { icon, iconColor, iconScale, topGapRatio, title, body, buttonLabel, target } = props;
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const leave = useCallback(() => {
    // Only the shown result screen leaves; a second press during the fade does nothing.
    if (!navigation.isFocused()) return;
    const params: TransitionParams = { transition: 'resultFade' };
    navigation.dispatch(StackActions.replace(target, params));
  }, [navigation, target]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        leave();
        return true;
      });
      return () => subscription.remove();
    }, [leave]),
  );

  return (
    <AppBackground>
      {/* The page scrolls when large text makes the card and the button taller than the screen;
          otherwise the button stays at the bottom. */}
      <ScrollView
        contentContainerStyle={styles.page}
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        testID="result-page"
      >
        <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
          <View style={{ height: height * topGapRatio }} />
          <LinearGradient
            colors={['#450000', '#800000']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.card}
          >
            <MaterialIcons
              name={icon}
              size={width * iconScale}
              color={iconColor}
              testID="result-icon"
              accessible={false}
              importantForAccessibility="no"
            />
            <Text
              accessibilityRole="header"
              aria-level={1}
              style={[styles.title, { fontSize: width * 0.05 }]}
            >
              {title}
            </Text>
            <Text style={[styles.body, { fontSize: width * 0.04 }]}>{body}</Text>
          </LinearGradient>
          <View style={styles.spacer} />
          <LinearGradient
            colors={['#450000', '#800000']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            // A bar the screen before left (such as the recovery's failure) floats over the bottom of
            // the screen for a few seconds: the button stands above it.
            style={[styles.panel, { paddingBottom: insets.bottom + FLOATING_BAR_ROOM }]}
          >
            <Pressable
              onPress={leave}
              accessibilityRole="button"
              testID="result-button"
              style={[styles.button, { height: height * 0.07, minHeight: 48 }]}
            >
              <Text style={[styles.buttonText, { fontSize: Math.max(14, width * 0.045) }]}>
                {buttonLabel}
              </Text>
            </Pressable>
          </LinearGradient>
        </Pressable>
      </ScrollView>
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  card: {
    marginHorizontal: 24,
    borderRadius: 20,
    paddingVertical: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  title: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  body: { color: '#ffffff', textAlign: 'center', marginTop: 12 },
  spacer: { flex: 1 },
  panel: {
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 24,
    paddingHorizontal: 24,
  },
  button: {
    backgroundColor: '#ffffff',
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#800000', fontWeight: 'bold' },
});
