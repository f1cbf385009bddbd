/*
 * Runs the contacts screen inside a small app and checks what a guardian sees: the office list per
 * shift, the failure views, and writing to or copying an address. The directory fetch is replaced
 * by prepared answers, while the filter and mail rules are the real ones. A test must set its
 * answers, and its connectivity if it matters, before it opens the screen, because opening starts
 * the load. The message bar, the overlay and the storage outlive a single test, so the hooks reset
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import fixture from '../../../../../server/fixtures/contactos.json';
import type { ScreenName } from '../../../../navigation';
import { clipboardDouble } from '../../../../platform/doubles/clipboard_double';
import { connectivityDouble } from '../../../../platform/doubles/connectivity_double';
import { launcherDouble } from '../../../../platform/doubles/launcher_double';
import { NotificationProviderScope } from '../../../../providers/notification_provider';
import type { CancelToken } from '../../../../services/api/cancel_token';
import { ContacService } from '../../../../services/contac_service';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../../../test_utils/render_with_app';
import { RouteParams } from '../../../../test_utils/route_params';
import { AppException } from '../../../../utils/app_exception';
import { LoadingOverlayController } from '../../../../widgets/overlays/loading_overlay_controller';
import { hideSnackBar, snackBarState } from '../../../../widgets/overlays/snackbar';
import { ContacInstitucionalScreen } from '../ContacInstitucionalScreen';
import { mailtoFor } from '../contac_institucional_rules';

// Loads the Android back handler, which listens for "hardwareBackPress" on the device event
// emitter. The test that closes the screen during a load sends that very event and would have no
// effect without this.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const TUTOR = {
  id_tutor: 17,
  nombre: 'María',
  apellidoP: 'López',
  apellidoM: 'Hernández',
  id_familiar: 4,
  alumnos: ['20231045'],
};
/**
 * Taken from the server's fixture, so the office names, their order and the counts expected below
 * (four in the morning, five in the afternoon) change if that file is edited.
 */
const OFFICES: unknown[] = fixture.departamentos;
const NO_CONNECTION =
  'No hay conexión a internet.\nPor favor, verifica tu conexión y vuelve a intentarlo';
const EMPTY = 'No hay contactos disponibles\npara el turno seleccionado';

/**
 * A list is returned, an Error is thrown, and 'pending' leaves the request open until its token is
 * aborted.
 */
type Answer = unknown[] | Error | 'pending';

/** Replaces the directory fetch with one answer per call (the last one repeats). */
function fakeContactos(...answers: Answer[]) {
  // One entry per call, so its length is also the number of calls and picks the answer. With two
  // answers, call 1 reads index 0, call 2 index 1, and call 3 min(2, 1) = 1 again.
  const tokens: (CancelToken | null | undefined)[] = [];
  const spy = jest
    .spyOn(ContacService, 'getContactosInstitucionales')
    .mockImplementation(async (token) => {
      tokens.push(token);
      const answer = answers[Math.min(tokens.length - 1, answers.length - 1)];
      if (answer === 'pending') {
        // This promise has no way to resolve: it can only reject, when the token's signal aborts.
        // A pending answer therefore never reaches the return below, and without a token it would
        // wait forever.
        await new Promise((_resolve, reject) => {
          token?.requestToken.signal.addEventListener('abort', () =>
            reject(new AppException('Operación cancelada')),
          );
        });
      }
      if (answer instanceof Error) throw answer;
      return answer as unknown[];
    });
  return { spy, tokens };
}

function FramedContactos() {
  return (
    <NotificationProviderScope>
      <ContacInstitucionalScreen />
    </NotificationProviderScope>
  );
}

/**
 * A load passes through several awaited steps and renders, so several rounds of frames are run
 * before a test looks at the result.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await settleFrames();
}

/**
 * The fake fetch has to be in place before this call. MenuScreen is registered as well because it
 * is the route left on the stack after the back press.
 */
async function openScreen() {
  await renderWithApp(
    [
      { name: 'ContacInstitucionalScreen' as ScreenName, component: FramedContactos },
      { name: 'MenuScreen' as ScreenName, component: RouteParams },
    ],
    { initialParams: { tutorData: TUTOR } },
  );
  await settle();
}

/**
 * Reads the cards in display order. A string given to queryByText must match the whole text, so
 * "Dirección" does not match the "Subdirección" card and the order of the names is irrelevant. A
 * card with none of these titles gives "?", which makes a list comparison fail visibly.
 */
const officeTitles = () =>
  screen.queryAllByTestId('departamento').map((card) => {
    const names = [
      'Orientación Educativa',
      'Servicios Escolares',
      'Jefe de Docencia',
      'Dirección',
      'Subdirección',
    ];
    return names.find((n) => within(card).queryByText(n)) ?? '?';
  });

/**
 * Staff are rendered only once their office is opened, so tests call this before looking for a
 * name or an address. getByText throws unless exactly one element has the title.
 */
