// Over 400 lines on purpose: the edit mode, the four fields and their scrolling, the phone fetch,
// the picture pick and the save (with its forced sign-out) share one state, and apart they would
// only hand it back and forth. The field and the picture are drawn by PerfilField and PerfilPicture.

import { type RouteProp, useRoute } from '@react-navigation/native';
import type { ImageSource } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  type TextInputInstance,
  View,
  useWindowDimensions,
} from 'react-native';

import { Tutor, type TutorJson } from '../../models/tutor';
import type { TransitionParams } from '../../navigation_transitions';
import { imagePicker, type PickedImage } from '../../platform/image_picker';
import { CancelToken } from '../../services/api/cancel_token';
import { failureText } from '../../services/api/http';
import { ProfileService } from '../../services/profile_service';
import { debugLog } from '../../utils/debug_log';
import {
  PLACEHOLDER_TELEFONO,
  PhoneNumberFormatter,
  type TextEditingValue,
  cursorAfterEdit,
  editingValue,
  telefonoParaMostrar,
} from '../../utils/phone_number_formatter';
import { useScreenContext } from '../../utils/screen_context';
import { maxScroll, useFieldScroll, useRefocusWithKeyboard } from '../../utils/use_field_scroll';
import { useKeyboard } from '../../utils/use_keyboard';
import { FormPage } from '../../widgets/common/FormPage';
import { MenuBackground, tutorPictureSource } from '../../widgets/common/MenuBackground';
import { MIN_TOUCH_TARGET } from '../../widgets/common/touch_target';
import { CountdownOverlay } from '../../widgets/overlays/CountdownOverlay';
import { showSnackBar } from '../../widgets/overlays/snackbar';
import { PerfilField } from './PerfilField';
import { PerfilPicture } from './PerfilPicture';
import { cambiosDelPerfil, primerError } from './perfil_validation';

/** The profile's route and its arguments. */
export type PerfilParamList = {
  /**
   * The raw JSON map travels as the argument, not a Tutor; tutorOfParams turns it into one.
   */
  PerfilScreen: { tutorData: TutorJson } & TransitionParams;
};

export const MENSAJE_EXITO = 'Perfil actualizado con éxito';
/**
 * Also shown when the password changed in the same save, since the address is tested first.
 */
export const MENSAJE_CAMBIO_CORREO =
  'Por su seguridad cerraremos sesión ya que hizo un cambio de correo';
export const MENSAJE_CAMBIO_PASSWORD =
  'Por su seguridad cerraremos sesión ya que hizo un cambio de contraseña';

const CARD_GROW_MS = 800;
/** Time the keyboard gets to open before a focused field is scrolled into view. */
const SCROLL_DELAY_MS = 50;

/**
 * A bundled asset is a number to React Native, which is why the picture's types allow a number
 * beside an ImageSource.
 */
const DEFAULT_PICTURE = require('../../../assets/images/profiles/users_icon.png');

/**
 * The upper bound is applied last, so max wins if it is ever below min.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * These names are also the keys of the refs, the measured positions and the set of focused fields,
 * so a new field has to be added in all of them and in FIELD_ORDER.
 */
type Field = 'correo' | 'telefono' | 'password' | 'confirmacion';
/** The order in which focused fields are looked for. */
const FIELD_ORDER: readonly Field[] = ['correo', 'telefono', 'password', 'confirmacion'];

/** The picture circle's radius: 40 on narrow screens, otherwise 12 % of the width, within 40–60. */
export function pictureRadius(width: number): number {
  // For example 390 gives 40, 412 gives 49.44, and 600 gives 72, cut to 60. From 400 upwards the
  // product is at least 48, so the lower bound of the clamp has no effect there.
  return width < 400 ? 40 : clamp(width * 0.12, 40, 60);
}

