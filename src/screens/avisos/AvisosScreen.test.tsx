/*
 * Drives the notices screen inside a small navigator, with the service calls replaced by spies,
 * and checks what the user sees and what the unread counter holds. A test first sets what the
 * reload answers, then calls showAvisos, which pushes the screen over another one, and then
 * presses, pulls or fires events. Promises settled by hand hold a reload or a confirmation open,
 * so that the state in between can be checked. The overlay controller, the event bus and the
 * captured store live outside the rendered tree, so the hooks and the order of steps matter.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, FlatList, StyleSheet, Text } from 'react-native';

import { Aviso } from '../../models/aviso';
import { Tutor } from '../../models/tutor';
import { navigatorKey, type ScreenName } from '../../navigation';
import {
  type NotificationProvider,
  NotificationProviderScope,
  useNotificationStore,
} from '../../providers/notification_provider';
import { AvisoService } from '../../services/aviso_service';
import { eventBus, NewAvisoHighlightEvent } from '../../services/event_bus';
import {
  press,
  renderWithApp,
  settleFrames,
  settleTimers,
  stackRouteNames,
} from '../../test_utils/render_with_app';
import { AppException } from '../../utils/app_exception';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { AvisosScreen, type AvisosScreenProps } from './AvisosScreen';

// The Android back key: BackHandler as it works on Android, fed by the device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * The id 17 is the number the tests expect as the argument of fetchAvisos and as the second
 * argument of markAsRead.
 */
const TUTOR = Tutor.fromJson({
  id_tutor: 17,
  user: 'maria.lopez@tolvani.edu.mx',
  nombre: 'María',
  apellidoP: 'López',
  apellidoM: 'Hernández',
  id_familiar: 4,
  alumnos: ['20231045'],
});

/**
 * Title and text are derived from the id, so a test can find a notice by either. Months count from
 * 0 in Date, so 11 is December: the sending date is 17 December 2026, 09:15 local time, which the
 * date check in the first list test relies on.
 */
function aviso(id: number, leido = false, tipo = 'informativo'): Aviso {
  return new Aviso(
    id,
    `Aviso ${id}`,
    `Texto del aviso ${id}`,
    new Date(2026, 11, 17, 9, 15),
    'general',
    null,
    tipo,
    'activo',
    leido,
  );
}

/**
 * A promise together with the functions that settle it, so that a test decides when a service call
 * ends.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return. The compiler can't see that, hence the "!".
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The screen's notices store, as the screen sees it. */
const shared: { store: NotificationProvider | null } = { store: null };
/**
 * Has to be rendered inside the provider scope, next to the screen, to read the same store. The
 * effect has no dependency list, so it runs after each render of this component and replaces the
 * captured store with the current one.
 */
function CaptureStore() {
  const store = useNotificationStore();
  useEffect(() => {
    shared.store = store;
  });
  return null;
}
/**
 * Reads the store at the moment of the call, so it can be used before and after a change in one
 * test. It needs showAvisos to have run first, as the store starts as null.
 */
const unreadCount = () => shared.store!.unreadCount;

const Below = () => <Text>Pantalla de abajo</Text>;
const Home = () => <Text>Inicio</Text>;
/**
 * The test's own route names aren't in the app's route type, so they are cast to it.
 */
const name = (n: string) => n as ScreenName;

/** The notices screen on top of another screen, its store filled by the given reload. */
async function showAvisos(props: Partial<AvisosScreenProps> = {}) {
  // Declared inside showAvisos so that it can close over the props. It is created once per call,
  // so its type stays the same across renders and the screen isn't remounted.
  function Avisos() {
    return (
      <NotificationProviderScope>
        <CaptureStore />
        <AvisosScreen tutor={TUTOR} {...props} />
      </NotificationProviderScope>
    );
  }
  // The stack starts on Below, so that the notices screen has something beneath it to go back to.
  // "/home" is registered because the back key tests expect to land there.
  await renderWithApp(
    [
      { name: name('Below'), component: Below },
      { name: name('Avisos'), component: Avisos },
      { name: '/home', component: Home },
    ],
    { initialRoute: name('Below') },
  );
  // The screen mounts here and asks for its notices, so fetchAvisos must already be replaced by a
  // spy when showAvisos is called.
  await act(async () => navigatorKey.dispatch(StackActions.push('Avisos')));
  await settleFrames();
}