async function openOffice(name: string) {
  await press(screen.getByText(name));
}

async function chooseShift(label: 'Matutino' | 'Vespertino') {
  await press(screen.getByText(label));
}

/**
 * A function, so that each assertion reads the bar as it is at that moment; null means no bar.
 */
const bar = () => snackBarState.value;

beforeEach(async () => {
  await AsyncStorage.clear();
});

// Restoring the mocks puts the real fetch back. The bar and the overlay live outside the rendered
// tree and are closed by hand, then the last frames run so that no update spills into the next
// test.
afterEach(async () => {
  jest.restoreAllMocks();
  hideSnackBar();
  LoadingOverlayController.hide();
  await settleFrames();
});

describe('the office list', () => {
  // "Jefe de Docencia" is absent because the filter drops an office left without staff for the
  // shift, and the screen starts on the morning one.
  it('shows the table offices in the server order with the morning staff', async () => {
    fakeContactos(OFFICES);
    await openScreen();
    expect(screen.getByText('Contacto Institucional')).toBeOnTheScreen();
    expect(officeTitles()).toEqual([
      'Subdirección',
      'Orientación Educativa',
      'Servicios Escolares',
      'Dirección',
    ]);
    expect(LoadingOverlayController.isShowing).toBe(false);
    expect(screen.queryByText('Laura Méndez Ortega')).toBeNull();

    await openOffice('Orientación Educativa');
    expect(screen.getByText('Laura Méndez Ortega')).toBeOnTheScreen();
    expect(screen.getByText('orientacion.matutino@tolvani.edu.mx')).toBeOnTheScreen();
    expect(screen.queryByText('Patricia Salas Núñez')).toBeNull();
    expect(screen.queryByText('Tomás Aguilar Ríos')).toBeNull();
  });

  // The fifth office appears with the afternoon shift and goes again with the morning one. A
  // single fetch after both changes proves that the list in memory is filtered anew.
  it('filters the list held for the other shift, without asking again', async () => {
    const fetch = fakeContactos(OFFICES);
    await openScreen();
    await chooseShift('Vespertino');
    expect(officeTitles()).toEqual([
      'Subdirección',
      'Orientación Educativa',
      'Servicios Escolares',
      'Jefe de Docencia',
      'Dirección',
    ]);
    await openOffice('Orientación Educativa');
    expect(screen.getByText('Jorge Luis Ramírez')).toBeOnTheScreen();
    expect(screen.queryByText('Laura Méndez Ortega')).toBeNull();

    await chooseShift('Matutino');
    expect(officeTitles()).not.toContain('Jefe de Docencia');
    expect(fetch.spy).toHaveBeenCalledTimes(1);
  });

  // In the second case office 7 is not in the table and is skipped. Office 4 is, but its only
  // contact has shift 2 while the screen starts on shift 1, so nothing is kept and the office is
  // dropped. An empty result is no failure, hence no bar.
  it.each([
    ['a directory without offices', []],
    [
      'no office of the table with staff of the shift',
      [
        { departamento: 7, contactos: [] },
        { departamento: 4, contactos: [{ correoElectronico: 'x@tolvani.edu.mx', turno: 2 }] },
      ],
    ],
  ])('shows the empty state for %s', async (_case, answer) => {
    fakeContactos(answer);
    await openScreen();
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    expect(bar()).toBeNull();
  });
});

