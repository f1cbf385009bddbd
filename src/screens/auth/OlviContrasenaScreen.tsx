/*
 * Takes a guardian's e-mail address, asks the server to recover the password and opens a screen
 * with the outcome. Two flags steer it: `sending` lets one request run at a time, and `leaving` is
 * set as soon as the screen starts to close, by whatever way, so that a late answer is ignored. A
 * cancel token made on mounting goes along with the request and is cancelled on leaving or
 * unmounting. Separately, the layout events of the panel and the field record where the field
 * sits, and focus and keyboard changes use that to scroll it into view.
 */
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackHandler } from '../../platform/back_handler';
import type { RootStackParamList } from '../../navigation';
import type { TransitionParams } from '../../navigation_transitions';
import { CancelToken } from '../../services/api/cancel_token';
import { OlviService, type RecoveryOutcome } from '../../services/auth/olvi_service';
import { debugLog } from '../../utils/debug_log';
import { smallTextSize } from '../../utils/text_fit';
import { useScreenContext } from '../../utils/screen_context';
import { useFieldScroll, useRefocusWithKeyboard } from '../../utils/use_field_scroll';
import { useKeyboard } from '../../utils/use_keyboard';
import { AppBackground } from '../../widgets/common/AppBackground';
import { FormPage } from '../../widgets/common/FormPage';
import { MaterialIcons } from '../../widgets/common/icons';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';

/** How long the empty-field error stays after a press with nothing typed. */
export const EMPTY_ERROR_MS = 5000;
/** Time the keyboard gets to open before the focused field is scrolled into view. */
const SCROLL_DELAY_MS = 300;

const DARK = '#5B0B0B';
const LIGHTER = '#7D1B1B';
// A light red: the error text lies on the dark red panel.
const ERROR_RED = '#FF8A80';

/**
 * Applies the lower limit first and the upper one last, so `max` wins if the two ever cross.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Where the field sits in the page and how tall it is, from the layouts of the panel and field. */
interface FieldPlace {
  /**
   * Measured from the top of the page content; null until the panel has been laid out.
   */
  panelY: number | null;
  /**
   * Measured within the panel, not the page, so the field's place on the page is the sum of both:
   * a panel at 400 with its field at 28 puts it at 428.
   */
  fieldY: number | null;
  fieldHeight: number;
}

/**
 * The scroll offset that brings the field's top to 10 % of the visible height, while keeping
 * `bottomMargin` points below the field visible, within what the page can scroll.
 */
export function fieldScrollTarget(
  fieldTop: number,
  fieldHeight: number,
  viewport: number,
  content: number,
  bottomMargin: number,
): number {
  // With the field at 500 and 800 visible, the page scrolls to 420, which leaves 80 above the
  // field.
  let target = fieldTop - viewport * 0.1;
  const bottom = fieldTop + fieldHeight + bottomMargin;
  // Showing the end of the field with its margin matters more than the 10 % on top, so a tall
  // field or a low visible area moves the page further. For a field 150 tall at 500, with 200
  // visible and a margin of 40, the target goes from 480 to 490.
  if (bottom > target + viewport) target = bottom - viewport;
  // A page shorter than the visible area cannot scroll; the inner `Math.max` makes its limit 0
  // where the difference would be negative.
  return clamp(target, 0, Math.max(0, content - viewport));
}

