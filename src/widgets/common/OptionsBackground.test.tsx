/*
 * Mounts the options frame as a screen of a stack and checks it from the outside: the stack and
 * route params after going back, the title's size, the student row with its photo, and the
 * settings pop-up. Tests go through showFrame, which puts a plain screen under the frame so that a
 * pop has somewhere to land. Photos come from a map written to AsyncStorage, so a test must fill
 * it before the frame mounts or gets a new record. Storage and the overlay layer outlive a
 * rendered tree, so they are reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { navigatorKey, type ScreenName } from '../../navigation';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../test_utils/render_with_app';
import { RouteParams } from '../../test_utils/route_params';
import { overlayLayer } from '../overlays/overlay_layer';
import { OptionsBackground } from './OptionsBackground';

// The Android back key: BackHandler as it works on Android, fed by the device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const TUTOR = {
  id_tutor: 17,
  user: 'maria.lopez@tolvani.edu.mx',
  nombre: 'María Guadalupe',
  apellidoP: 'López',
  apellidoM: 'Hernández',
  correo: 'maria.lopez@tolvani.edu.mx',
  area: 'Comercio',
  telCelular: '55 1234 5678',
  id_familiar: 42,
  alumnos: ['20231045', '20231046'],
};

/**
 * The padded first name and the null surname are deliberate: the row must still read "Ana
 * Martínez", with no stray spaces and no "null".
 */
const ANA = {
  matricula: '20231045',
  nombre: ' Ana ',
  apellidoP: 'Martínez',
  apellidoM: null,
  grupo_info: '3°B Comercio',
};

interface FrameSetup {
  frameKey?: string;
  title?: string;
  popOnBack?: boolean;
  onWillPop?: () => boolean;
}

interface FramedParams {
  alumno?: Record<string, unknown>;
}

/**
 * The setup is fixed when the screen component is created, but the student is read from the route
 * params on each render. That lets a test swap the record with setParams while the frame stays
 * mounted.
 */
function framed(setup: FrameSetup) {
  return function FramedScreen() {
    const params = (useRoute().params ?? {}) as FramedParams;
    return (
      <OptionsBackground
        tutorData={TUTOR}
        alumno={params.alumno ?? ANA}
        frameKey={setup.frameKey ?? 'asistencias'}
        title={setup.title ?? 'Asistencias'}
        popOnBack={setup.popOnBack}
        onWillPop={setup.onWillPop}
      >
        <Text>Registros</Text>
      </OptionsBackground>
    );
  };
}

const Below = () => <Text>Lista de temas</Text>;
const name = (n: string) => n as ScreenName;

async function showFrame(setup: FrameSetup = {}, alumno?: Record<string, unknown>) {
  await renderWithApp(
    [
      { name: name('Below'), component: Below },
      { name: name('Framed'), component: framed(setup) },
      { name: name('MenuScreen'), component: RouteParams },
      { name: name('PerfilScreen'), component: RouteParams },
    ],
    { initialRoute: name('Below') },
  );
  // Pushing from "Below" gives the stack ['Below', 'Framed']. An omitted student arrives as
  // undefined and becomes ANA, while an empty record {} is kept, since ?? replaces only null and
  // undefined.
  await act(async () => navigatorKey.dispatch(StackActions.push('Framed', { alumno })));
  await settleFrames();
}

async function pressBackKey() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settleFrames();
}

/**
 * The keys serve both as words in the test titles and as the lookup for the action, so one table
 * runs both ways of going back.
 */
const BY = {
  'the back key': pressBackKey,
  'the back button': () => press(screen.getByTestId('frame-back-button')),
};

/**
 * The params are read back from JSON text, so keys whose value is undefined are gone before the
 * comparison.
 */
const paramsOf = (route: string) =>
  JSON.parse(String(screen.getByTestId(`params:${route}`).props.children));

