/*
 * Shows the sign-in form and carries a sign-in from the press to the home screen. A press
 * validates both fields first; errors go under the fields for a few seconds, and valid input goes
 * to the login service. On success the guardian's record is saved, the notices are pointed at that
 * guardian and the home screen replaces this one, while a refusal opens a message screen on top.
 * Refs hold what handlers must read at once without a render: the running sign-in, the focused
 * field, the field positions and the error timer. The `signingIn` flag is shared by the submit
 * handler and the back key, and the focus and layout handlers feed the scrolling that keeps the
 * active field in view.
 */
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Keyboard,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  type TextInputInstance,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackHandler } from '../../platform/back_handler';
import type { RootStackParamList } from '../../navigation';
import { useNotificationStore } from '../../providers/notification_provider';
import { followNoticesOf } from '../../providers/notices_session';
import { easeInOut, type TransitionParams } from '../../navigation_transitions';
import { LoginService } from '../../services/auth/login_service';
import { debugLog } from '../../utils/debug_log';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { useScreenContext } from '../../utils/screen_context';
import { maxScroll, useFieldScroll, useRefocusWithKeyboard } from '../../utils/use_field_scroll';
import { useKeyboard } from '../../utils/use_keyboard';
import { AppBackground } from '../../widgets/common/AppBackground';
import { FormPage } from '../../widgets/common/FormPage';
import { LoginField } from './LoginField';
import { validatePassword, validateUser } from './login_validation';

/** How long the error texts of a failed validation stay under the fields. */
export const ERROR_RESET_MS = 6000;
/** Time the keyboard gets to open before a focused field is scrolled into view. */
const SCROLL_DELAY_MS = 50;
/**
 * Shared by the header's fade and its growth, since one animated value drives both.
 */
const HEADER_DURATION_MS = 800;

/**
 * Holds `value` within the two limits; should `min` exceed `max`, `max` wins, because it is
 * applied last.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

type Field = 'user' | 'password';

interface Errors {
  user: string | null;
  password: string | null;
}

/**
 * Replaced as a whole through `setErrors` and never changed in place, so this shared object stays
 * empty.
 */
const NO_ERRORS: Errors = { user: null, password: null };

