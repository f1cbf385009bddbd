/*
 * Exercises the menu frame inside a running navigation stack: the back rule, the guardian's name
 * and photo, the notices bell and the settings pop-up. A test normally calls showFrame, which
 * starts on a plain screen and pushes the framed one, then acts through presses, the device's back
 * event or reported layouts, and finally reads the route names, the params printed by the opened
 * screen, or the drawn styles. Layout events must be sent by hand, so anything depending on a
 * measured size needs its layOut call first. The captured store, the async storage and the overlay
 * layer outlive a single render, so the hooks reset them around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { Aviso } from '../../models/aviso';
import { navigatorKey, type ScreenName } from '../../navigation';
import {
  type NotificationProvider,
  NotificationProviderScope,
  useNotificationStore,
} from '../../providers/notification_provider';
import { AvisoService } from '../../services/aviso_service';
import { ProfileService } from '../../services/profile_service';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../test_utils/render_with_app';
import { RouteParams } from '../../test_utils/route_params';
import { overlayLayer } from '../overlays/overlay_layer';
import { MenuBackground, tutorPictureSource } from './MenuBackground';

// The Android back key: BackHandler as it works on Android, fed by the device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * The two given names matter: the band shows only "Juan", while the pop-up shows "Juan Carlos".
 * The ids differ so that a mix-up shows: 7 must travel in the route params, 3 must be the one the
 * photo is asked with.
 */
const JUAN = {
  id_tutor: 7,
  user: 'juan.perez@tolvani.edu.mx',
  nombre: 'Juan Carlos',
  apellidoP: 'Pérez',
  apellidoM: 'López',
  correo: 'juan.perez@tolvani.edu.mx',
  area: null,
  telCelular: 'pendiente',
  id_familiar: 3,
  alumnos: ['20231045'],
};

/**
 * Each option left out falls back in framed: no key, no handler, the bell shown and JUAN as the
 * guardian.
 */
interface FrameSetup {
  screenKey?: string;
  showBell?: boolean;
  onWillPop?: () => boolean;
  tutorData?: Record<string, unknown>;
}

/**
 * Lets a test reach the store created inside the rendered tree. It is null until CaptureStore's
 * effect has run, so loadNotices needs a rendered frame first.
 */
const captured: { store: NotificationProvider | null } = { store: null };
function CaptureStore() {
  const store = useNotificationStore();
  useEffect(() => {
    captured.store = store;
  }, [store]);
  return null;
}

/**
 * Builds the component once per call, before rendering, so its identity stays the same across
 * renders and the screen is not remounted. CaptureStore sits in the same provider scope as the
 * frame, which makes the captured store the one the bell reads.
 */
function framed(setup: FrameSetup) {
  return function FramedScreen() {
    return (
      <NotificationProviderScope>
        <CaptureStore />
        <MenuBackground
          tutorData={setup.tutorData ?? JUAN}
          screenKey={setup.screenKey}
          showBell={setup.showBell ?? true}
          onWillPop={setup.onWillPop}
        >
          <Text>Contenido de la pantalla</Text>
        </MenuBackground>
      </NotificationProviderScope>
    );
  };
}

const Below = () => <Text>Pantalla de abajo</Text>;
/**
 * Lets names outside the ScreenName type, such as "Below", be registered as routes; it changes
 * nothing at run time.
 */
const name = (n: string) => n as ScreenName;

/** The framed screen on top of another one, with the routes the frame can open. */
async function showFrame(setup: FrameSetup = {}) {
  await renderWithApp(
    [
      { name: name('Below'), component: Below },
      { name: name('Framed'), component: framed(setup) },
      { name: '/home', component: RouteParams },
      { name: name('MenuScreen'), component: RouteParams },
      { name: name('PerfilScreen'), component: RouteParams },
      { name: '/avisos', component: RouteParams },
    ],
    { initialRoute: name('Below') },
  );
  // Pushed rather than used as the initial route, so that a pop has a screen to return to. That is
  // how a pop, which leaves "Below", is told apart from a replaced stack, which leaves only the
  // new route.
  await act(async () => navigatorKey.dispatch(StackActions.push('Framed')));
  await settleFrames();
  expect(stackRouteNames()).toEqual(['Below', 'Framed']);
}

/**
 * The event goes through the Android BackHandler mocked in above, so it reaches the handler the
 * frame registered, not a function called directly by the test.
 */