/** Lets the photo lookup (a read of the cache) finish. */
const settleLookup = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => AsyncStorage.clear());
// The pop-up lives in the app-wide overlay layer, not in the rendered tree.
afterEach(() => {
  // A pop-up left open by one test would otherwise still be in the layer when the next one starts.
  overlayLayer.entries.value = [];
});

describe('the back rule', () => {
  const FRAMES = [
    ['asistencias', 'Asistencias', false],
    ['entradas_salidas', 'Entradas y Salidas', false],
    ['horario', 'Horario', false],
    ['incidencias', 'Incidencias', false],
    ['actividades', 'Actividades Académicas', false],
    ['m_apoyo', 'Material de Apoyo', false],
    ['m_apoyo', 'Material de Apoyo', true],
  ] as const;

  // Two ways back times seven frames gives 14 cases; both ways must end in the same stack.
  it.each(
    (['the back key', 'the back button'] as const).flatMap((by) =>
      FRAMES.map(([frameKey, title, popOnBack]) => [frameKey, title, popOnBack, by] as const),
    ),
  )('%s "%s" (pop on back: %s): %s', async (frameKey, title, popOnBack, by) => {
    await showFrame({ frameKey, title, popOnBack });
    expect(screen.getByTestId('options-title')).toHaveTextContent(title);
    await BY[by]();
    if (popOnBack) {
      expect(stackRouteNames()).toEqual(['Below']);
    } else {
      // The whole stack is replaced, so "Below" is gone too and the menu has nothing underneath.
      expect(stackRouteNames()).toEqual(['MenuScreen']);
      expect(paramsOf('MenuScreen')).toEqual({ tutorData: TUTOR, transition: 'fadeAndGrowLinear' });
    }
  });

  it.each([
    [false, ['Below', 'Framed']],
    [true, ['MenuScreen']],
  ])("runs the screen's own handler first; its answer %s decides", async (allow, stack) => {
    // With popOnBack unset, an answer of true goes on to the menu; false leaves the stack
    // untouched.
    const onWillPop = jest.fn(() => allow);
    await showFrame({ onWillPop });
    await pressBackKey();
    expect(onWillPop).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(stack);
  });

  it('has no back button under the key "home", and still refuses the back key', async () => {
    await showFrame({ frameKey: 'home' });
    expect(screen.queryByTestId('frame-back-button')).toBeNull();
    await pressBackKey();
    expect(stackRouteNames()).toEqual(['MenuScreen']);
  });
});

describe('the title band', () => {
  // No real layout runs under jest, so the measured widths are sent by hand.
  const layOut = (testID: string, width: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } },
    });

  // The expected sizes leave one unit of the slot unused: 26 × 200 / 300 = 17.33 for a slot of
  // 201. For 101 the same sum gives 8.67, below the floor of 12, so the title stays at 12 and
  // loses its one-line limit.
  it.each([
    // jest's window is 750 wide: 5.3 % is 39.75, kept at 26.
    ['fits', 401, 300, 26, 1],
    ['is drawn smaller when too wide', 201, 300, 17.33, 1],
    ['wraps at the floor when too wide for it', 101, 300, 12, undefined],
  ])(
    'keeps the title that %s, at a size that ignores the text-size setting',
    async (_case, room, lineWidth, size, lines) => {
      await showFrame({ title: 'Actividades Académicas' });
      // A function, so that each check reads the props as they are after the latest layout event.
      const title = () => screen.getByTestId('options-title');
      expect(title().props.allowFontScaling).toBe(false);
      await layOut('options-title-slot', room);
      await layOut('options-title', lineWidth);
      expect(title().props.numberOfLines).toBe(lines);
      expect(StyleSheet.flatten(title().props.style).fontSize).toBeCloseTo(size, 2);
    },
  );
});

