/*
 * Drives the profile screen inside a small navigation stack and checks what the guardian sees,
 * what reaches ProfileService and what stays in storage. The phone lookup and the account update
 * are spied on and answered here, while the gallery and the file store are doubles, so no test
 * needs a server or a device. A typical test opens the profile, starts editing, types into fields
 * by their testID, saves, and then reads the snack bar, the spies and the route stack. Fields
 * accept input only in edit mode, and the password fields must first be revealed, so the helpers
 * have to be called in that order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { Tutor, type TutorJson } from '../../models/tutor';
import { navigatorKey, type ScreenName } from '../../navigation';
import { filesDouble } from '../../platform/doubles/files_double';
import { imagePickerDouble } from '../../platform/doubles/image_picker_double';
import { NotificationProviderScope } from '../../providers/notification_provider';
import type { CancelToken } from '../../services/api/cancel_token';
import { ProfileService } from '../../services/profile_service';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../test_utils/render_with_app';
import { RouteParams } from '../../test_utils/route_params';
import { AppException } from '../../utils/app_exception';
import { setDebugSink } from '../../utils/debug_log';
import { PLACEHOLDER_TELEFONO } from '../../utils/phone_number_formatter';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { overlayLayer } from '../../widgets/overlays/overlay_layer';
import { hideSnackBar, snackBarState } from '../../widgets/overlays/snackbar';
import {
  MENSAJE_CAMBIO_CORREO,
  MENSAJE_CAMBIO_PASSWORD,
  MENSAJE_EXITO,
  PerfilScreen,
} from './PerfilScreen';

// The Android back key: BackHandler as it works on Android, fed by the device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * The number is grouped 2-4-4 on purpose: the field shows it as "551 234 5678" and a save sends
 * "5512345678", so a check can tell the stored, shown and sent forms apart. The lookup and the
 * picture file go by id_familiar 42, not by id_tutor 17.
 */
const MARIA: TutorJson = {
  id_tutor: 17,
  user: 'maria.lopez@tolvani.edu.mx',
  nombre: 'María Guadalupe',
  apellidoP: 'López',
  apellidoM: 'Hernández',
  correo: 'maria.lopez@tolvani.edu.mx',
  area: 'Comercio',
  telCelular: '55 1234 5678',
  id_familiar: 42,
  alumnos: ['20231045'],
};
const PICTURE_FILE = 'file:///documentos/tutor_42.png';

function PerfilInApp() {
  return (
    <NotificationProviderScope>
      <PerfilScreen />
    </NotificationProviderScope>
  );
}

/**
 * A cast for the compiler alone, so that a helper route such as "Below" can be registered next to
 * the real screens.
 */
const name = (n: string) => n as ScreenName;

/**
 * Gives a test control over when an answer arrives. The Promise constructor runs its callback at
 * once, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Assigned anew before each test through serverAnswers, because restoreAllMocks removes the spies
 * after each one.
 */
let lookup: jest.SpiedFunction<typeof ProfileService.fetchTelefonoTutor>;
let update: jest.SpiedFunction<typeof ProfileService.updateTutor>;

/** The server as the service reports it: it takes every change. */
function serverAnswers(telefono: string | null) {
  lookup = jest.spyOn(ProfileService, 'fetchTelefonoTutor').mockResolvedValue(telefono);
  // Echoes the record it was sent, with the blanks taken out of the number: "55 1234 5678" comes
  // back as "5512345678", and a missing number as null.
  update = jest
    .spyOn(ProfileService, 'updateTutor')
    .mockImplementation(async (_password, tutor) =>
      tutor.copyWith({ telCelular: tutor.telCelular?.replace(/\s+/g, '') ?? null }),
    );
}

/** Signed in as María, the profile pushed over another screen, as the frames' pop-up does. */
async function openProfile(tutorData: TutorJson = MARIA) {
  // The session is stored before the screen opens, so that later checks can tell whether a save
  // changed it or a sign-out removed it.
  await PreferencesHelper.saveTutorData(String(tutorData.user), Tutor.fromJson(tutorData));
  await renderWithApp(
    [
      { name: name('Below'), component: RouteParams },
      { name: name('PerfilScreen'), component: PerfilInApp },
      { name: '/splash', component: RouteParams },
      { name: '/avisos', component: RouteParams },
    ],
    { initialRoute: name('Below') },
  );
  // Pushed rather than used as the initial route, so that the back key has "Below" to return to.
  // The effects of mounting start the lookup, hence the act around it.
  await act(async () => navigatorKey.dispatch(StackActions.push('PerfilScreen', { tutorData })));
  await settleFrames();
}