async function pressBackKey() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settleFrames();
}

/**
 * Reads the params back from the JSON text that the RouteParams screen draws, so only values that
 * survive JSON can be compared.
 */
const paramsOf = (route: string) =>
  JSON.parse(String(screen.getByTestId(`params:${route}`).props.children));

/** Reports a layout of the given width, as the platform does once the element is drawn. */
async function layOut(testID: string, width: number) {
  // Hidden elements are included because the measuring copies of the name lines sit in an
  // aria-hidden view and would not be found otherwise.
  await fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } },
  });
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

let exitApp: jest.SpyInstance;
beforeEach(async () => {
  // A guardian cached by one case would otherwise be found by the next: the "Sin nombre" case runs
  // right after one that stores "Rosa María" and needs an empty cache.
  await AsyncStorage.clear();
  captured.store = null;
  // Replaced by an empty function so that a test can count the requests to close the app without
  // one being carried out.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => {
  // Pop-ups and dialogs live in the app-wide overlay layer, not in the rendered tree.
  overlayLayer.entries.value = [];
  jest.restoreAllMocks();
});

/**
 * Loose only about the other fields of the guardian. The toEqual around it still refuses an extra
 * param next to tutorData, which is why the back rule cases add the transition by name and the
 * bell case shows there is none.
 */
const JUAN_MAP_BACK = {
  tutorData: expect.objectContaining({ id_tutor: 7, nombre: 'Juan Carlos' }),
};

const BY = {
  'the back key': pressBackKey,
  'the back button': () => press(screen.getByTestId('frame-back-button')),
};