/** Password recovery: the guardian's e-mail address goes to the server, which mails a new one. */
export function OlviContrasenaScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const context = useScreenContext();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboard();

  const [email, setEmail] = useState('');
  const [emptyError, setEmptyError] = useState(false);

  // Null until the effect below has run after the first render.
  const token = useRef<CancelToken | null>(null);
  // Goes to true once and is not set back here: a screen that has begun to close takes no more
  // presses or answers.
  const leaving = useRef(false);
  // True from just before the request until it has settled; a ref, so that a second press sees it
  // without waiting for a render.
  const sending = useRef(false);
  const focused = useRef(false);
  const fieldRef = useRef<TextInputInstance>(null);
  // Kept in a ref because layout events need no new render; the values are read when a scroll is
  // worked out.
  const place = useRef<FieldPlace>({ panelY: null, fieldY: null, fieldHeight: 0 });
  const { scrollProps, scrollToField } = useFieldScroll(SCROLL_DELAY_MS);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The token lives exactly as long as the screen; made here so that a remount gets a fresh one.
  useEffect(() => {
    // The cleanup holds on to this very token, so it cancels the one made by the same run even if
    // the ref has moved on to another.
    const own = new CancelToken();
    token.current = own;
    return () => {
      // Cancels even when no request is running; after an earlier `_markLeaving` this is a second
      // call on the same token.
      own.cancel('Widget disposed');
      if (errorTimer.current) clearTimeout(errorTimer.current);
    };
  }, []);

  /** From now on no answer touches this screen; a request still running is aborted. */
  const _markLeaving = useCallback((reason: string) => {
    // The first reason stands. The back key marks the screen here and then goes back, which fires
    // `beforeRemove` and calls this again with "Pantalla cerrada"; that second call ends here.
    if (leaving.current) return;
    leaving.current = true;
    debugLog('OlviContrasenaScreen', `Saliendo de la pantalla: ${reason}`);
    // The overlay is touched only while this screen's own request is running, since at other times
    // it could belong to someone else.
    if (sending.current) {
      token.current?.cancel(reason);
      LoadingOverlayController.hide();
    }
  }, []);

  /** Back to the screen below (normally the sign-in screen). */
  const _leave = useCallback(() => {
    // A second press during the closing transition would otherwise go back one screen too many.
    if (leaving.current) return;
    _markLeaving('Usuario navegó hacia atrás');
    // With nothing below in the stack there is nowhere to go back to, so the sign-in screen takes
    // this one's place.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('/login'));
  }, [navigation, _markLeaving]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        _leave();
        // Tells the system that the key has been dealt with; without it the default back action
        // would follow `_leave` and could close a second screen.
        return true;
      });
      return () => subscription.remove();
    }, [_leave]),
  );

  // Any other way out (the browser's back, a reset of the stack) counts as leaving too, so that an
  // answer arriving during the closing transition opens nothing.
  useEffect(
    () => navigation.addListener('beforeRemove', () => _markLeaving('Pantalla cerrada')),
    [navigation, _markLeaving],
  );

  const _scrollToField = useCallback(
    () =>
      scrollToField(({ viewport, content }) => {
        // Read inside the callback, so the latest layout counts. The margin below the field is 5 %
        // of the window: 40 points for a height of 800.
        const { panelY, fieldY, fieldHeight } = place.current;
        if (panelY === null || fieldY === null) return null;
        return fieldScrollTarget(panelY + fieldY, fieldHeight, viewport, content, height * 0.05);
      }),
    [scrollToField, height],
  );

  // Shared by the focus and blur events and the keyboard hook; it scrolls only while the field has
  // the focus.
  const _onFocusChange = useCallback(() => {
    if (focused.current) _scrollToField();
  }, [_scrollToField]);

  useRefocusWithKeyboard(keyboard, _onFocusChange);

  const _unfocus = () => Keyboard.dismiss();

  const _handleRecoverPassword = async () => {
    // Both the button and the keyboard's send key come here, so the guard covers a double press as
    // well as a press while the screen is closing.
    if (leaving.current || sending.current) return;
    // An address of blanks alone becomes empty here and is treated as nothing typed. The state
    // keeps the text as typed; only the trimmed copy is sent.
    const address = email.trim();
    if (!address) {
      setEmptyError(true);
      // A repeated press starts the 5 seconds anew; the older timer would otherwise take the error
      // away early.
      if (errorTimer.current) clearTimeout(errorTimer.current);
      errorTimer.current = setTimeout(() => {
        errorTimer.current = null;
        if (context.mounted) setEmptyError(false);
      }, EMPTY_ERROR_MS);
      return;
    }
    _unfocus();
    // Has to come before the `await`: both a second press and `_markLeaving` rely on it while the
    // request is open.
    sending.current = true;
    let outcome: RecoveryOutcome = 'failed';
    try {
      outcome = await OlviService.recoverPassword(context, address, token.current);
    } finally {
      // In `finally`, so that an exception from the service also frees the button for another try.
      sending.current = false;
    }
    // The two checks cover different moments: during the closing transition the screen is still
    // mounted but already leaving, and a result pushed then would open on top of a screen on its
    // way out.
    if (!context.mounted || leaving.current) return;
    // "Correo no encontrado" only when the server said so; a failure on the way was reported in
    // its red bar and leaves the address in the field to try again.
    if (outcome === 'failed') return;
    const params: TransitionParams = { transition: 'resultFade' };
    // Pushed and not replaced, so that going back from the result returns to this screen with the
    // address still in the field.
    navigation.dispatch(
      StackActions.push(
        outcome === 'accepted' ? 'MensajeExitoScreen' : 'UserIncorrectoScreen',
        params,
      ),
    );
  };

  // At a width of 400 these come to 40, 28, 22 and 16, at 360 to 36, 25.2, 19.8 and 14.4; the
  // limits take over on narrower and wider windows.
  const iconSize = clamp(width * 0.1, 36, 48);
  const titleSize = clamp(width * 0.07, 24, 28);
  const subtitleSize = clamp(width * 0.055, 18, 22);
  const textSize = clamp(width * 0.04, 14, 16);

  // The growing spacer between the intro and the panel pushes the panel to the bottom of a tall
  // page. The panel stays up with the keyboard open, its bottom padding enlarged by the keyboard's
  // height, so that the field and the button can be scrolled above it.
  return (
    <AppBackground>
      <FormPage
        scrollProps={scrollProps}
        style={styles.page}
        contentContainerStyle={styles.scrollContent}
        testID="olvi-scroll"
      >
        <View style={styles.upper}>
          <View style={{ height: height * 0.1 }} />
          <MaterialIcons
            name="lock-outline"
            size={iconSize}
            color={DARK}
            accessible={false}
            importantForAccessibility="no"
          />
          {/* The title's two lines are read as one heading. */}
          <View style={styles.titleBlock} accessible accessibilityRole="header" aria-level={1}>
            <Text style={[styles.title, { fontSize: titleSize }]}>¿Olvidaste</Text>
            <Text style={[styles.subtitle, { fontSize: subtitleSize }]}>tu contraseña?</Text>
          </View>
          <Text style={[styles.intro, { fontSize: textSize }]}>
            No te preocupes, ingresa tu correo electrónico para recibir tu contraseña de
            recuperación.
          </Text>
        </View>
        <View style={styles.spacer} />
        <LinearGradient
          colors={['#450000', '#800000']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.panel, { paddingBottom: insets.bottom + 24 + keyboard.height }]}
          onLayout={(event) => {
            // Stored again on each layout, since the panel moves when the text above it wraps
            // differently or the spacer changes.
            place.current.panelY = event.nativeEvent.layout.y;
          }}
          testID="olvi-panel"
        >
          {/* A tap on the box goes to its field, so it does not count as a tap outside it. */}
          <Pressable
            onPress={() => fieldRef.current?.focus()}
            accessible={false}
            onLayout={(event: LayoutChangeEvent) => {
              // The box's place within the panel and its full height, label and padding included,
              // because the whole box is to be scrolled into view.
              place.current.fieldY = event.nativeEvent.layout.y;
              place.current.fieldHeight = event.nativeEvent.layout.height;
            }}
            style={[styles.fieldBox, emptyError ? styles.fieldBoxError : null]}
            testID="emailBox"
          >
            <Text style={[styles.fieldLabel, { fontSize: smallTextSize(textSize, 0.85) }]}>
              Correo electrónico
            </Text>
            <TextInput
              ref={fieldRef}
              value={email}
              onChangeText={setEmail}
              placeholder="Ingresa tu correo electrónico"
              placeholderTextColor="rgba(255,255,255,0.7)"
              style={[styles.fieldInput, { fontSize: textSize }]}
              cursorColor="#ffffff"
              selectionColor="rgba(255,255,255,0.5)"
              keyboardType="email-address"
              autoComplete="email"
              autoCapitalize="none"
              autoCorrect={false}
              multiline={false}
              returnKeyType="send"
              onSubmitEditing={() => void _handleRecoverPassword()}
              onFocus={() => {
                // Set before the call below, which reads it to decide whether to scroll.
                focused.current = true;
                _onFocusChange();
              }}
              onBlur={() => {
                // Cleared first, so the call below finds no focus and leaves the page where it is.
                focused.current = false;
                _onFocusChange();
              }}
              accessibilityLabel="Correo electrónico"
              testID="emailField"
            />
          </Pressable>
          {emptyError ? (
            <Text
              style={[styles.errorText, { fontSize: smallTextSize(textSize, 0.85) }]}
              testID="emailError"
            >
              Ingresa tu correo electrónico
            </Text>
          ) : null}
          <Pressable
            onPress={() => void _handleRecoverPassword()}
            accessibilityRole="button"
            testID="recoverButton"
            style={styles.buttonPress}
          >
            <LinearGradient
              colors={['#450000', '#800000']}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { fontSize: textSize * 1.1 }]}>
                Recuperar contraseña
              </Text>
            </LinearGradient>
          </Pressable>
          <Pressable
            onPress={_leave}
            accessibilityRole="link"
            testID="backToLoginLink"
            style={styles.link}
          >
            <Text style={[styles.linkText, { fontSize: textSize }]}>
              Volver al inicio de sesión
            </Text>
          </Pressable>
        </LinearGradient>
      </FormPage>
    </AppBackground>
  );
}

