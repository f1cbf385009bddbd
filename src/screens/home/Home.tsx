/*
 * Shows the home screen with two buttons, one to the menu and one whose label and action come from
 * the student hook. The tutor data from the route goes to the frame, to that hook and into the
 * menu's params. Both buttons depend on one leaving flag: a back action raises it, and while it is
 * up openMenu does nothing. The flag lives in a ref, so handlers read its present value without a
 * render. After mounting, the screen also starts loading the lazy screens, apart from the first
 * render.
 */
import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { useReturnableLeavingFlag } from '../../utils/leaving_flag';
import { useScreenContext } from '../../utils/screen_context';
import { preloadLazyScreens } from '../lazy_screens';
import { MenuBackground } from '../../widgets/common/MenuBackground';
import { MaterialIcons } from '../../widgets/common/icons';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { useStudentButton } from './student_button';

type Props = StackScreenProps<RootStackParamList, '/home'>;

/** The first screen after sign-in: the way to the menu and to the guardian's students. */
export function Home({ route, navigation }: Props) {
  // The `?? {}` would build a new object at each render; the memo keeps one identity until the
  // params change, so whatever receives tutorData can compare it by reference. Missing params give
  // an empty object, not undefined.
  const tutorData = useMemo(() => route.params?.tutorData ?? {}, [route.params]);
  const context = useScreenContext();
  const leavingRef = useReturnableLeavingFlag();
  const { width } = useWindowDimensions();
  // The hook gets the same ref as openMenu, so a back action is visible to both buttons at once.
  const student = useStudentButton(tutorData, leavingRef);

  // The screens the menu and the bell lead to are fetched while the guardian looks at this one.
  useEffect(() => {
    const preload = () => void preloadLazyScreens();
    // Not every runtime has requestIdleCallback, and calling a missing global would throw inside
    // the effect. Each branch returns the cleanup for its own kind of handle, so leaving before
    // the callback runs cancels the preload.
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(preload);
      return () => cancelIdleCallback(id);
    }
    // Even with a delay of 0 the callback waits for the current work to finish, so the preload
    // does not run inside the effect itself.
    const id = setTimeout(preload, 0);
    return () => clearTimeout(id);
  }, []);

  const openMenu = () => {
    // Both values are read at press time. The flag alone would not cover a press handled after the
    // screen is gone, and the mounted check alone would not cover the time between a back action
    // and the app's return.
    if (!context.mounted || leavingRef.current) return;
    navigation.dispatch(
      StackActions.push('MenuScreen', { tutorData, transition: 'fadeAndGrowEaseInOut' }),
    );
  };

  // While leaving, the buttons are inert; the frame's rule for "home" then closes the app, and
  // the flag clears when the app is shown again.
  const onWillPop = () => {
    // A second back press while the first is being handled returns false and touches nothing. The
    // first one raises the flag before hiding the overlay, so the buttons are already inert when
    // they become reachable again.
    if (leavingRef.current) return false;
    leavingRef.current = true;
    if (LoadingOverlayController.isShowing) LoadingOverlayController.hide();
    return true;
  };

  // A lower bound, not a fixed width: on a screen 400 wide each button is at least 180, and a
  // longer label can still stretch it.
  const buttonWidth = width * 0.45;
  return (
    <MenuBackground tutorData={tutorData} screenKey="home" showBell onWillPop={onWillPop}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="home"
      >
        <Pressable onPress={Keyboard.dismiss} accessible={false}>
          <View style={styles.band}>
            <Text accessibilityRole="header" aria-level={1} style={styles.title}>
              Bienvenido Tutor
            </Text>
          </View>
          <View style={styles.buttonBand}>
            <Pressable
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.button,
                { minWidth: buttonWidth },
                pressed && styles.pressed,
              ]}
              onPress={openMenu}
            >
              <Text style={styles.buttonText}>Menú</Text>
            </Pressable>
          </View>
          <View style={styles.buttonBand}>
            <Pressable
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.button,
                { minWidth: buttonWidth },
                pressed && styles.pressed,
              ]}
              onPress={student.onPress}
            >
              <Text style={styles.buttonText}>{student.label}</Text>
            </Pressable>
          </View>
          <View style={styles.footer}>
            <MaterialIcons
              name="school"
              size={width * 0.3}
              color="rgba(128,0,0,0.8)"
              accessible={false}
              importantForAccessibility="no"
            />
            <Text style={styles.footerText}>
              Gestiona tus alumnos y actividades de forma rápida y segura
            </Text>
          </View>
        </Pressable>
      </ScrollView>
    </MenuBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  band: { backgroundColor: '#800000', paddingVertical: 14, marginVertical: 12 },
  title: { color: '#ffffff', fontWeight: 'bold', fontSize: 22, textAlign: 'center' },
  buttonBand: { alignItems: 'center', marginVertical: 10 },
  button: {
    backgroundColor: '#ffffff',
    borderRadius: 24,
    paddingVertical: 14,
    // Wider than its least width when large text needs it.
    paddingHorizontal: 16,
    alignItems: 'center',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#800000', fontWeight: 'bold', fontSize: 18 },
  footer: { alignItems: 'center', marginTop: 24, paddingHorizontal: 24 },
  footerText: {
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
    color: '#450000',
    marginTop: 8,
  },
});