/**
 * Each call of the service gets this same list until the test changes the answer through the
 * returned spy.
 */
const reloadWith = (avisos: Aviso[]) =>
  jest.spyOn(AvisoService, 'fetchAvisos').mockResolvedValue(avisos);

/**
 * The ids come in the order the cards are drawn, so comparing the array also checks the sorting.
 * The pattern leaves out the bell, button and check mark, whose ids begin differently.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^aviso-card-/).map((card) => card.props.testID as string);

/**
 * An empty async act lets promise callbacks that are already due run and their state updates reach
 * the screen.
 */
const flush = () => act(async () => {});

/** The list's pull-to-refresh control: the user pulls the list down, and its ring. */
const refreshControl = () =>
  screen.getByTestId('avisos-list').props.refreshControl as {
    props: { refreshing: boolean; onRefresh: () => void };
  };
/**
 * Calls the control's handler directly in place of a gesture. The control is looked up again on
 * each use, because a render gives the list a new one with new props.
 */
const pullDown = () => act(async () => refreshControl().props.onRefresh());
const ringShown = () => refreshControl().props.refreshing;

let scrollCalls: jest.SpyInstance;
// The spy still calls the real method and only records it. The overlay is hidden because its state
// belongs to the controller, not to the tree, and could carry over from the test before.
beforeEach(() => {
  scrollCalls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  LoadingOverlayController.hide();
});
// Hooks of the inner describe blocks run before this one, so settleTimers still works on the fake
// clock where a test installed it; only then do the real timers return.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the list', () => {
  // The list renders its cells in batches on a timer.
  afterEach(() => settleTimers());

  it('shows one card per notice in the order the server sent them, after the reload', async () => {
    const reload = deferred<Aviso[]>();
    const fetch = jest.spyOn(AvisoService, 'fetchAvisos').mockReturnValue(reload.promise);
    await showAvisos();
    expect(fetch).toHaveBeenCalledWith(17);
    expect(screen.getByText('Avisos Recibidos')).toBeOnTheScreen();
    // while loading: no cards and no "empty" text, behind the loading overlay
    expect(cardIds()).toEqual([]);
    expect(screen.queryByText('No hay avisos disponibles')).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(true);

    await act(async () => reload.resolve([aviso(103), aviso(101, true), aviso(102)]));
    expect(cardIds()).toEqual(['aviso-card-103', 'aviso-card-101', 'aviso-card-102']);
    expect(LoadingOverlayController.isShowing).toBe(false);
    // The space between "a." and "m." is a no-break space, written as an escape because it looks
    // like a plain one. All three notices share the same date, hence three matches.
    expect(
      screen.getAllByText('Fecha: 17 de diciembre de 2026 a las 09:15 a.\u00a0m.'),
    ).toHaveLength(3);
  });

  it('shows a read notice with a check mark and an unread one with its button', async () => {
    reloadWith([aviso(1, true), aviso(2, false)]);
    await showAvisos();
    expect(screen.getByTestId('aviso-read-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('aviso-mark-1')).toBeNull();
    expect(
      within(screen.getByTestId('aviso-mark-2')).getByText('Marcar como leído'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('aviso-read-2')).toBeNull();
  });

  // The second row shows that the kind is matched by exact case: "Urgente" doesn't get the red of
  // "urgente" but the grey #9E9E9E.
  it.each([
    ['urgente', '#F44336'],
    ['Urgente', '#9E9E9E'],
    ['evento', '#4CAF50'],
  ])(
    'draws the bell of a notice of kind %j in %s, and its button in the same colour',
    async (tipo, color) => {
      reloadWith([aviso(1, false, tipo)]);
      await showAvisos();
      expect(StyleSheet.flatten(screen.getByTestId('aviso-bell-1').props.style).color).toBe(color);
      expect(
        StyleSheet.flatten(screen.getByTestId('aviso-mark-1').props.style).backgroundColor,
      ).toBe(color);
    },
  );

  it('is a virtualised list keyed by notice id: of 2,000 notices only a window is drawn', async () => {
    // The spy keeps the "this" of each render call, which gives access to the FlatList instance
    // and its props.
    const renders = jest.spyOn(FlatList.prototype, 'render');
    reloadWith(Array.from({ length: 2000 }, (_, i) => aviso(i + 1)));
    await showAvisos();
    const list = renders.mock.contexts.at(-1) as FlatList<Aviso>;
    // Id and index differ on purpose: the key is "42", from the id, and not "0", from the
    // position.
    expect(list.props.keyExtractor?.(aviso(42), 0)).toBe('42');
    const drawn = cardIds();
    expect(drawn[0]).toBe('aviso-card-1');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
  });

  it('says "No hay avisos disponibles" for an empty list, and can still be pulled to reload', async () => {
    const fetch = reloadWith([]);
    await showAvisos();
    expect(screen.getByText('No hay avisos disponibles')).toBeOnTheScreen();

    // The second reload is held open so that the ring and the emptied body can be seen before the
    // list arrives.
    const reload = deferred<Aviso[]>();
    fetch.mockReturnValue(reload.promise);
    await pullDown();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith(17);
    expect(ringShown()).toBe(true);
    // while reloading the body is empty
    expect(screen.queryByText('No hay avisos disponibles')).toBeNull();

    await act(async () => reload.resolve([aviso(7)]));
    expect(cardIds()).toEqual(['aviso-card-7']);
    expect(ringShown()).toBe(false);
  });

  it('keeps the previous list when a reload fails', async () => {
    const fetch = reloadWith([aviso(1), aviso(2)]);
    await showAvisos();
    fetch.mockRejectedValue(new AppException('Error de red al obtener avisos: Network Error'));
    await pullDown();
    await flush();
    expect(cardIds()).toEqual(['aviso-card-1', 'aviso-card-2']);
    expect(ringShown()).toBe(false);
  });
});

describe('a failed load', () => {
  it('says why instead of "No hay avisos disponibles", and "Reintentar" loads the list', async () => {
    const fetch = jest
      .spyOn(AvisoService, 'fetchAvisos')
      .mockRejectedValue(
        new AppException('Error de red al obtener avisos: Error del servidor: 429'),
      );
    await showAvisos();
    expect(screen.queryByText('No hay avisos disponibles')).toBeNull();
    expect(
      screen.getByText('Error de red al obtener avisos: Error del servidor: 429'),
    ).toBeOnTheScreen();

    // The answer changes before the press, so the retry succeeds with an empty list and the
    // "empty" text replaces the error.
    fetch.mockResolvedValue([]);
    await press(screen.getByText('Reintentar'));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No hay avisos disponibles')).toBeOnTheScreen();
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);
  });
});