describe('the student row', () => {
  it.each([
    ['a student', ANA, 'Ana Martínez', '3°B Comercio'],
    ['an empty record', {}, 'Alumno no disponible', 'No disponible'],
  ])('of %s reads %j and %j', async (_case, alumno, first, second) => {
    await showFrame({}, alumno);
    expect(screen.getByText(first)).toBeOnTheScreen();
    expect(screen.getByText(second)).toBeOnTheScreen();
  });

  const cache = (images: Record<string, string>) =>
    AsyncStorage.setItem('student_images', JSON.stringify(images));
  // expo-image hands its view the sources as a list.
  const photoUri = () => screen.queryByTestId('student-photo')?.props.source?.[0]?.uri ?? null;

  it.each([
    ['its matricula', ANA, 'https://escuela.mx/app_asistencia/img/estudiantes/20231045.jpg'],
    [
      'its "id" without a matricula',
      { id: 15 },
      'https://escuela.mx/app_asistencia/img/estudiantes/15.png',
    ],
  ])('shows the cached photo filed under %s', async (_case, alumno, uri) => {
    // Both photos are cached in both cases, so a lookup under the wrong key cannot pass by finding
    // the only entry.
    await cache({
      '20231045': 'https://escuela.mx/app_asistencia/img/estudiantes/20231045.jpg',
      '15': 'https://escuela.mx/app_asistencia/img/estudiantes/15.png',
    });
    await showFrame({}, alumno);
    await settleLookup();
    expect(photoUri()).toBe(uri);
  });

  it.each([
    ['for a record without a key', { nombre: 'Ana' }, false],
    ['when the photo cannot be loaded', ANA, true],
  ])('shows the default picture %s', async (_case, alumno, fails) => {
    await cache({ '20231045': 'https://escuela.mx/app_asistencia/img/estudiantes/20231045.jpg' });
    await showFrame({}, alumno);
    await settleLookup();
    if (fails) {
      // The photo must be on screen before it can fail; the frame then remembers the failed
      // address and draws the default picture instead.
      await fireEvent(screen.getByTestId('student-photo'), 'error', {
        nativeEvent: { error: 'no carga' },
      });
    }
    expect(screen.getByTestId('student-photo-default')).toBeOnTheScreen();
    expect(screen.queryByTestId('student-photo')).toBeNull();
  });

  it('looks the photo up again for a new student record, clearing the old one at once', async () => {
    await cache({ '20231045': 'https://escuela.mx/app_asistencia/img/estudiantes/20231045.jpg' });
    await showFrame({}, ANA);
    await settleLookup();
    expect(photoUri()).toContain('20231045.jpg');

    await act(async () => navigatorKey.setParams({ alumno: { matricula: '20221187' } } as never));
    // The old photo is tied to the old record object, so it disappears on the first render with
    // the new one, before any lookup answers.
    expect(photoUri()).toBeNull();
    await cache({ '20221187': 'https://escuela.mx/app_asistencia/img/estudiantes/20221187.png' });
    // Same matricula but a new object: the lookup depends on the object's identity, so it runs
    // again and now finds the entry cached above.
    await act(async () => navigatorKey.setParams({ alumno: { matricula: '20221187' } } as never));
    await settleLookup();
    expect(photoUri()).toContain('20221187.png');
  });
});

describe('the settings pop-up', () => {
  it('"Perfil" opens the profile with the guardian', async () => {
    await showFrame();
    // The pop-up does not open until the button's layout is known. Here the button ends at 20 + 40
    // = 60, which puts the panel's top at 70.
    await fireEvent(screen.getByTestId('settings-button'), 'layout', {
      nativeEvent: { layout: { x: 680, y: 20, width: 60, height: 40 } },
    });
    await press(screen.getByTestId('settings-button'));
    expect(screen.getByText('María Guadalupe López Hernández')).toBeOnTheScreen();
    await press(screen.getByText('Perfil'));
    expect(stackRouteNames()).toEqual(['Below', 'Framed', 'PerfilScreen']);
    expect(paramsOf('PerfilScreen')).toEqual({
      tutorData: expect.objectContaining({ id_tutor: 17 }),
    });
    // The pop-up is drawn outside the screens, so it would stay above the profile if it were not
    // removed.
    expect(screen.queryByTestId('settings-popup')).toBeNull();
  });
});
