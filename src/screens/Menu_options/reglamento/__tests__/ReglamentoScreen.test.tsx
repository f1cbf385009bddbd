/*
 * Drives the school rules screen through real navigation and checks what it shows, saves and
 * notifies. The network state, files, notifications and file opener are shared in-memory doubles,
 * and the document fetch is spied on by fakeDownload. Answers are queued before openScreen mounts
 * the screen, because the mount itself loads the document and takes the first one; a press on
 * "Descargar" then fetches again and takes the next. A double changed before openScreen therefore
 * affects the first load, while one changed after it affects only the save. The outcome is read
 * from the screen, the doubles and the recorded cancel tokens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { navigatorKey, type ScreenName } from '../../../../navigation';
import { connectivityDouble } from '../../../../platform/doubles/connectivity_double';
import { fileOpenerDouble } from '../../../../platform/doubles/file_opener_double';
import { filesDouble } from '../../../../platform/doubles/files_double';
import { localNotificationsDouble } from '../../../../platform/doubles/local_notifications_double';
import { NotificationProviderScope } from '../../../../providers/notification_provider';
import type { CancelToken } from '../../../../services/api/cancel_token';
import { ReglamentoService } from '../../../../services/reglamento_service';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../../../test_utils/render_with_app';
import { RouteParams } from '../../../../test_utils/route_params';
import { AppException } from '../../../../utils/app_exception';
import { LoadingOverlayController } from '../../../../widgets/overlays/loading_overlay_controller';
import { hideSnackBar } from '../../../../widgets/overlays/snackbar';
import { ReglamentoScreen } from '../ReglamentoScreen';

// The Android handler listens for 'hardwareBackPress' on DeviceEventEmitter, which is the event
// pressBackKey emits. Jest hoists this call above the imports, so the screen and the navigator
// load against it too.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * Handed to the screen as the tutorData route parameter; the last "leaving" test looks for
 * id_tutor 17 again in the menu's parameters.
 */
const TUTOR = {
  id_tutor: 17,
  nombre: 'María Elena',
  apellidoP: 'López',
  apellidoM: 'Hernández',
  id_familiar: 4,
  alumnos: ['20231045'],
};

/**
 * Pure ASCII, so latin1 gives one byte per character: 36 in all, which the screen reports as "PDF
 * de 36 bytes".
 */
const PDF = new Uint8Array(Buffer.from('%PDF-1.4\n1 0 obj\n<< >>\nendobj\n%%EOF\n', 'latin1'));
/**
 * Differs from PDF in content and length (31 bytes), so a test can tell which of two saves is the
 * one stored.
 */
const OTHER_PDF = new Uint8Array(Buffer.from('%PDF-1.7\n% segunda copia\n%%EOF\n', 'latin1'));
/**
 * Months count from zero, so this is 5 March 2025 at 09:30 local time, the source of the "05-03"
 * in SAVED.
 */
const TODAY = new Date(2025, 2, 5, 9, 30);
const SAVED = 'file:///descargas/05-03_Reglamento_Tolvani.pdf';
const NO_CONNECTION =
  'No hay conexión a internet. Por favor, verifica tu conexión y vuelve a intentarlo';

/**
 * Bytes resolve the fetch, an Error rejects it, and 'pending' holds it open until its token is
 * aborted.
 */
type Answer = Uint8Array | Error | 'pending';

/**
 * Replaces the document fetch with the given answers, one per call (the last one repeats). A
 * 'pending' answer waits for its token and then fails as the service does.
 */
function fakeDownload(...answers: Answer[]) {
  // One token per call, in call order. Its length also serves as the call counter that picks the
  // answer.
  const tokens: CancelToken[] = [];
  // Spying on the prototype catches the call whichever service instance the screen uses;
  // restoreAllMocks in afterEach undoes it.
  const spy = jest
    .spyOn(ReglamentoService.prototype, 'downloadReglamentoPDF')
    .mockImplementation(async (token) => {
      tokens.push(token);
      // The token is already pushed, so the first call reads index 0. With two answers, calls one,
      // two and three read indexes 0, 1 and 1.
      const answer = answers[Math.min(tokens.length - 1, answers.length - 1)];
      if (answer === 'pending') {
        // This promise has no way to resolve: only an abort ends it, by rejection, so a 'pending'
        // answer doesn't reach the return below.
        await new Promise((_resolve, reject) => {
          token.requestToken.signal.addEventListener('abort', () =>
            reject(new AppException('Solicitud cancelada')),
          );
        });
      }
      if (answer instanceof Error) throw answer;
      return answer as Uint8Array;
    });
  return { spy, tokens };
}