describe('opening and confirming a notice', () => {
  // The list renders its cells in batches on a timer.
  afterEach(() => settleTimers());

  it('opens a notice in a dialog with its title, its text, and both actions when unread', async () => {
    reloadWith([aviso(5)]);
    await showAvisos();
    await press(screen.getByTestId('aviso-card-5'));
    const dialog = within(screen.getByTestId('aviso-dialog'));
    expect(dialog.getByText('Aviso 5')).toBeOnTheScreen();
    expect(dialog.getByText('Texto del aviso 5')).toBeOnTheScreen();
    expect(dialog.getByText('Marcar como leído')).toBeOnTheScreen();
    expect(dialog.getByText('Cerrar')).toBeOnTheScreen();
  });

  it('offers only "Cerrar" for a read notice, which closes the dialog', async () => {
    // The fake clock is installed before rendering, so that the dialog's closing animation runs on
    // it and can be advanced by 500 ms.
    jest.useFakeTimers();
    reloadWith([aviso(5, true)]);
    await showAvisos();
    await press(screen.getByTestId('aviso-card-5'));
    const dialog = within(screen.getByTestId('aviso-dialog'));
    expect(dialog.queryByText('Marcar como leído')).toBeNull();
    await press(dialog.getByText('Cerrar'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('aviso-dialog')).toBeNull();
  });

  it('marks from the dialog: it closes at once, the card changes only once the server confirmed', async () => {
    jest.useFakeTimers();
    reloadWith([aviso(5), aviso(6)]);
    const confirmation = deferred<true>();
    const mark = jest.spyOn(AvisoService, 'markAsRead').mockReturnValue(confirmation.promise);
    await showAvisos();
    expect(unreadCount()).toBe(2);

    await press(screen.getByTestId('aviso-card-5'));
    await press(within(screen.getByTestId('aviso-dialog')).getByText('Marcar como leído'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(mark).toHaveBeenCalledWith(5, 17);
    expect(screen.queryByTestId('aviso-dialog')).toBeNull();
    expect(screen.getByTestId('aviso-mark-5')).toBeOnTheScreen();
    // The dialog is already gone, yet the card and the counter still stand at unread, since the
    // confirmation is pending.
    expect(unreadCount()).toBe(2);

    await act(async () => confirmation.resolve(true));
    expect(screen.getByTestId('aviso-read-5')).toBeOnTheScreen();
    expect(screen.queryByTestId('aviso-mark-5')).toBeNull();
    expect(unreadCount()).toBe(1);
  });

  it("marks from the card's button and lowers the unread counter by one", async () => {
    reloadWith([aviso(5), aviso(6), aviso(7, true)]);
    const mark = jest.spyOn(AvisoService, 'markAsRead').mockResolvedValue(true);
    await showAvisos();
    expect(unreadCount()).toBe(2);
    await press(screen.getByTestId('aviso-mark-6'));
    expect(mark).toHaveBeenCalledWith(6, 17);
    expect(screen.getByTestId('aviso-read-6')).toBeOnTheScreen();
    // The button lies beside the part of the card that opens the notice, so pressing it mustn't
    // open the dialog as well.
    expect(screen.queryByTestId('aviso-dialog')).toBeNull();
    expect(unreadCount()).toBe(1);
  });

  it.each([
    ['without a connection', 'Error de red al marcar leído: Network Error'],
    ['refused by the server', 'No se pudo marcar el aviso como leído: Aviso no encontrado'],
  ])(
    'keeps a notice unread when the confirmation fails %s, without a message',
    async (_case, message) => {
      reloadWith([aviso(5), aviso(6)]);
      jest.spyOn(AvisoService, 'markAsRead').mockRejectedValue(new AppException(message));
      await showAvisos();
      await press(screen.getByTestId('aviso-mark-5'));
      await flush();
      expect(screen.getByTestId('aviso-mark-5')).toBeOnTheScreen();
      expect(screen.queryByTestId('aviso-read-5')).toBeNull();
      expect(unreadCount()).toBe(2);
      expect(screen.queryByText(message)).toBeNull();
    },
  );
});

/** Lays the list out: the viewport and the content heights it can scroll between. */
async function layOutList(viewport: number, content: number) {
  const list = screen.getByTestId('avisos-list');
  // Nothing is measured in a test, so both heights are sent as events. The furthest offset is
  // content minus viewport: 3000 and 800 leave 2200, 1000 and 800 leave 200.
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: viewport } },
  });
  await fireEvent(list, 'contentSizeChange', 750, content);
}