const field = (testID: string) => screen.getByTestId(testID);
const valueOf = (testID: string) => field(testID).props.value as string;
/**
 * Reads the snack bar's shared state instead of the rendered tree; null means that no message is
 * up.
 */
const message = () => snackBarState.value?.content ?? null;

/**
 * Hands over the whole new content of the field in one go, as a paste does, not one character at a
 * time.
 */
async function type(testID: string, text: string) {
  await fireEvent.changeText(field(testID), text);
}

/**
 * The changed button label proves that edit mode is on before the test goes any further.
 */
async function startEditing() {
  await press(screen.getByText('Editar perfil'));
  expect(screen.getByText('Guardar cambios')).toBeOnTheScreen();
}

/**
 * The link exists only in edit mode and works as a toggle, so a second call would hide the fields
 * again.
 */
async function showPasswordFields() {
  await press(screen.getByTestId('perfil-password-link'));
}

async function save() {
  await press(screen.getByText('Guardar cambios'));
}

const storedTutor = async () => (await PreferencesHelper.getTutorData())?.toJson() ?? null;

beforeEach(async () => {
  await AsyncStorage.clear();
  // The same number as in María's record, so by default the lookup brings nothing new.
  serverAnswers('55 1234 5678');
});
afterEach(() => {
  // Overlays and the snack bar live outside the rendered tree; left in place, a countdown or
  // message of one test would show up in the next.
  overlayLayer.entries.value = [];
  hideSnackBar();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening the profile', () => {
  it('shows the guardian in the menu frame and the number fresh from the server', async () => {
    // Holds the lookup open, so that the spinner can be seen before the number replaces it.
    const answer = deferred<string | null>();
    lookup.mockReturnValue(answer.promise);
    await openProfile();

    expect(screen.getByTestId('menu-frame')).toBeOnTheScreen();
    expect(screen.getByTestId('perfil-name')).toHaveTextContent('María Guadalupe López Hernández');
    expect(valueOf('correoField')).toBe('maria.lopez@tolvani.edu.mx');
    expect(screen.getByTestId('telefono-loading')).toBeOnTheScreen();
    expect(lookup).toHaveBeenCalledWith(42, expect.anything());

    await act(async () => answer.resolve('2223334444'));
    expect(screen.queryByTestId('telefono-loading')).toBeNull();
    expect(valueOf('telefonoField')).toBe('222 333 4444');
    expect(screen.getByText('Editar perfil')).toBeOnTheScreen();
  });

  // A number is grouped 3-3-4 when it has exactly ten digits. The twelve digits 525512345678 are
  // cut to the first ten, 5255123456, and stay ungrouped, as do the five of "12345".
  it.each([
    ['ten digits with blanks', '55 1234 5678', '551 234 5678'],
    ['twelve digits with a country prefix', '+52 55 1234 5678', '5255123456'],
    ['five digits', '12345', '12345'],
    ['none', null, PLACEHOLDER_TELEFONO],
  ])('shows a server number of %s as the field lays it out', async (_case, telefono, shown) => {
    lookup.mockResolvedValue(telefono);
    await openProfile();
    expect(valueOf('telefonoField')).toBe(shown);
  });

  it('keeps every field read-only until "Editar perfil", which empties the placeholder', async () => {
    lookup.mockResolvedValue(null);
    await openProfile();
    expect(field('correoField').props.editable).toBe(false);
    expect(field('telefonoField').props.editable).toBe(false);
    expect(screen.queryByTestId('perfil-pick-image')).toBeNull();
    expect(screen.queryByTestId('perfil-password-link')).toBeNull();

    await startEditing();
    expect(field('correoField').props.editable).toBe(true);
    expect(field('correoField').props.placeholder).toBe('Ingresa tu Correo');
    // The "not registered" text is a real value of the field, not an input placeholder, so it has
    // to be removed before the guardian can type.
    expect(valueOf('telefonoField')).toBe('');
    expect(screen.getByTestId('perfil-pick-image')).toBeOnTheScreen();
    await showPasswordFields();
    expect(field('passwordField').props.secureTextEntry).toBe(true);
    // The hint is built as "Ingresa tu" plus the label, which is why the label's own "Confirma tu"
    // follows it here.
    expect(field('confirmField').props.placeholder).toBe('Ingresa tu Confirma tu contraseña');
  });

  it('cancels the lookup when the guardian leaves before it answers, and shows nothing', async () => {
    // A promise that never settles keeps the lookup pending for the whole test.
    lookup.mockReturnValue(new Promise(() => {}));
    await openProfile();
    // The second argument of the lookup is the screen's own token, the one that its unmount
    // cleanup cancels.
    const token = lookup.mock.calls[0][1] as CancelToken;
    expect(token.isCancelled).toBe(false);

    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await settleFrames();
    expect(stackRouteNames()).toEqual(['Below']);
    expect(token.isCancelled).toBe(true);
    expect(token.requestToken.signal.reason).toBe('Pantalla cerrada');
  });
});