/** The record the screen was opened with; a record that cannot be read leaves a blank guardian. */
function tutorOfParams(tutorData: unknown): Tutor {
  try {
    // Arrays are objects to typeof, so they are ruled out by name; anything that is not a plain
    // record counts as an empty one.
    const map =
      typeof tutorData === 'object' && tutorData !== null && !Array.isArray(tutorData)
        ? (tutorData as TutorJson)
        : {};
    return Tutor.fromJson(map);
  } catch (error) {
    debugLog('PerfilScreen', 'Tutor no válido:', failureText(error));
    // The empty map goes through the same parser, so the blank guardian gets that parser's own
    // defaults.
    return Tutor.fromJson({});
  }
}

/**
 * The guardian's profile: picture, name, e-mail address and mobile number (fetched fresh), with
 * an edit mode for the address, the number, the password and the picture. A changed address or
 * password ends the session through the forced sign-out; a new number or picture keeps it.
 */
export function PerfilScreen() {
  const route = useRoute<RouteProp<PerfilParamList, 'PerfilScreen'>>();
  // Parsed once, on the first render. Later changes to the route's params do not overwrite what
  // the guardian has edited.
  const [initial] = useState(() => tutorOfParams(route.params?.tutorData));
  const context = useScreenContext();
  const { width } = useWindowDimensions();
  const keyboard = useKeyboard();

  const [tutor, setTutorState] = useState(initial);
  // Mirrors the state for the asynchronous code: a lookup or save that resumes after an await
  // reads the latest record here, not the one its render captured.
  const tutorRef = useRef(initial);
  // The one place that updates both copies of the record; setting the state alone would leave
  // later saves comparing against an old record.
  const setTutor = useCallback((next: Tutor) => {
    tutorRef.current = next;
    setTutorState(next);
  }, []);
  const [editing, setEditing] = useState(false);
  const [passwordsShown, setPasswordsShown] = useState(false);
  // Starts as true because the lookup begins on mount; otherwise an empty number field would show
  // for a moment.
  const [phoneLoading, setPhoneLoading] = useState(true);
  // One token for the life of the screen, shared by the first lookup and each retry, so a single
  // cancel on leaving covers them all.
  const [telefonoCancelToken] = useState(() => new CancelToken());
  // The chosen but unsaved picture. It takes precedence over the stored one and survives a failed
  // save.
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [storedPicture, setStoredPicture] = useState<ImageSource | number>(DEFAULT_PICTURE);
  // Counted up after each load and used in the picture's key, so a new picture under an unchanged
  // path still gets a new key.
  const [pictureVersion, setPictureVersion] = useState(0);

  const [correo, setCorreo] = useState(initial.correo);
  // Text and cursor are kept as one value, because formatting inserts or removes blanks and then
  // has to move the cursor as well.
  const [telefono, setTelefono] = useState<TextEditingValue>(editingValue(''));
  const [password, setPassword] = useState('');
  const [confirmacion, setConfirmacion] = useState('');
  /** What the screen itself last put into the number field. */
  const telefonoCargado = useRef<string | null>(null);

  const correoRef = useRef<TextInputInstance>(null);
  const telefonoRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  const confirmacionRef = useRef<TextInputInstance>(null);
  const fieldRefs = {
    correo: correoRef,
    telefono: telefonoRef,
    password: passwordRef,
    confirmacion: confirmacionRef,
  };
  // A set and not a single name, since one field's focus may be reported before the other's blur
  // and both are then in it for a moment. As a ref it changes without a render.
  const focused = useRef(new Set<Field>());
  // A null entry means that the field has not been laid out yet, and no position is then offered
  // to scroll to.
  const fieldTop = useRef<Record<Field, number | null>>({
    correo: null,
    telefono: null,
    password: null,
    confirmacion: null,
  });
  const cardTop = useRef(0);
  const { scrollProps, scrollToField } = useFieldScroll(SCROLL_DELAY_MS);
  // A ref takes effect at once, while a state would still read false for a second press that
  // arrives before the next render.
  const saving = useRef(false);
  const [grow] = useState(() => new Animated.Value(0));

  // Records the text as the screen's own, so that cambiosDelPerfil can tell a number the guardian
  // typed from one that was merely loaded.
  const showTelefono = useCallback((text: string) => {
    telefonoCargado.current = text;
    setTelefono(editingValue(text));
  }, []);

  // "Reintentar" of a failed lookup runs the latest lookup.
  const _loadTelefonoRef = useRef<() => Promise<void>>(async () => {});
  // Phone loading is set from the start: this runs once, when the screen opens.
  const _loadTelefonoFromApi = useCallback(async (): Promise<void> => {
    let result: string | null;
    try {
      result = await ProfileService.fetchTelefonoTutor(
        tutorRef.current.idFamiliar,
        telefonoCancelToken,
      );
    } catch (error) {
      // Leaving the screen cancels the token, and the failure that follows ends here without a
      // message.
      if (!context.mounted) return;
      // Not "Número aún no registrado": the number on file stays, and a save keeps it.
      showTelefono(telefonoParaMostrar(tutorRef.current.telCelular));
      setPhoneLoading(false);
      showSnackBar({
        content: failureText(error),
        duration: 8000,
        action: {
          label: 'Reintentar',
          // The spinner goes up first, in place of the field, so nobody can type a number that the
          // coming answer would overwrite.
          onPress: () => {
            setPhoneLoading(true);
            void _loadTelefonoRef.current();
          },
        },
      });
      return;
    }
    if (!context.mounted) return;
    // A null answer means that the server has no number, and the field then shows the "not
    // registered" text.
    showTelefono(telefonoParaMostrar(result));
    // Built on the ref's record, so an address saved while the lookup was running is not undone by
    // its late answer.
    setTutor(tutorRef.current.copyWith({ telCelular: result }));
    setPhoneLoading(false);
  }, [context, telefonoCancelToken, showTelefono, setTutor]);
  // Effects run in the order they are declared, so the ref holds the real lookup before the effect
  // below starts the first one.
  useEffect(() => {
    _loadTelefonoRef.current = _loadTelefonoFromApi;
  }, [_loadTelefonoFromApi]);

  const loadStoredPicture = useCallback(async () => {
    const path = await ProfileService.getTutorImagePath(tutorRef.current.idFamiliar);
    // The path may arrive after the screen is gone, and there is no state left to set then.
    if (!context.mounted) return;
    setStoredPicture(tutorPictureSource(path));
    setPictureVersion((v) => v + 1);
  }, [context]);

  // The dependencies have to stay stable: if one changed, the cleanup would cancel the shared
  // token and the lookup would start again with a token already cancelled.
  useEffect(() => {
    void _loadTelefonoFromApi();
    void loadStoredPicture();
    // The card grows from nothing, overshoots its full size slightly because of the back easing,
    // and settles at 1. Only a transform is animated, which the native driver can handle.
    const animation = Animated.timing(grow, {
      toValue: 1,
      duration: CARD_GROW_MS,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver: true,
    });
    animation.start();
    return () => {
      animation.stop();
      telefonoCancelToken.cancel('Pantalla cerrada');
    };
  }, [_loadTelefonoFromApi, loadStoredPicture, grow, telefonoCancelToken]);

  /** Moves the page so that the field is at the top of the visible area. */
  const _scrollToField = useCallback(
    (field: Field) =>
      scrollToField((room) => {
        const top = fieldTop.current[field];
        // Kept within the page's range: a sum of 420 with at most 300 to scroll gives 300, and a
        // negative one gives 0.
        return top === null ? null : clamp(cardTop.current + top, 0, maxScroll(room));
      }),
    [scrollToField],
  );

  // Shared by focus, blur and the keyboard hook. With no field focused it does nothing, so the
  // page stays where it is.
  const _onFocusChange = useCallback(() => {
    const first = FIELD_ORDER.find((field) => focused.current.has(field));
    if (first) _scrollToField(first);
  }, [_scrollToField]);

  // The keyboard's height is part of the page's bottom padding, so its opening changes how far the
  // page can scroll and the focused field has to be placed again.
  useRefocusWithKeyboard(keyboard, _onFocusChange);

  const handleFocus = (field: Field) => {
    // Added before the scroll is worked out, as _onFocusChange looks only at this set.
    focused.current.add(field);
    if (field === 'telefono') {
      setTelefono((value) => (value.text === PLACEHOLDER_TELEFONO ? editingValue('') : value));
    }
    _onFocusChange();
  };

  const handleBlur = (field: Field) => {
    // Whichever field still has the focus is scrolled to next, which settles the moment in which
    // two fields were in the set.
    focused.current.delete(field);
    _onFocusChange();
  };

  const handleLayout = (field: Field, event: LayoutChangeEvent) => {
    fieldTop.current[field] = event.nativeEvent.layout.y;
  };

  const focusField = (field: Field) => {
    // In viewing mode a tap on the box is swallowed without effect, as the input is not editable.
    if (editing) fieldRefs[field].current?.focus();
  };

  // The input reports its new text without a cursor, so the cursor is worked out from the old and
  // new text before formatting. The updater form keeps quick changes in order: each one is
  // formatted against the result of the one before.
  const onTelefonoText = (text: string) => {
    setTelefono((old) =>
      new PhoneNumberFormatter(editing).formatEditUpdate(
        old,
        editingValue(text, cursorAfterEdit(old.text, text)),
      ),
    );
  };

  const _pickImage = async () => {
    try {
      const image = await imagePicker.pickFromGallery();
      // A cancelled pick gives null and leaves an earlier choice in place. Nothing is written yet;
      // the file is saved with the rest of the profile.
      if (image && context.mounted) setPicked(image);
    } catch (error) {
      debugLog('PerfilScreen', 'No se pudo abrir la galería:', failureText(error));
      if (context.mounted) showSnackBar({ content: 'No se pudo abrir la galería' });
    }
  };

  const startEditing = () => {
    setEditing(true);
    // Done here as well as on focus, so a save that never touches the number field does not take
    // the "not registered" text for a number.
    if (telefono.text === PLACEHOLDER_TELEFONO) setTelefono(editingValue(''));
  };

  const _guardarCambios = async () => {
    // A second press during a running save is dropped, which keeps the same change from being sent
    // twice.
    if (saving.current) return;
    const fields = { correo, password, confirmacion, telefono: telefono.text };
    // The checks come before the saving flag is set, so a refused input leaves nothing to undo.
    const invalid = primerError(fields);
    if (invalid) {
      showSnackBar({ content: invalid, duration: 4000 });
      return;
    }
    // The record and the picture are fixed at the moment of the press, and the whole save works
    // from these copies across its awaits.
    const current = tutorRef.current;
    const cambios = cambiosDelPerfil(current, fields, telefonoCargado.current);
    // The picture is left out on purpose: it does not go through updateTutor, so a new picture
    // alone makes no account request.
    const cuentaCambiada =
      cambios.correoCambiado || cambios.password !== null || cambios.telefonoCambiado;
    // A new number changes the account but does not end the session, hence this narrower test.
    const cierraSesion = cambios.correoCambiado || cambios.password !== null;
    const signOutMessage = cambios.correoCambiado ? MENSAJE_CAMBIO_CORREO : MENSAJE_CAMBIO_PASSWORD;
    const picture = picked;

    saving.current = true;
    // Stays the current record when no request is made, so that the picture below still has an
    // idFamiliar to be saved under.
    let updated = current;
    // Tells the catch block which step failed: still false means that updateTutor did not succeed,
    // true means that only the picture was lost.
    let cuentaGuardada = false;
    try {
      if (cuentaCambiada) {
        updated = await ProfileService.updateTutor(
          cambios.password,
          current.copyWith({ telCelular: cambios.telefono, correo: cambios.correo }),
        );
        cuentaGuardada = true;
        // Set before the picture is written, so a retry after a failed picture compares against
        // the record the server returned.
        if (context.mounted) setTutor(updated);
      }
      // Comes after the account update; if that is refused, the picture is not written either.
      if (picture) await ProfileService.saveTutorImage(updated.idFamiliar, picture);
    } catch (error) {
      debugLog('PerfilScreen', 'Error al actualizar perfil:', failureText(error));
      if (context.mounted) {
        showSnackBar({ content: `Error al actualizar perfil: ${failureText(error)}` });
      }
      // The server has taken the change even though the picture failed: a new address or
      // password ends the session all the same.
      if (cuentaGuardada && cierraSesion) CountdownOverlay.show(context, signOutMessage);
      // Returns before the resets below, so the screen stays in edit mode with the typed values
      // and the picked picture.
      return;
    } finally {
      // Runs after the early return in the catch block too; without it one failed save would block
      // the button for good.
      saving.current = false;
    }

    // The stored record is left as it was: the next sign-in check brings the new values.
    if (cierraSesion) {
      // Opened even when the screen was left meanwhile: the session must not outlive the change.
      CountdownOverlay.show(context, signOutMessage);
    }
    // The rest only touches this screen's state and messages, which have no use once it has been
    // left.
    if (!context.mounted) return;

    setEditing(false);
    setPasswordsShown(false);
    // Emptied so that the password just saved is neither kept in the state nor taken for a new
    // change by the next save.
    setPassword('');
    setConfirmacion('');
    setPicked(null);
    // Clearing the pick brings back the stored picture, which still has to be read again to show
    // the newly written file.
    if (picture) void loadStoredPicture();
    // An address field left empty is filled again from the record, so viewing mode does not show a
    // blank.
    if (correo === '') setCorreo(updated.correo);
    // Three outcomes: no number on record shows the "not registered" text; an emptied field gets
    // the kept number back; otherwise the typed text stays and becomes the new baseline, so saving
    // again sends nothing.
    if (updated.telCelular === null) showTelefono(PLACEHOLDER_TELEFONO);
    else if (telefono.text === '') showTelefono(telefonoParaMostrar(updated.telCelular));
    else telefonoCargado.current = telefono.text;
    // With a forced sign-out the countdown already carries the message, so no success text is
    // shown beside it.
    if (!cierraSesion) showSnackBar({ content: MENSAJE_EXITO, duration: 4000 });
  };

  const radius = pictureRadius(width);
  // For example 320 gives 12.8, raised to 14; 390 gives 15.6; 500 gives 20, cut to 18.
  const textSize = clamp(width * 0.04, 14, 18);
  // A width of 390 gives 351, and 320 gives 288, raised to 300. The maxWidth of 100% on the card
  // still holds it inside a narrower page.
  const cardWidth = Math.max(300, width * 0.9);
  const pictureSource: ImageSource | number = picked ? { uri: picked.uri } : storedPicture;

  return (
    <MenuBackground tutorData={tutor.toJson()} screenKey="perfil" showBell>
      <FormPage
        scrollProps={scrollProps}
        style={styles.page}
        contentContainerStyle={[styles.scrollContent, { paddingBottom: 24 + keyboard.height }]}
        testID="perfil-scroll"
      >
        <Animated.View
          style={[
            styles.cardShadow,
            { width: cardWidth, maxWidth: '100%', transform: [{ scale: grow }] },
          ]}
          onLayout={(event) => {
            cardTop.current = event.nativeEvent.layout.y;
          }}
          testID="perfil-card"
        >
          <LinearGradient
            colors={['#600000', '#9D0000']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.card}
          >
            <PerfilPicture
              radius={radius}
              source={pictureSource}
              placeholder={DEFAULT_PICTURE}
              pictureKey={picked ? picked.uri : `guardada-${pictureVersion}`}
              editing={editing}
              onError={() => {
                // Only a stored picture that fails to load is replaced by the default; a failing
                // pick leaves the stored source untouched.
                if (!picked) setStoredPicture(DEFAULT_PICTURE);
              }}
              onPick={() => void _pickImage()}
            />
            <Text
              style={[styles.name, { fontSize: textSize * 1.2 }]}
              accessibilityRole="header"
              aria-level={1}
              testID="perfil-name"
            >
              {`${tutor.nombre} ${tutor.apellidoP} ${tutor.apellidoM}`}
            </Text>
            <View style={styles.fields}>
              <PerfilField
                label="Correo"
                icon="email"
                value={correo}
                onChangeText={setCorreo}
                editing={editing}
                textSize={textSize}
                keyboardType="email-address"
                autoComplete="email"
                testID="correoField"
                ref={correoRef}
                onPressBox={() => focusField('correo')}
                onFocus={() => handleFocus('correo')}
                onBlur={() => handleBlur('correo')}
                onLayout={(event) => handleLayout('correo', event)}
              />
              {phoneLoading ? (
                <View style={styles.phoneLoading} testID="telefono-loading">
                  <ActivityIndicator size="small" color="#ffffff" />
                </View>
              ) : (
                <PerfilField
                  label="Teléfono"
                  icon="phone"
                  value={telefono.text}
                  onChangeText={onTelefonoText}
                  selection={telefono.selection}
                  onSelectionChange={(selection) =>
                    setTelefono((value) => ({ ...value, selection }))
                  }
                  editing={editing}
                  textSize={textSize}
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  testID="telefonoField"
                  ref={telefonoRef}
                  onPressBox={() => focusField('telefono')}
                  onFocus={() => handleFocus('telefono')}
                  onBlur={() => handleBlur('telefono')}
                  onLayout={(event) => handleLayout('telefono', event)}
                />
              )}
              {editing ? (
                <Pressable
                  onPress={() => setPasswordsShown((shown) => !shown)}
                  accessibilityRole="link"
                  style={styles.link}
                  testID="perfil-password-link"
                >
                  <Text style={[styles.linkText, { fontSize: textSize * 0.9 }]}>
                    ¿Quieres cambiar tu contraseña?
                  </Text>
                </Pressable>
              ) : null}
              {editing && passwordsShown ? (
                <>
                  <PerfilField
                    label="Nueva contraseña"
                    icon="lock"
                    value={password}
                    onChangeText={setPassword}
                    editing={editing}
                    textSize={textSize}
                    secure
                    autoComplete="new-password"
                    testID="passwordField"
                    ref={passwordRef}
                    onPressBox={() => focusField('password')}
                    onFocus={() => handleFocus('password')}
                    onBlur={() => handleBlur('password')}
                    onLayout={(event) => handleLayout('password', event)}
                  />
                  <PerfilField
                    label="Confirma tu contraseña"
                    icon="lock-open"
                    value={confirmacion}
                    onChangeText={setConfirmacion}
                    editing={editing}
                    textSize={textSize}
                    secure
                    autoComplete="new-password"
                    testID="confirmField"
                    ref={confirmacionRef}
                    onPressBox={() => focusField('confirmacion')}
                    onFocus={() => handleFocus('confirmacion')}
                    onBlur={() => handleBlur('confirmacion')}
                    onLayout={(event) => handleLayout('confirmacion', event)}
                  />
                </>
              ) : null}
            </View>
            <Pressable
              onPress={() => (editing ? void _guardarCambios() : startEditing())}
              accessibilityRole="button"
              style={styles.mainButtonPress}
              testID="perfil-main-button"
            >
              <LinearGradient
                colors={['#450000', '#800000']}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={styles.mainButton}
              >
                <Text style={[styles.mainButtonText, { fontSize: textSize * 1.05 }]}>
                  {editing ? 'Guardar cambios' : 'Editar perfil'}
                </Text>
              </LinearGradient>
            </Pressable>
          </LinearGradient>
        </Animated.View>
      </FormPage>
    </MenuBackground>
  );
}

/**
 * The loading row has the same bottom margin of 14 as a field box, so the spacing below it holds
 * when the number replaces the spinner. The card's shadow is given twice: elevation for Android
 * and the shadow properties for iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scrollContent: { alignItems: 'center', paddingTop: 20, paddingHorizontal: 8 },
  cardShadow: {
    borderRadius: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 5 },
    elevation: 8,
  },
  card: { borderRadius: 24, paddingVertical: 24, paddingHorizontal: 20, alignItems: 'center' },
  name: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  fields: { alignSelf: 'stretch', marginTop: 16 },
  phoneLoading: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  link: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', marginBottom: 2 },
  linkText: { color: '#ffffff', textDecorationLine: 'underline' },
  mainButtonPress: { alignSelf: 'stretch', marginTop: 8 },
  mainButton: {
    borderRadius: 30,
    paddingVertical: 14,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  mainButtonText: { color: '#ffffff', fontWeight: 'bold' },
});