const lastScroll = () => scrollCalls.mock.calls.at(-1)?.[0] as { offset: number } | undefined;
/**
 * Notice 42 stands at index 5 and notice 5 at index 0, which is where the expected offsets 500 and
 * 0 come from.
 */
const SIX = [5, 9, 17, 23, 31, 42, 50].map((id) => aviso(id));

describe('bringing a notice into view', () => {
  // The list renders its cells in batches on a timer.
  afterEach(() => settleTimers());

  beforeEach(() => jest.useFakeTimers());

  it('scrolls to 500 for the sixth notice named on opening, once the reload has ended', async () => {
    const reload = deferred<Aviso[]>();
    jest.spyOn(AvisoService, 'fetchAvisos').mockReturnValue(reload.promise);
    await showAvisos({ highlightIdAviso: '42' });
    await act(async () => jest.advanceTimersByTime(50));
    // named during the reload: nothing to scroll yet
    expect(scrollCalls).not.toHaveBeenCalled();

    await act(async () => reload.resolve(SIX));
    await layOutList(800, 3000);
    await act(async () => jest.advanceTimersByTime(250));
    const midway = lastScroll()!.offset;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(500);
    await act(async () => jest.advanceTimersByTime(300));
    // The steps seen midway come from the screen's own animation, so each call asks the list to
    // jump without animating.
    expect(lastScroll()).toEqual({ offset: 500, animated: false });
  });

  it('follows every later event for a notice of the loaded list, within the scrollable range', async () => {
    reloadWith(SIX);
    await showAvisos();
    await layOutList(800, 1000);
    await act(async () => {
      eventBus.fire(new NewAvisoHighlightEvent('42'));
      jest.advanceTimersByTime(600);
    });
    // The notice's own offset would be 500, but this layout can scroll only 1000 - 800 = 200, so
    // the movement ends there.
    expect(lastScroll()).toEqual({ offset: 200, animated: false });
    await act(async () => {
      eventBus.fire(new NewAvisoHighlightEvent('5'));
      jest.advanceTimersByTime(600);
    });
    expect(lastScroll()).toEqual({ offset: 0, animated: false });
  });

  it.each([
    ['a notice that is not in the list', '77'],
    ['an empty identifier', ''],
  ])('does nothing for %s', async (_case, id) => {
    reloadWith(SIX);
    await showAvisos({ highlightIdAviso: id });
    await layOutList(800, 3000);
    await act(async () => {
      // The same id is tried both ways, first as the prop on opening and then as an event.
      eventBus.fire(new NewAvisoHighlightEvent(id));
      jest.advanceTimersByTime(1000);
    });
    expect(scrollCalls).not.toHaveBeenCalled();
    expect(screen.queryByTestId('aviso-dialog')).toBeNull();
  });

  it('stops listening once the screen is gone', async () => {
    reloadWith(SIX);
    await showAvisos();
    // Pops straight to Below through the navigator, because the back key would lead to the home
    // screen instead.
    await act(async () => navigatorKey.goBack());
    await settleFrames();
    await act(async () => {
      eventBus.fire(new NewAvisoHighlightEvent('42'));
      jest.advanceTimersByTime(1000);
    });
    expect(scrollCalls).not.toHaveBeenCalled();
  });
});