/**
 * The notification provider sits inside the route's component, so it is unmounted together with
 * the screen when the route leaves the stack.
 */
function FramedReglamento() {
  return (
    <NotificationProviderScope>
      <ReglamentoScreen />
    </NotificationProviderScope>
  );
}

async function openScreen() {
  await renderWithApp(
    [
      { name: 'ReglamentoScreen' as ScreenName, component: FramedReglamento },
      { name: 'MenuScreen' as ScreenName, component: RouteParams },
    ],
    { initialParams: { tutorData: TUTOR } },
  );
  // On return the first load has succeeded, failed or is waiting on a 'pending' answer.
  await settle();
}

/** Lets the awaited steps (network check, fetch, write, notification, bus) run to their end. */
async function settle() {
  // One awaited step may only start once the previous one has updated the screen, so a single
  // round is not enough. A longer chain of steps in the screen may need more rounds here.
  for (let i = 0; i < 4; i++) await settleFrames();
}

async function pressBackKey() {
  await act(async () => {
    // Emitted inside act so that the state updates of the navigation are applied before the
    // assertions.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

/**
 * Needs a screen opened by openScreen. It also returns when the fetch is still pending, which the
 * "leaving" tests rely on.
 */
async function download() {
  await press(screen.getByText('Descargar'));
  await settle();
}

/**
 * Without an action this is a tap on the notification itself; with one, a tap on that button.
 */
async function tapNotification(id: string, action?: string) {
  await act(async () => localNotificationsDouble.press(id, action));
  await settle();
}

/**
 * A function rather than a constant, so each use reads the notifications as they stand at that
 * moment.
 */
const shade = () => localNotificationsDouble.shade;
const notification = (id: string) => shade().find((n) => n.id === id);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Only the date is faked, and it stands still at TODAY, which fixes the file name. Every timer
  // and frame function is left real, since settleFrames and the screen's promises would otherwise
  // hang waiting for a clock nobody advances.
  jest.useFakeTimers({
    now: TODAY,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The overlay and the snackbar are driven by module-level calls rather than by the rendered
  // tree, so they are hidden here to keep one test's state out of the next; the last step lets
  // that change take effect.
  LoadingOverlayController.hide();
  hideSnackBar();
  await settleFrames();
});

describe('opening', () => {
  it('shows the document from memory inside the menu frame, the overlay gone', async () => {
    const fetch = fakeDownload(PDF);
    await openScreen();
    expect(screen.getByText('Reglamento Escolar')).toBeOnTheScreen();
    // The byte count shows that the fetched bytes themselves reached the viewer.
    expect(screen.getByText(`PDF de ${PDF.length} bytes`)).toBeOnTheScreen();
    expect(screen.getByTestId('menu-frame')).toBeOnTheScreen();
    expect(fetch.spy).toHaveBeenCalledTimes(1);
    expect(LoadingOverlayController.isShowing).toBe(false);
    expect(shade()).toEqual([]);
  });

  it('offline, shows the connection text and loads once "Reintentar" finds the network', async () => {
    connectivityDouble.set(['none']);
    const fetch = fakeDownload(PDF);
    await openScreen();
    expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
    // The network check comes before the fetch, so being offline costs no call to the service.
    expect(fetch.spy).not.toHaveBeenCalled();

    // Still offline: a retry repeats the network check and ends in the same message.
    await press(screen.getByText('Reintentar'));
    await settle();
    expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();

    connectivityDouble.set(['cellular']);
    await press(screen.getByText('Reintentar'));
    await settle();
    expect(screen.getByText(`PDF de ${PDF.length} bytes`)).toBeOnTheScreen();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it('after a failed load says why (not "no connection") and posts the failure notification', async () => {
    fakeDownload(new AppException('Error del servidor: 500'));
    await openScreen();
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    expect(screen.getByText('Error al cargar el PDF: Error del servidor: 500')).toBeOnTheScreen();
    expect(screen.getByText('Reintentar')).toBeOnTheScreen();
    expect(LoadingOverlayController.isShowing).toBe(false);
    // Failures are posted under id '1' and successes under id '0'. The payload 'retry' marks a
    // failure, where a success carries the path of the saved file.
    expect(shade()).toEqual([
      expect.objectContaining({
        id: '1',
        channelId: 'error_channel',
        title: 'ERROR al cargar PDF',
        body: 'Error al cargar el PDF: Error del servidor: 500',
        payload: 'retry',
        actions: [{ id: 'retry_action', title: '🔁 Reintentar' }],
      }),
    ]);
  });

  it('says so when the viewer cannot show the document', async () => {
    // The fetch succeeds here, but the bytes lack the %PDF header, so the failure comes from the
    // viewer and the text has no reason after it.
    fakeDownload(new Uint8Array(Buffer.from('<html>no es un PDF</html>')));
    await openScreen();
    expect(screen.getByText('Error al cargar el PDF')).toBeOnTheScreen();
  });

  it('shows the dialog when even the failure notification cannot be posted', async () => {
    // Set before opening, because it is the failed first load that tries to post the notification.
    localNotificationsDouble.failDisplay = 'Notificaciones desactivadas';
    fakeDownload(new AppException('Solicitud cancelada'));
    await openScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(
      screen.getByText('Error al mostrar notificación: Notificaciones desactivadas'),
    ).toBeOnTheScreen();
    // The missing settings button tells this plain error dialog from the one about a denied
    // permission.
    expect(screen.queryByText('Abrir Configuraciones')).toBeNull();
    await press(screen.getByText('OK'));
    await settle();
    expect(screen.queryByText(/Error al mostrar notificación/)).toBeNull();
  });
});

describe('Descargar', () => {
  it('saves the day’s copy and posts the success notification with its path', async () => {
    const fetch = fakeDownload(PDF);
    await openScreen();
    await download();
    // One fetch to show the document and one to save it: the save asks for a new copy instead of
    // reusing the bytes on screen.
    expect(fetch.spy).toHaveBeenCalledTimes(2);
    expect([...filesDouble.stored.keys()]).toEqual([SAVED]);
    expect(filesDouble.stored.get(SAVED)).toEqual({ bytes: PDF, mimeType: 'application/pdf' });
    expect(shade()).toEqual([
      expect.objectContaining({
        id: '0',
        channelId: 'success_channel',
        title: 'Descarga completada',
        body:
          'Su descarga ha sido completada y se encuentra en la carpeta de descargas ' +
          '(05-03_Reglamento_Tolvani.pdf)',
        payload: SAVED,
      }),
    ]);
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it('names the app’s own folder and the full path when Downloads could not take the copy', async () => {
    fakeDownload(PDF);
    // The double keeps the same path, so only the wording changes: the body gives the whole path
    // instead of just the file name.
    filesDouble.inDownloads = false;
    await openScreen();
    await download();
    expect(filesDouble.stored.get(SAVED)?.bytes).toEqual(PDF);
    expect(shade()).toEqual([
      expect.objectContaining({
        id: '0',
        body:
          'Su descarga ha sido completada y se encuentra en la carpeta de la aplicación ' +
          `(${SAVED})`,
        payload: SAVED,
      }),
    ]);
  });

  it('saving again the same day replaces the file and the notification', async () => {
    // The answers serve the first load, the first save and the second save, in that order, so
    // OTHER_PDF in the store proves the second save won.
    fakeDownload(PDF, PDF, OTHER_PDF);
    await openScreen();
    await download();
    await download();
    expect([...filesDouble.stored.keys()]).toEqual([SAVED]);
    expect(filesDouble.stored.get(SAVED)?.bytes).toEqual(OTHER_PDF);
    expect(shade().map((n) => n.id)).toEqual(['0']);
  });

  // The last column is the total number of fetches, first load included. It is 1 without network,
  // as the save stops before fetching, and 2 where the fetch is reached.
  it.each([
    ['without network', () => connectivityDouble.set(['none']), PDF, NO_CONNECTION, 1],
    [
      'when the file cannot be written',
      () => {
        filesDouble.failWith = 'No queda espacio en el dispositivo';
      },
      PDF,
      'Error en el sistema de archivos: No queda espacio en el dispositivo',
      2,
    ],
    [
      'when the fetch fails',
      () => {},
      new AppException('Error de red: connect ECONNREFUSED'),
      'Error inesperado: Error de red: connect ECONNREFUSED',
      2,
    ],
  ])('%s, posts the failure notification', async (_case, breakIt, second, message, fetches) => {
    const fetch = fakeDownload(PDF, second);
    await openScreen();
    // Broken only now, so that the first load succeeds and the failure belongs to the save alone.
    breakIt();
    await download();
    expect(fetch.spy).toHaveBeenCalledTimes(fetches);
    expect(filesDouble.stored.size).toBe(0);
    expect(shade()).toEqual([
      expect.objectContaining({ id: '1', body: message, payload: 'retry' }),
    ]);
    expect(LoadingOverlayController.isShowing).toBe(false);
    // The document already shown stays shown.
    expect(screen.getByText(`PDF de ${PDF.length} bytes`)).toBeOnTheScreen();
  });

  it.each([
    [
      'denied',
      'El permiso de notificaciones es necesario para mostrar alertas de descarga. Por favor, concédelo.',
    ],
    [
      'blocked',
      'El permiso de notificaciones está permanentemente denegado. Por favor, ve a configuraciones de la app para habilitarlo.',
    ],
  ] as const)(
    'with notifications %s, offers the app settings and downloads nothing',
    async (permission, message) => {
      const fetch = fakeDownload(PDF);
      await openScreen();
      // The permission is checked before the fetch, so the count below stays at the 1 of the first
      // load.
      localNotificationsDouble.permission = permission;
      await download();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(fetch.spy).toHaveBeenCalledTimes(1);
      expect(filesDouble.stored.size).toBe(0);
      expect(shade()).toEqual([]);

      await press(screen.getByText('Abrir Configuraciones'));
      await settle();
      expect(localNotificationsDouble.settingsOpened).toBe(1);
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it.each(['denied', 'blocked'] as const)(
    'with notifications %s and no settings page to open, says how to allow them instead',
    async (permission) => {
      const fetch = fakeDownload(PDF);
      await openScreen();
      localNotificationsDouble.permission = permission;
      // With a help text present, the dialog shows it and offers only "OK" in place of the
      // settings button.
      localNotificationsDouble.permissionHelp = 'Permite las notificaciones de este sitio.';
      await download();
      expect(screen.getByTestId('permission-help')).toHaveTextContent(
        'Permite las notificaciones de este sitio.',
      );
      expect(screen.queryByText('Abrir Configuraciones')).toBeNull();
      expect(fetch.spy).toHaveBeenCalledTimes(1);
      expect(filesDouble.stored.size).toBe(0);

      await press(screen.getByText('OK'));
      await settle();
      expect(screen.queryByTestId('permission-help')).toBeNull();
      expect(localNotificationsDouble.settingsOpened).toBe(0);
    },
  );

  it.each([
    ['easily missed', true, 1],
    ['in the shade', false, 0],
  ])(
    'with notifications %s, the page says the copy was saved that many times',
    async (_case, alsoShownInApp, inPage) => {
      fakeDownload(PDF);
      await openScreen();
      localNotificationsDouble.alsoShownInApp = alsoShownInApp;
      await download();
      const saved =
        'Su descarga ha sido completada y se encuentra en la carpeta de descargas ' +
        '(05-03_Reglamento_Tolvani.pdf)';
      // queryAllByText accepts zero matches, so one assertion covers both rows; the notification
      // is posted either way.
      expect(screen.queryAllByText(saved)).toHaveLength(inPage);
      expect(notification('0')?.body).toBe(saved);
    },
  );

  it('a notification that cannot be posted after a good save says so in a dialog', async () => {
    fakeDownload(PDF);
    await openScreen();
    localNotificationsDouble.failDisplay = 'Canal desactivado';
    await download();
    // The file is written before the notification is posted, so a failure to post leaves the copy
    // in place.
    expect(filesDouble.stored.has(SAVED)).toBe(true);
    expect(screen.getByText('Error al mostrar notificación: Canal desactivado')).toBeOnTheScreen();
  });
});

describe('notification taps', () => {
  it('the failure notification and its action save again while the screen is shown', async () => {
    // First load, failed save, then the save started from the notification: three fetches in all.
    const fetch = fakeDownload(PDF, new AppException('Error del servidor: 503'), PDF);
    await openScreen();
    await download();
    expect(notification('1')).toBeDefined();

    await tapNotification('1', 'retry_action');
    expect(fetch.spy).toHaveBeenCalledTimes(3);
    expect(filesDouble.stored.has(SAVED)).toBe(true);
    expect(notification('0')?.payload).toBe(SAVED);
  });

  it('with the screen closed, "Reintentar" on the notification does nothing', async () => {
    const fetch = fakeDownload(new AppException('Error del servidor: 500'));
    await openScreen();
    // The failure notification stays in the shade after the screen is gone, so it can still be
    // tapped below.
    await pressBackKey();
    expect(stackRouteNames()).toEqual(['MenuScreen']);

    await tapNotification('1', 'retry_action');
    expect(fetch.spy).toHaveBeenCalledTimes(1);
    expect(filesDouble.stored.size).toBe(0);
  });

  it('the success notification opens the saved copy, and nothing once it was deleted', async () => {
    fakeDownload(PDF);
    await openScreen();
    await download();
    await tapNotification('0');
    expect(fileOpenerDouble.opened).toEqual([{ path: SAVED, mimeType: 'application/pdf' }]);

    // The copy is saved again and then removed, leaving a notification whose path leads nowhere.
    // The length of 1 below is the earlier tap.
    await download();
    await filesDouble.remove(SAVED);
    await tapNotification('0');
    expect(fileOpenerDouble.opened).toHaveLength(1);
  });

  it('a push notification’s tap starts no download and opens no file', async () => {
    const fetch = fakeDownload(PDF);
    await openScreen();
    await act(async () => {
      await localNotificationsDouble.display({
        id: '1741166000',
        channelId: 'tolvani_channel',
        title: 'Aviso',
        body: 'Nuevo aviso recibido',
        payload: '{"type":"aviso","folios":[],"matricula":"Desconocida"}',
      });
    });
    await tapNotification('1741166000');
    expect(fetch.spy).toHaveBeenCalledTimes(1);
    expect(fileOpenerDouble.opened).toEqual([]);
  });
});

describe('leaving', () => {
  // The place of 'pending' decides what is interrupted: as the first answer it holds the load, as
  // the second it holds the save.
  it.each([
    { while: 'the document loads', answers: ['pending'] as const, save: false },
    { while: 'a copy is saved', answers: [PDF, 'pending'] as const, save: true },
  ])(
    'taken down without a back action while $while: the overlay goes with it',
    async ({ answers, save }) => {
      const fetch = fakeDownload(...answers);
      await openScreen();
      if (save) await download();
      expect(LoadingOverlayController.isShowing).toBe(true);

      // A forced sign-out, say: the whole stack is replaced.
      await act(async () => {
        navigatorKey.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: 'MenuScreen', params: {} }] }),
        );
      });
      await settle();
      expect(stackRouteNames()).toEqual(['MenuScreen']);
      // The last token is the one in flight: index 0 during the load, index 1 during the save. Its
      // reason separates an unmount from the back key, which gives another text.
      expect(fetch.tokens[fetch.tokens.length - 1].requestToken.signal.reason).toBe(
        'Pantalla desmontada',
      );
      expect(LoadingOverlayController.isShowing).toBe(false);
      // The abort makes the fetch reject, yet a cancelled fetch must not be reported as a failed
      // one.
      expect(shade()).toEqual([]);
    },
  );

  it('while the document loads: the fetch is cancelled, no notification, no dialog', async () => {
    const fetch = fakeDownload('pending');
    await openScreen();
    expect(LoadingOverlayController.isShowing).toBe(true);

    await pressBackKey();
    expect(stackRouteNames()).toEqual(['MenuScreen']);
    // The screen's own cancellation is what rejects the pending fetch, so the checks below also
    // cover how it handles that rejection.
    expect(fetch.tokens[0].isCancelled).toBe(true);
    expect(fetch.tokens[0].requestToken.signal.reason).toBe('Usuario navegó hacia atrás');
    expect(LoadingOverlayController.isShowing).toBe(false);
    expect(shade()).toEqual([]);
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('back leads to a new menu for the guardian', async () => {
    fakeDownload(PDF);
    await openScreen();
    await pressBackKey();
    const params = JSON.parse(String(screen.getByTestId('params:MenuScreen').props.children));
    expect(params).toMatchObject({ tutorData: { id_tutor: 17 }, transition: 'fadeAndGrowLinear' });
  });
});

it('the copy’s file name follows the day', async () => {
  // Month 11 is December, so the name starts with "31-12". This moves the faked date set in
  // beforeEach and must come before the save, which takes the day from it.
  jest.setSystemTime(new Date(2026, 11, 31, 23, 0));
  fakeDownload(PDF);
  await openScreen();
  await download();
  await waitFor(() =>
    expect([...filesDouble.stored.keys()]).toEqual([
      'file:///descargas/31-12_Reglamento_Tolvani.pdf',
    ]),
  );
});