describe('a failed number lookup', () => {
  it('keeps the number on file (not "Número aún no registrado"), says why, and a save keeps it', async () => {
    lookup.mockRejectedValue(
      new AppException('No se pudo cargar el número: Error del servidor: 503'),
    );
    await openProfile();
    expect(valueOf('telefonoField')).toBe('551 234 5678');
    expect(message()).toBe('No se pudo cargar el número: Error del servidor: 503');

    await startEditing();
    await type('correoField', 'maria.l@tolvani.edu.mx');
    await save();
    await settleFrames();
    expect(update).toHaveBeenCalledTimes(1);
    // The address was the only edit, yet the number goes along in the same record, reduced to its
    // digits.
    expect(update.mock.calls[0][1].telCelular).toBe('5512345678');
  });

  it('"Reintentar" asks again and shows the number it gets', async () => {
    // The first call uses up the single rejection; the call made by "Reintentar" then gets the
    // lasting answer below.
    lookup.mockRejectedValueOnce(new AppException('No se pudo cargar el número: Error de red'));
    lookup.mockResolvedValue('22 2333 4444');
    await openProfile();
    await press(screen.getByText('Reintentar'));
    await settleFrames();
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(valueOf('telefonoField')).toBe('222 333 4444');
  });
});

describe('typing the number', () => {
  it('groups the digits as they come, keeps at most ten and drops everything else', async () => {
    lookup.mockResolvedValue(null);
    await openProfile();
    await startEditing();
    // Each step passes the full text so far, since that is what a text input reports.
    for (const text of ['5', '55', '551', '551 2']) await type('telefonoField', text);
    expect(valueOf('telefonoField')).toBe('551 2');
    // The cursor stands behind the last of the five characters of "551 2", the inserted blank
    // included.
    expect(field('telefonoField').props.selection).toEqual({ start: 5, end: 5 });

    // Fourteen digits with dashes: the dashes go, the first ten digits stay and 9911 is dropped.
    await type('telefonoField', '55-12-34-56-78-99-11');
    expect(valueOf('telefonoField')).toBe('551 234 5678');
  });

  // The formatter has to remove the blanks before it counts to ten; the second paste shows that a
  // full field can also be replaced by a different number.
  it('a paste of the ten digits without blanks over the shown number keeps all ten', async () => {
    await openProfile();
    await startEditing();
    expect(valueOf('telefonoField')).toBe('551 234 5678');
    await type('telefonoField', '5512345678');
    expect(valueOf('telefonoField')).toBe('551 234 5678');
    await type('telefonoField', '2223334444');
    expect(valueOf('telefonoField')).toBe('222 333 4444');
  });
});

// Each case maps a testID to the text typed there, so one loop can fill the fields and another can
// check that the refused input is still in place.
describe('"Guardar cambios" refuses bad input with a message and sends nothing', () => {
  it.each([
    ['a bad address', { correoField: 'maria@tolvani' }, 'Por favor, ingresa un correo válido'],
    [
      'a password of 5 characters',
      { passwordField: '12345', confirmField: '12345' },
      'La contraseña debe tener al menos 6 caracteres',
    ],
    [
      'a confirmation that differs',
      { passwordField: '123456', confirmField: '654321' },
      'Las contraseñas no coinciden',
    ],
    [
      'a number of nine digits',
      { telefonoField: '551 234 567' },
      'El número de teléfono debe tener exactamente 10 dígitos',
    ],
  ])('%s', async (_case, typed, text) => {
    await openProfile();
    await startEditing();
    // Done for all cases, since the password inputs are not mounted until the link is pressed.
    await showPasswordFields();
    for (const [testID, value] of Object.entries(typed)) await type(testID, value);
    await save();

    expect(message()).toBe(text);
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByText('Guardar cambios')).toBeOnTheScreen();
    for (const [testID, value] of Object.entries(typed)) expect(valueOf(testID)).toBe(value);
  });
});