describe('the back rule', () => {
  // Six keys, each with both ways of going back, give twelve cases. Both ways must end alike
  // because the frame hands the same function to the key and to the button.
  it.each(
    (['the back key', 'the back button'] as const).flatMap((by) =>
      (
        [
          ['perfil', ['Below'], null],
          ['citatorios', ['MenuScreen'], 'MenuScreen'],
          ['reglamento', ['MenuScreen'], 'MenuScreen'],
          ['contac_institucional', ['MenuScreen'], 'MenuScreen'],
          ['avisos', ['/home'], '/home'],
          [undefined, ['/home'], '/home'],
        ] as const
      ).map(([key, stack, opened]) => [key, by, stack, opened] as const),
    ),
  )('for the key %j, %s leads to %j', async (key, by, stack, opened) => {
    await showFrame({ screenKey: key });
    await BY[by]();
    expect(stackRouteNames()).toEqual(stack);
    // A pop opens no new route, so for "perfil" there are no params to read.
    if (opened) {
      expect(paramsOf(opened)).toEqual({ ...JUAN_MAP_BACK, transition: 'fadeAndGrowLinear' });
    }
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes the app on the home screen, which has no back button', async () => {
    await showFrame({ screenKey: 'home' });
    expect(screen.queryByTestId('frame-back-button')).toBeNull();
    await pressBackKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['Below', 'Framed']);
  });

  // Both screens are mounted and both register a back handler. The first press must pop the
  // profile without the home screen below closing the app; only the second press, with home on
  // top, asks to close it.
  it('is answered only by the screen on top', async () => {
    await renderWithApp([
      { name: '/home', component: framed({ screenKey: 'home' }) },
      { name: name('PerfilScreen'), component: framed({ screenKey: 'perfil' }) },
    ]);
    await act(async () => navigatorKey.dispatch(StackActions.push('PerfilScreen')));
    await settleFrames();
    await pressBackKey();
    expect(stackRouteNames()).toEqual(['/home']);
    expect(exitApp).not.toHaveBeenCalled();
    await pressBackKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // No screenKey is given, so once the handler answers true the frame's rule replaces the stack
  // with "/home"; on false the stack stays as it was.
  it.each([
    [false, ['Below', 'Framed']],
    [true, ['/home']],
  ])("runs the screen's own handler first; its answer %s decides", async (allow, stack) => {
    const onWillPop = jest.fn(() => allow);
    await showFrame({ onWillPop });
    await pressBackKey();
    expect(onWillPop).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(stack);
  });
});

describe('the guardian', () => {
  it('shows "Tutor:" and the first given name with both surnames', async () => {
    await showFrame();
    expect(screen.getByTestId('tutor-name-label')).toHaveTextContent('Tutor:');
    expect(screen.getByTestId('tutor-name')).toHaveTextContent('Juan Pérez López');
  });

  it("shows the tutor of a sign-in answer given as the guardian's record", async () => {
    await showFrame({ tutorData: { status: 'success', message: 'ok', tutor: JUAN } });
    expect(screen.getByTestId('tutor-name')).toHaveTextContent('Juan Pérez López');
  });

  it.each([
    ['the cached guardian', { ...JUAN, nombre: 'Rosa María' }, 'Rosa Pérez López'],
    ['"Sin nombre" without a cached guardian', null, 'Sin nombre'],
  ])('with an empty record shows %s', async (_case, cached, shown) => {
    if (cached) await AsyncStorage.setItem('cached_tutor_data', JSON.stringify(cached));
    await showFrame({ tutorData: {} });
    // Waits for the name, since an empty record shows the preparing page until the cached guardian
    // has been read.
    expect(await screen.findByTestId('tutor-name')).toHaveTextContent(shown);
  });

  // The size scales with the room over the widest line: 45 × 300 / 600 = 22.5. A line of 250 fits
  // in 300, so it stays at 45.
  it.each([
    ['a long name that does not fit is drawn smaller', 600, 22.5],
    ['a name that fits keeps 6 % of the width', 250, 45],
  ])('%s, on one line', async (_case, nameWidth, fontSize) => {
    // jest's window is 750 wide: the base size is 45.
    await showFrame({
      tutorData: { ...JUAN, nombre: 'Maximiliano', apellidoP: 'Fernández de Córdoba' },
    });
    // a room of 300 once the margin that keeps a scaled line whole is left free
    await layOut('tutor-name-slot', 301);
    // Index 0 is the label and 1 the name. The label's 120 would fit by itself, yet both lines are
    // expected at the same size because the wider measure decides for the two.
    await layOut('tutor-name-measure-0', 120);
    await layOut('tutor-name-measure-1', nameWidth);
    for (const line of ['tutor-name-label', 'tutor-name']) {
      expect(styleOf(line).fontSize).toBeCloseTo(fontSize);
      expect(screen.getByTestId(line).props.numberOfLines).toBe(1);
    }
  });

  it.each([
    [
      'the default picture for the default path',
      'assets/images/profiles/users_icon.png',
      'default',
    ],
    [
      'a file on the phone',
      '/data/user/0/fotos/tutor_3.jpg',
      'file:///data/user/0/fotos/tutor_3.jpg',
    ],
    ['an address as it is', 'file:///tmp/tutor.png', 'file:///tmp/tutor.png'],
    ['the default picture for nothing', null, 'default'],
  ])('photo: %s', (_case, value, shown) => {
    const source = tutorPictureSource(value);
    if (shown === 'default') {
      expect(source).toBe(require('../../../assets/images/profiles/users_icon.png'));
    } else expect(source).toEqual({ uri: shown });
  });

  it('asks for the photo again whenever the screen is shown again', async () => {
    const asked = jest.spyOn(ProfileService, 'getTutorImagePath');
    await showFrame();
    // The photo belongs to id_familiar, not to id_tutor.
    expect(asked).toHaveBeenLastCalledWith(3);
    const before = asked.mock.calls.length;
    // Opening the notices takes the focus from the frame without unmounting it; going back returns
    // the focus, which must cause exactly one more request.
    await press(screen.getByTestId('notices-bell'));
    await act(async () => navigatorKey.goBack());
    await settleFrames();
    expect(asked.mock.calls.length).toBe(before + 1);
  });
});

function aviso(id: number, leido: boolean): Aviso {
  return new Aviso(
    id,
    `Aviso ${id}`,
    'Texto',
    new Date(2025, 2, 5),
    'general',
    null,
    'general',
    'activo',
    leido,
  );
}

async function loadNotices(avisos: Aviso[]) {
  jest.spyOn(AvisoService, 'fetchAvisos').mockResolvedValue(avisos);
  // Goes through the store's own fetch with only the service replaced, so the bell has to follow a
  // real change of the store. Wrapped in act so that the redraw is done before the next assertion.
  await act(async () => captured.store!.fetchAvisos(7));
}

describe('the notices bell', () => {
  it('shows the unread count and follows the store', async () => {
    await showFrame();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // Eight notices with one read: the badge must say 7, not 8.
    await loadNotices([
      ...Array.from({ length: 7 }, (_, i) => aviso(i + 1, false)),
      aviso(8, true),
    ]);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('7');
    await loadNotices([aviso(8, true)]);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('opens the notices screen with the guardian', async () => {
    await showFrame();
    await press(screen.getByTestId('notices-bell'));
    expect(stackRouteNames()).toEqual(['Below', 'Framed', '/avisos']);
    expect(paramsOf('/avisos')).toEqual(JUAN_MAP_BACK);
  });

  it('is not there when the screen hides it', async () => {
    await showFrame({ showBell: false });
    expect(screen.queryByTestId('notices-bell')).toBeNull();
    expect(screen.getByTestId('settings-button')).toBeOnTheScreen();
  });
});

/**
 * The button's bottom edge is at 20 + 40 = 60, so a pop-up 10 below it has its top at 70.
 */
async function layOutSettingsButton() {
  await fireEvent(screen.getByTestId('settings-button'), 'layout', {
    nativeEvent: { layout: { x: 680, y: 20, width: 60, height: 40 } },
  });
}

describe('the settings pop-up', () => {
  it('does nothing before the settings button is laid out', async () => {
    await showFrame();
    await press(screen.getByTestId('settings-button'));
    expect(screen.queryByTestId('settings-popup')).toBeNull();
  });

  it('opens once, 10 below the button, with the full name', async () => {
    await showFrame();
    await layOutSettingsButton();
    await press(screen.getByTestId('settings-button'));
    // The open pop-up is a modal dialog: the button behind it is out of a screen reader's reach.
    expect(screen.queryByTestId('settings-button')).toBeNull();
    expect(screen.getByTestId('settings-popup').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Menú de configuración',
    });
    // Pressed through the hidden elements, as the dialog hides the button from ordinary queries; a
    // second press must not stack another pop-up.
    await press(screen.getByTestId('settings-button', { includeHiddenElements: true }));
    expect(screen.getAllByTestId('settings-popup')).toHaveLength(1);
    expect(styleOf('settings-popup-panel')).toMatchObject({ top: 70, right: 20 });
    expect(screen.getByText('Juan Carlos Pérez López')).toBeOnTheScreen();
  });

  it.each(['settings-popup-dim', 'settings-popup-panel'])('closes on a tap on %s', async (id) => {
    await showFrame();
    await layOutSettingsButton();
    await press(screen.getByTestId('settings-button'));
    await press(screen.getByTestId(id));
    expect(screen.queryByTestId('settings-popup')).toBeNull();
  });

  // With the key "perfil" the profile is already the current screen, so the entry only closes the
  // pop-up instead of pushing the same screen again.
  it.each([
    [undefined, ['Below', 'Framed', 'PerfilScreen']],
    ['perfil', ['Below', 'Framed']],
  ])('"Perfil" with the key %j leads to %j and closes the pop-up', async (key, stack) => {
    await showFrame({ screenKey: key });
    await layOutSettingsButton();
    await press(screen.getByTestId('settings-button'));
    await press(screen.getByText('Perfil'));
    expect(stackRouteNames()).toEqual(stack);
    if (stack.includes('PerfilScreen')) expect(paramsOf('PerfilScreen')).toEqual(JUAN_MAP_BACK);
    expect(screen.queryByTestId('settings-popup')).toBeNull();
  });

  it('"Cerrar sesión" closes the pop-up and asks for confirmation', async () => {
    await showFrame();
    await layOutSettingsButton();
    await press(screen.getByTestId('settings-button'));
    await press(screen.getByText('Cerrar sesión'));
    expect(screen.queryByTestId('settings-popup')).toBeNull();
    expect(screen.getByText('¿Deseas cerrar sesión?')).toBeOnTheScreen();
  });

  // The pop-up lives in the overlay layer, outside the screen's tree, so it does not vanish merely
  // because the screen is unmounted. The back key here still follows the frame's rule to "/home",
  // and the pop-up must leave with the screen that opened it.
  it('goes with its screen', async () => {
    await showFrame();
    await layOutSettingsButton();
    await press(screen.getByTestId('settings-button'));
    await pressBackKey();
    expect(stackRouteNames()).toEqual(['/home']);
    expect(screen.queryByTestId('settings-popup')).toBeNull();
  });
});