describe('failures', () => {
  // Connectivity is checked before the fetch, so the offline attempt leaves no call behind. That
  // is why exactly one token is recorded after the retry.
  it('offline, shows the no-connection view; "Reintentar" with the network back shows the list', async () => {
    connectivityDouble.set(['none']);
    const fetch = fakeContactos(OFFICES);
    await openScreen();
    expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
    expect(fetch.spy).not.toHaveBeenCalled();

    connectivityDouble.set(['wifi']);
    await press(screen.getByText('Reintentar'));
    await settle();
    expect(officeTitles()).toHaveLength(4);
    expect(fetch.tokens).toHaveLength(1);
  });

  // The first case keeps the text of the exception behind the prefix. The other two make the rules
  // throw a FormatError, shown as one general message: '2' is a string even though it looks
  // numeric, and office 3 belongs to the table, so its "contactos" is really read. For an office
  // outside the table that field is never checked.
  it.each([
    [
      'a failed load',
      new AppException('No se pudieron cargar los contactos: AxiosError: Network Error'),
      'Error al cargar contactos: No se pudieron cargar los contactos: AxiosError: Network Error',
    ],
    [
      'a "departamento" that is not a whole number',
      [{ departamento: '2', contactos: [] }],
      'Error al cargar contactos: Respuesta no válida del servidor',
    ],
    [
      '"contactos" that is not a list',
      [{ departamento: 3, contactos: 'ninguno' }],
      'Error al cargar contactos: Respuesta no válida del servidor',
    ],
  ])(
    'after %s shows the red message and the failure with its cause, not "no connection"',
    async (_case, answer, message) => {
      fakeContactos(answer as Answer);
      await openScreen();
      expect(bar()).toMatchObject({ content: message, backgroundColor: '#D32F2F', duration: 4000 });
      // The same message stands in the bar and in the failure view, so the search is limited to
      // the view.
      expect(within(screen.getByTestId('contactos-fallo')).getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText(NO_CONNECTION)).toBeNull();
      expect(screen.queryByTestId('contactos-vacio')).toBeNull();
      expect(LoadingOverlayController.isShowing).toBe(false);
    },
  );

  // An aborted token cannot be used again, so each attempt needs its own; toBe compares identity,
  // not content.
  it('a retry uses a new token and shows what it loads', async () => {
    const fetch = fakeContactos(new AppException('Operación fallida'), OFFICES);
    await openScreen();
    await press(screen.getByText('Reintentar'));
    await settle();
    expect(officeTitles()).toHaveLength(4);
    expect(fetch.tokens[1]).not.toBe(fetch.tokens[0]);
  });

  // The pending answer holds the load open, so the overlay is still up when the back press
  // arrives. Leaving aborts the request, which makes the fake reject; the null bar proves that
  // this late rejection is not reported to the user.
  it('closed during the load: the request is cancelled and the overlay goes with the screen', async () => {
    const fetch = fakeContactos('pending');
    await openScreen();
    expect(LoadingOverlayController.isShowing).toBe(true);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    expect(stackRouteNames()).toEqual(['MenuScreen']);
    expect(fetch.tokens[0]?.requestToken.signal.reason).toBe('Pantalla desmontada');
    expect(LoadingOverlayController.isShowing).toBe(false);
    expect(bar()).toBeNull();
  });
});

describe('writing to a contact', () => {
  const ADDRESS = 'subdireccion@tolvani.edu.mx';

  async function showSubdireccion() {
    fakeContactos(OFFICES);
    await openScreen();
    await openOffice('Subdirección');
  }

  // The pattern is anchored only at the start and stops early in the body. It expects the comma as
  // %2C and line breaks as %0A, while the parentheses stay plain because encodeURIComponent leaves
  // them alone.
  it('a tap on the address opens the prepared message', async () => {
    await showSubdireccion();
    await press(screen.getByText(ADDRESS));
    expect(launcherDouble.opened).toHaveLength(1);
    expect(launcherDouble.opened[0]).toMatch(
      /^mailto:subdireccion@tolvani\.edu\.mx\?subject=Consulta%20desde%20App%20TOLVANI&body=Un%20cordial%20saludo%2C%0A%0ASoy%20tutor\(a\)%20de/,
    );
    expect(bar()).toBeNull();
  });

  it('without a mail client offers to copy the address, as the copy button does', async () => {
    await showSubdireccion();
    // The double refuses exact addresses, so the entry is built with the same function the screen
    // uses. The result is not null here because ADDRESS is a single valid address.
    launcherDouble.unopenable.add(mailtoFor(ADDRESS)!);
    await press(screen.getByText(ADDRESS));
    expect(bar()).toMatchObject({
      content: 'No se pudo abrir el correo',
      backgroundColor: '#F57C00',
      duration: 4000,
    });
    // This is the action in the bar. The row's copy button has only an icon and a label, so a
    // search by text does not find it.
    await press(screen.getByText('Copiar'));
    expect(clipboardDouble.text).toBe(ADDRESS);

    // Cleared so that the next check proves the button copied the address, not that the earlier
    // copy is still there.
    clipboardDouble.text = null;
    await press(screen.getByLabelText(`Copiar ${ADDRESS}`));
    expect(clipboardDouble.text).toBe(ADDRESS);
    expect(bar()).toMatchObject({ backgroundColor: '#43A047', duration: 1000, floating: true });
    expect(screen.getByText('Correo copiado')).toBeOnTheScreen();
  });

  // A mail client reads "," and ";" (also encoded) as separators: such a text is no one address.
  it.each([
    'direccion@tolvani.edu.mx,otro@ejemplo.mx',
    'direccion@tolvani.edu.mx; otro@ejemplo.mx',
  ])('opens no mail for %j and offers to copy it', async (address) => {
    // Shift 5 serves both shifts, so the office shows on the starting one. The contact bears the
    // same name as its office, yet the title is found once because staff are not rendered before
    // opening. mailtoFor gives null for these texts, so no mail is opened, but the text is copied
    // unchanged.
    fakeContactos([
      {
        departamento: 8,
        contactos: [{ nombre: 'Dirección', correoElectronico: address, turno: 5 }],
      },
    ]);
    await openScreen();
    await openOffice('Dirección');
    await press(screen.getByText(address));
    expect(launcherDouble.opened).toEqual([]);
    expect(bar()).toMatchObject({
      content: 'No se pudo abrir el correo',
      backgroundColor: '#F57C00',
    });
    await press(screen.getByText('Copiar'));
    expect(clipboardDouble.text).toBe(address);
  });
});