describe('going back', () => {
  // The list renders its cells in batches on a timer.
  afterEach(() => settleTimers());

  // Emits the device event that the Android BackHandler, put in place by the mock at the top,
  // passes on to its listeners.
  const pressBackKey = async () => {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settleFrames();
  };

  it('during the reload hides the loading overlay and leads to a new home screen', async () => {
    // This promise never settles, so the reload is still running when the key is pressed.
    jest.spyOn(AvisoService, 'fetchAvisos').mockReturnValue(new Promise(() => {}));
    await showAvisos();
    expect(LoadingOverlayController.isShowing).toBe(true);
    await pressBackKey();
    expect(LoadingOverlayController.isShowing).toBe(false);
    // One entry means the stack was replaced: Below is gone too, not just the notices screen.
    expect(stackRouteNames()).toEqual(['/home']);
  });

  it('with a notice open closes the dialog first and keeps the screen', async () => {
    jest.useFakeTimers();
    reloadWith([aviso(1)]);
    await showAvisos();
    await press(screen.getByTestId('aviso-card-1'));
    await pressBackKey();
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('aviso-dialog')).toBeNull();
    // BackHandler asks the latest listener first and stops once one handles the key, so the open
    // dialog takes the press and the stack stays as it was.
    expect(stackRouteNames()).toEqual(['Below', 'Avisos']);
  });

  it('with the list shown leads to a new home screen', async () => {
    reloadWith([aviso(1)]);
    await showAvisos();
    await pressBackKey();
    expect(stackRouteNames()).toEqual(['/home']);
  });
});