/** The sign-in screen: e-mail address and password, checked here and then sent to the server. */
export function LoginScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const context = useScreenContext();
  const store = useNotificationStore();
  const { width, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboard();

  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);

  const userRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  // Null while neither field has the focus; a ref, so the delayed scrolling reads the field
  // focused now and not the one of an older render.
  const focused = useRef<Field | null>(null);
  // Null until a field has been laid out for the first time; there is no place to scroll to before
  // that.
  const fieldTop = useRef<Record<Field, number | null>>({ user: null, password: null });
  const { scrollProps, scrollToField } = useFieldScroll(SCROLL_DELAY_MS);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state: a second press can come before the next render, and it must already see
  // the flag.
  const signingIn = useRef(false);
  // Created through the state initialiser so that one animated value lives as long as the screen;
  // a new one in each render would start the header again from 0.
  const [header] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(header, {
      toValue: 1,
      duration: HEADER_DURATION_MS,
      easing: easeInOut,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [header]);

  useEffect(
    () => () => {
      // An error timer still waiting must not outlive the screen.
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  /** Moves the page so that the field's box is at the top of the visible area. */
  const _scrollToField = useCallback(
    (field: Field) =>
      scrollToField((room) => {
        // Read when the callback runs, so a layout that moved the field in the meantime counts. A
        // top of 300 on a page that can scroll by 180 gives 180, the end of the page.
        const top = fieldTop.current[field];
        return top === null ? null : clamp(top, 0, maxScroll(room));
      }),
    [scrollToField],
  );

  // Runs on focus, on blur and through the keyboard hook; it reads the ref, so with no field
  // focused it does nothing.
  const _onFocusChange = useCallback(() => {
    if (focused.current) _scrollToField(focused.current);
  }, [_scrollToField]);

  useRefocusWithKeyboard(keyboard, _onFocusChange);

  const handleFocus = (field: Field) => {
    focused.current = field;
    _onFocusChange();
  };

  const handleBlur = (field: Field) => {
    // When the focus moves from one field to the other, the new field's focus event may come
    // before the old one's blur. Clearing only one's own entry keeps a late blur from wiping out
    // the field that has just been focused.
    if (focused.current === field) focused.current = null;
    _onFocusChange();
  };

  const handleLayout = (field: Field, event: LayoutChangeEvent) => {
    // Stored again on each layout: an error text appearing under the user field pushes the
    // password field down and changes its top.
    fieldTop.current[field] = event.nativeEvent.layout.y;
  };

  const _unfocus = () => Keyboard.dismiss();

  const _handleLogin = async () => {
    // The button and the keyboard's return key both lead here; while one sign-in runs, further
    // presses are dropped.
    if (signingIn.current) return;
    // An earlier press's timer would clear the new errors too soon: with presses at 0 and 4
    // seconds, the second errors would vanish at 6, after 2 seconds instead of 6.
    if (resetTimer.current) {
      clearTimeout(resetTimer.current);
      resetTimer.current = null;
    }
    const found: Errors = { user: validateUser(user), password: validatePassword(password) };
    // Set for valid input as well, where both entries are null, so old messages go before the
    // request starts.
    setErrors(found);
    if (found.user || found.password) {
      resetTimer.current = setTimeout(() => {
        resetTimer.current = null;
        if (context.mounted) setErrors(NO_ERRORS);
      }, ERROR_RESET_MS);
      return;
    }
    _unfocus();
    // Kept in a constant because the same trimmed text is needed again after the answer, when the
    // record is saved under it.
    const sentUser = user.trim();
    // Must be set before the first `await`; from there on other presses and the back key can come
    // in.
    signingIn.current = true;
    try {
      const result = await LoginService.login(context, sentUser, password.trim());
      // The screen may have gone while the server was answering; navigating then would act on
      // whatever is shown now. The `finally` below still runs on this way out.
      if (!context.mounted) return;
      if (result.success) {
        try {
          await PreferencesHelper.saveTutorData(sentUser, result.tutor);
        } catch (error) {
          // The service has stored the record already; the session goes on without the repeat.
          debugLog('LoginScreen', 'No se pudo guardar el tutor:', error);
        }
        // The notices (bell, refresh on push) follow this guardian from now on, whoever the
        // start-up check had signed in before.
        followNoticesOf(store, result.tutor.idTutor, { forgetPrevious: true });
        // Saving was another wait, so the check is repeated. By now the notices already follow the
        // guardian, even if no screen is opened any more.
        if (!context.mounted) return;
        // Replaces the sign-in screen, so going back from home does not lead to it.
        navigation.dispatch(StackActions.replace('/home', { tutorData: result.tutor.toJson() }));
      } else {
        // Pushed on top, so this screen stays below with the typed address and password still in
        // its state.
        navigation.dispatch(StackActions.push('IncorrectoScreen', { message: result.message }));
      }
    } finally {
      // Reached on success, refusal, early return and exception alike; a flag left standing would
      // block the button and the back key for good.
      signingIn.current = false;
    }
  };

  const openRecovery = () => {
    // A quick second tap arrives when the recovery screen is already on top; without this check it
    // would be pushed twice.
    if (!navigation.isFocused()) return;
    const params: TransitionParams = { transition: 'recoveryFade' };
    navigation.dispatch(StackActions.push('OlviContrasenaScreen', params));
  };

  // The back key leads to a new welcome screen instead of the screen below. While a sign-in
  // runs the key is held back: the overlay covering the screen belongs to that sign-in.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the key as handled even while a sign-in holds it back; otherwise the
      // default back action would follow. The listener goes when the screen loses the focus, so a
      // screen opened on top gets the key to itself.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!signingIn.current) navigation.dispatch(StackActions.replace('/principal'));
        return true;
      });
      return () => subscription.remove();
    }, [navigation]),
  );

  // A width of 360 gives 18 for the title and 14.4 for the text; at 300 both would come out at 12
  // or 15 and the lower limit of 14 lifts the text. The logo at width 400 is 160, and 80 with text
  // at double size; `Math.max(1, ...)` keeps it from growing when the phone's text is set smaller
  // than normal.
  const titleSize = clamp(width * 0.05, 14, 20);
  // The logo gives its room to the fields when the phone's text is large.
  const logoSize = clamp((width * 0.4) / Math.max(1, fontScale), 64, 200);
  const textSize = clamp(width * 0.04, 14, 18);

  // The panel with the button and the link is left out while the keyboard is up, which leaves its
  // room to the fields; the password field's return key signs in meanwhile. The content gets the
  // keyboard's height as extra bottom padding, so that the last field can still be scrolled clear
  // of it.
  return (
    <AppBackground>
      <FormPage
        scrollProps={scrollProps}
        style={styles.scroll}
        contentContainerStyle={[styles.scrollContent, { paddingBottom: 24 + keyboard.height }]}
        testID="login-scroll"
        after={
          keyboard.shown ? null : (
            <LinearGradient
              colors={['#450000', '#800000']}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={[styles.panel, { paddingBottom: insets.bottom + 20 }]}
              testID="login-panel"
            >
              <Pressable
                onPress={() => void _handleLogin()}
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
                  <Text style={[styles.buttonText, { fontSize: textSize * 1.1 }]}>Acceder</Text>
                </LinearGradient>
              </Pressable>
              <Pressable
                onPress={openRecovery}
                accessibilityRole="link"
                testID="forgotPasswordLink"
                style={styles.link}
              >
                <Text style={[styles.linkText, { fontSize: textSize }]}>
                  ¿Olvidaste tu contraseña?
                </Text>
              </Pressable>
            </LinearGradient>
          )
        }
      >
        <Animated.View
          style={[styles.header, { opacity: header, transform: [{ scale: header }] }]}
          testID="login-header"
        >
          <Text
            accessibilityRole="header"
            aria-level={1}
            style={[styles.title, { fontSize: titleSize }]}
          >
            ¡Bienvenido!
          </Text>
          <Image
            source={require('../../../assets/images/Tolvaniapp.png')}
            style={{ height: logoSize, width: logoSize }}
            resizeMode="contain"
            accessibilityLabel="Logo de Tolvani"
          />
        </Animated.View>
        <LoginField
          label="Usuario"
          hint="Ingresa tu correo electrónico"
          icon="person"
          value={user}
          onChangeText={setUser}
          error={errors.user}
          textSize={textSize}
          ref={userRef}
          onPressBox={() => userRef.current?.focus()}
          keyboardType="email-address"
          autoComplete="email"
          onSubmitEditing={() => passwordRef.current?.focus()}
          testID="userField"
          onFocus={() => handleFocus('user')}
          onBlur={() => handleBlur('user')}
          onLayout={(event) => handleLayout('user', event)}
        />
        <LoginField
          label="Contraseña"
          hint="Ingresa tu contraseña"
          icon="lock"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          textSize={textSize}
          ref={passwordRef}
          onPressBox={() => passwordRef.current?.focus()}
          autoComplete="current-password"
          secure={{ hidden: passwordHidden, onToggle: () => setPasswordHidden((h) => !h) }}
          onSubmitEditing={() => void _handleLogin()}
          testID="passwordField"
          onFocus={() => handleFocus('password')}
          onBlur={() => handleBlur('password')}
          onLayout={(event) => handleLayout('password', event)}
        />
      </FormPage>
    </AppBackground>
  );
}

/**
 * `buttonPress` has to stretch itself because the panel centres its children and would otherwise
 * shrink the button to its text. The minimum height of 48 keeps the button and the link easy to
 * hit when the text is small.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 24, paddingTop: 8 },
  header: { alignItems: 'center', marginBottom: 16 },
  title: {
    color: '#600000',
    fontWeight: 'bold',
    letterSpacing: 2,
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.25)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 3,
    marginBottom: 8,
  },
  panel: {
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 24,
    paddingHorizontal: 32,
    alignItems: 'center',
  },
  buttonPress: { alignSelf: 'stretch' },
  button: {
    borderRadius: 30,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: '#ffffff', fontWeight: 'bold' },
  link: { marginTop: 4, minHeight: 48, justifyContent: 'center' },
  linkText: { color: '#ffffff', textDecorationLine: 'underline' },
});