/**
 * `scrollContent` grows to at least the height of the page, without which the spacer would have
 * nothing to fill; the spacer's minimum of 24 keeps a gap above the panel once the content is
 * taller than that. The button's gradient has the same colours as the panel behind it, so its pale
 * border is what sets it apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  upper: { alignItems: 'center', paddingHorizontal: 28 },
  titleBlock: { alignSelf: 'stretch', alignItems: 'center' },
  title: { color: DARK, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  subtitle: { color: LIGHTER, fontWeight: 'normal', textAlign: 'center' },
  intro: { color: DARK, textAlign: 'center', marginTop: 12, lineHeight: 22 },
  spacer: { flexGrow: 1, minHeight: 24 },
  panel: {
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingTop: 28,
    paddingHorizontal: 28,
  },
  fieldBox: {
    borderWidth: 1.5,
    borderColor: '#ffffff',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  fieldBoxError: { borderColor: '#FF1744' },
  fieldLabel: { color: '#ffffff', opacity: 0.9 },
  fieldInput: { color: '#ffffff', paddingVertical: 4, paddingHorizontal: 0 },
  errorText: { color: ERROR_RED, marginTop: 6, marginLeft: 12, fontWeight: '600' },
  buttonPress: { alignSelf: 'stretch', marginTop: 20 },
  button: {
    borderRadius: 30,
    paddingVertical: 14,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  buttonText: { color: '#ffffff', fontWeight: 'bold' },
  link: { alignSelf: 'center', marginTop: 4, minHeight: 48, justifyContent: 'center' },
  linkText: { color: '#ffffff' },
});