describe('saving without leaving the session', () => {
  it('without any change: the message, no request, back to viewing', async () => {
    await openProfile();
    await startEditing();
    await save();

    expect(message()).toBe(MENSAJE_EXITO);
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByText('Editar perfil')).toBeOnTheScreen();
  });

  it('a new number: sent, the stored session untouched, and the guardian stays', async () => {
    // Switched on before the screen mounts, so that the timers it starts later run on the test's
    // clock.
    jest.useFakeTimers();
    await openProfile();
    await startEditing();
    await type('telefonoField', '2223334444');
    await save();

    expect(update).toHaveBeenCalledTimes(1);
    const [password, sent] = update.mock.calls[0];
    // A null password tells the service that the password is not being changed.
    expect(password).toBeNull();
    expect(sent.toJson()).toEqual({ ...MARIA, telCelular: '2223334444' });
    expect(message()).toBe(MENSAJE_EXITO);
    expect(valueOf('telefonoField')).toBe('222 333 4444');
    expect(screen.getByText('Editar perfil')).toBeOnTheScreen();
    // The stored session stays as it was; the next sign-in check brings the new number.
    expect(await storedTutor()).toEqual(MARIA);
    expect(await PreferencesHelper.getUser()).toBe(MARIA.user);

    // No countdown: a while later the guardian is still on the profile, still signed in.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('countdown-text')).toBeNull();
    expect(stackRouteNames()).toEqual(['Below', 'PerfilScreen']);

    // Saving again with nothing changed sends nothing more.
    await startEditing();
    await save();
    // Still one call: the saved number has become the text that the next save compares against.
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('an emptied number field sends the stored number again and keeps it', async () => {
    await openProfile();
    await startEditing();
    await type('telefonoField', '');
    await save();

    // The stored form with its own blanks is sent, not the grouped text that had been in the
    // field.
    expect(update.mock.calls[0][1].telCelular).toBe('55 1234 5678');
    expect(message()).toBe(MENSAJE_EXITO);
    expect(valueOf('telefonoField')).toBe('551 234 5678');
  });

  it('a new picture only: kept as the picture file, shown, and no request', async () => {
    // The picked address needs bytes behind it, or the file double would have nothing to copy on
    // saving.
    filesDouble.sources.set('content://galeria/foto.jpg', new Uint8Array([7, 7]));
    imagePickerDouble.next = { uri: 'content://galeria/foto.jpg', mimeType: 'image/jpeg' };
    await openProfile();
    await startEditing();
    await press(screen.getByTestId('perfil-pick-image'));
    expect(screen.getByTestId('perfil-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'content://galeria/foto.jpg' }),
    ]);
    // Picking only previews the picture; nothing is written until "Guardar cambios".
    expect(filesDouble.stored.size).toBe(0);

    await save();
    expect([...filesDouble.stored.keys()]).toEqual([PICTURE_FILE]);
    expect(update).not.toHaveBeenCalled();
    expect(message()).toBe(MENSAJE_EXITO);
    expect(screen.getByTestId('perfil-picture').props.source).toEqual([
      expect.objectContaining({ uri: PICTURE_FILE }),
    ]);
  });

  it('a cancelled pick changes nothing', async () => {
    imagePickerDouble.next = null;
    await openProfile();
    await startEditing();
    await press(screen.getByTestId('perfil-pick-image'));
    await save();
    // One pick proves that the gallery was really opened, so the empty store comes from the cancel
    // and not from a press that did nothing.
    expect(imagePickerDouble.picks).toBe(1);
    expect(filesDouble.stored.size).toBe(0);
  });
});

describe('saving a new address or password ends the session', () => {
  // When both change, a single message has to be chosen, and the address one wins.
  it.each([
    ['a new address', { correoField: 'maria.casa@correo.mx' }, MENSAJE_CAMBIO_CORREO],
    [
      'a new password of 6 characters',
      { passwordField: 'abc123', confirmField: 'abc123' },
      MENSAJE_CAMBIO_PASSWORD,
    ],
    [
      'both: the address message',
      { correoField: 'maria.casa@correo.mx', passwordField: 'abc123', confirmField: 'abc123' },
      MENSAJE_CAMBIO_CORREO,
    ],
  ])('%s: sent, then the countdown signs out to the splash screen', async (_case, typed, text) => {
    jest.useFakeTimers();
    await openProfile();
    await startEditing();
    await showPasswordFields();
    for (const [testID, value] of Object.entries(typed)) await type(testID, value);
    await save();

    const [password, sent] = update.mock.calls[0];
    // The confirmation has the same text as the password in these cases, so its presence also
    // tells which cases expect a password to be sent.
    expect(password).toBe('confirmField' in typed ? typed.confirmField : null);
    expect(sent.correo).toBe('correoField' in typed ? typed.correoField : MARIA.correo);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('countdown-text')).toHaveTextContent('Cerrando sesión en 3...');
    // The overlay takes the place of the success message, so no snack bar may be up beside it.
    expect(message()).toBeNull();

    await act(async () => jest.advanceTimersByTime(3000));
    await settleFrames();
    // The whole stack is replaced, so the back key has no profile to return to.
    expect(stackRouteNames()).toEqual(['/splash']);
    expect(await PreferencesHelper.getTutorData()).toBeNull();
    expect(await PreferencesHelper.getUser()).toBeNull();
  });

  it('leaves no password in the debug log or in anything stored, after a failure and a retry', async () => {
    const lines: string[] = [];
    setDebugSink((context, line) => lines.push(`[${context}] ${line}`));
    const secret = 'Clave-Muy-Secreta-99';
    // Rejects once only; the second save falls through to the answering mock set up in
    // serverAnswers.
    update.mockRejectedValueOnce(new AppException('Error de red: socket hang up'));
    await openProfile();
    await startEditing();
    await showPasswordFields();
    await type('passwordField', secret);
    await type('confirmField', secret);
    await save();
    expect(message()).toBe('Error al actualizar perfil: Error de red: socket hang up');
    await save();

    // The same password twice shows that the failed save left the typed values in place for the
    // retry.
    expect(update.mock.calls.map(([password]) => password)).toEqual([secret, secret]);
    expect(screen.getByText(MENSAJE_CAMBIO_PASSWORD)).toBeOnTheScreen();
    expect(screen.queryByTestId('passwordField')).toBeNull();
    expect(lines.some((l) => l.startsWith('[PerfilScreen] Error al actualizar perfil'))).toBe(true);
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // Guards the check that follows, which would pass without meaning anything on an empty
    // storage.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.filter(([, value]) => value?.includes(secret))).toEqual([]);
  });
});

describe('failures of the save', () => {
  it('a server failure: the message, and the screen stays in edit mode with the typed values', async () => {
    // Rejects for good, unlike the single rejection of the retry test, so the save cannot succeed.
    update.mockRejectedValue(new AppException('Error del servidor: 500'));
    await openProfile();
    await startEditing();
    await type('telefonoField', '2223334444');
    await type('correoField', 'maria.casa@correo.mx');
    await save();

    expect(message()).toBe('Error al actualizar perfil: Error del servidor: 500');
    expect(screen.getByText('Guardar cambios')).toBeOnTheScreen();
    expect(valueOf('correoField')).toBe('maria.casa@correo.mx');
    expect(valueOf('telefonoField')).toBe('222 333 4444');
    expect(screen.queryByTestId('countdown-text')).toBeNull();
    // A refused save must leave the stored session as it was at sign-in.
    expect(await storedTutor()).toEqual(MARIA);
  });

  it('a picture that cannot be kept: the message, and no request for a picture alone', async () => {
    filesDouble.failWith = 'Sin espacio';
    imagePickerDouble.next = { uri: 'content://galeria/foto.jpg' };
    await openProfile();
    await startEditing();
    await press(screen.getByTestId('perfil-pick-image'));
    await save();

    expect(message()).toBe('Error al actualizar perfil: Error al guardar la imagen: Sin espacio');
    // The picture is no account change, so a save with nothing else goes straight to the file
    // store.
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByText('Guardar cambios')).toBeOnTheScreen();
  });

  it('a picture that cannot be kept after the server took a new address: the session still ends', async () => {
    filesDouble.failWith = 'Sin espacio';
    imagePickerDouble.next = { uri: 'content://galeria/foto.jpg' };
    await openProfile();
    await startEditing();
    await type('correoField', 'maria.casa@correo.mx');
    await press(screen.getByTestId('perfil-pick-image'));
    await save();

    // The account goes to the server before the picture is written; that order is what allows one
    // to succeed while the other fails.
    expect(update).toHaveBeenCalledTimes(1);
    expect(message()).toMatch(/^Error al actualizar perfil: Error al guardar la imagen/);
    // The error message and the countdown appear together here, since the address has changed for
    // the server whatever became of the picture.
    expect(screen.getByText(MENSAJE_CAMBIO_CORREO)).toBeOnTheScreen();
  });
});
