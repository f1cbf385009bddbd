/*
 * Drives the two notification routes through a real navigation stack, from the cached or
 * handed-over guardian to the screen that appears or the start screen that replaces everything.
 * Each test prepares the cache first and then pushes the route above the home screen, because the
 * session is read when the route opens. Network loading and the event bus are replaced by spies,
 * so the tests observe which guardian was asked for and which notice was announced. Those records
 * are shared by the whole file and reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigatorKey, type RootStackParamList, type ScreenName } from '../../navigation';
import { NotificationProviderScope } from '../../providers/notification_provider';
import { AvisoService } from '../../services/aviso_service';
import { eventBus, NewAvisoHighlightEvent } from '../../services/event_bus';
import {
  renderWithApp,
  settleFrames,
  settleTimers,
  stackRouteNames,
} from '../../test_utils/render_with_app';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { AvisosRouteWrapper } from './AvisosRouteWrapper';
import {
  type CitatoriosRender,
  CitatoriosRouteWrapper,
} from '../Menu_options/citatorios/CitatoriosRouteWrapper';

const MARIA = {
  id_tutor: 17,
  user: 'maria.lopez@tolvani.edu.mx',
  nombre: 'María',
  apellidoP: 'López',
  apellidoM: 'Hernández',
  id_familiar: 4,
  alumnos: ['20231045'],
};
/**
 * The different identifier, 23 against 17, lets a test tell from the fetch call alone which
 * guardian the screen used.
 */
const ROSA = { ...MARIA, id_tutor: 23, nombre: 'Rosa', apellidoP: 'Díaz', alumnos: ['20241102'] };

/**
 * Takes unknown so that tests can also store malformed sessions. It has to finish before the route
 * is opened.
 */
const cacheSession = (tutor: unknown) =>
  AsyncStorage.setItem('cached_tutor_data', JSON.stringify(tutor));

/** What the summons route handed its screen, as the render function received it. */
const rendered: { tutorData: Record<string, unknown>; folio: string | null }[] = [];
/**
 * Passed in place of the default render function, so the arguments can be compared directly
 * instead of being read off a screen.
 */
const recordingRender: CitatoriosRender = (tutorData, folio) => {
  rendered.push({ tutorData, folio });
  return <Text>Pantalla de citatorios</Text>;
};

/**
 * The provider scope is needed because the notices screen takes its store from useNotifications.
 */
function Avisos(props: StackScreenProps<RootStackParamList, '/avisos'>) {
  return (
    <NotificationProviderScope>
      <AvisosRouteWrapper {...props} />
    </NotificationProviderScope>
  );
}

function Citatorios(props: StackScreenProps<RootStackParamList, '/citatorios'>) {
  return (
    <NotificationProviderScope>
      <CitatoriosRouteWrapper {...props} render={recordingRender} />
    </NotificationProviderScope>
  );
}

function DefaultCitatorios(props: StackScreenProps<RootStackParamList, '/citatorios'>) {
  return (
    <NotificationProviderScope>
      <CitatoriosRouteWrapper {...props} />
    </NotificationProviderScope>
  );
}

const Home = () => <Text>Inicio</Text>;
const Principal = () => <Text>Bienvenida</Text>;

/** The home screen with the route opened above it, as a notification opens it. */
async function openAbove(route: '/avisos' | '/citatorios', args?: unknown, defaultRender = false) {
  await renderWithApp([
    { name: '/home', component: Home },
    { name: '/avisos', component: Avisos },
    { name: '/citatorios', component: defaultRender ? DefaultCitatorios : Citatorios },
    { name: '/principal', component: Principal },
  ]);
  // A push keeps the home screen underneath, which is what lets the tests tell a normal opening
  // (two routes) from an expired session (one route).
  await act(async () =>
    navigatorKey.dispatch(StackActions.push(route as ScreenName, args as object | undefined)),
  );
  // The notices screen announces its highlight in the next frame, so frames must run before any
  // expectation. The empty act afterwards lets updates from promises that are still resolving
  // reach the tree.
  await settleFrames();
  await act(async () => {});
}

const NOTICE_5 = { highlight_id_aviso: '5' };

let highlights: string[];
let fetch: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, since the recording render function keeps pushing to this same array.
  rendered.length = 0;
  highlights = [];
  fetch = jest.spyOn(AvisoService, 'fetchAvisos').mockResolvedValue([]);
  // The replacement only records: no listener receives the event, so these tests prove that a
  // notice was announced, not that the list scrolled to it.
  jest.spyOn(eventBus, 'fire').mockImplementation((event) => {
    if (event instanceof NewAvisoHighlightEvent) highlights.push(event.avisoId);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('"/avisos"', () => {
  // The list renders its cells in batches on a timer.
  afterEach(() => settleTimers());

  // Without arguments the announced identifier is an empty text rather than nothing, so exactly
  // one event is still expected.
  it.each([
    ['the notice named by the arguments', { highlight_id_aviso: '42' }, '42'],
    ['a number as its text', { highlight_id_aviso: 42 }, '42'],
    ['no notice without arguments', undefined, ''],
  ])('shows the notices of the cached guardian, bringing %s into view', async (_c, args, id) => {
    await cacheSession(MARIA);
    await openAbove('/avisos', args);
    expect(screen.getByText('Avisos Recibidos')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledWith(17);
    expect(highlights).toEqual([id]);
    expect(stackRouteNames()).toEqual(['/home', '/avisos']);
  });

  it("shows the guardian handed over by the menu frame's bell, without asking the cache", async () => {
    await cacheSession(MARIA);
    // This spy has no replacement, so a read would still succeed with the other guardian; the test
    // fails on the call itself, not on a missing session.
    const cacheRead = jest.spyOn(PreferencesHelper, 'getCachedTutorData');
    await openAbove('/avisos', { tutorData: ROSA });
    expect(screen.getByText('Avisos Recibidos')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledWith(23);
    expect(fetch).not.toHaveBeenCalledWith(17);
    expect(cacheRead).not.toHaveBeenCalled();
  });

  it('shows a spinner while the cached session is read', async () => {
    let answer!: (value: Record<string, unknown> | null) => void;
    // The promise stays pending until the test calls answer, which holds the route in its reading
    // state. The executor runs synchronously, so answer is already assigned when the route opens.
    jest
      .spyOn(PreferencesHelper, 'getCachedTutorData')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openAbove('/avisos', { highlight_id_aviso: '5' });
    expect(screen.getByTestId('spinner-page')).toBeOnTheScreen();
    // Notices cannot be requested yet, because the guardian's identifier comes from the session
    // still being read.
    expect(fetch).not.toHaveBeenCalled();
    await act(async () => answer(MARIA));
    await settleFrames();
    expect(screen.getByText('Avisos Recibidos')).toBeOnTheScreen();
  });

  // Each row fails at a different point: no entry, an empty map, a map without an identifier, a
  // guardian whose alumnos is a text instead of a list, and a handed-over identifier of 0 with no
  // cache to fall back on.
  it.each([
    ['nothing cached', null, NOTICE_5],
    ['an empty cache', {}, NOTICE_5],
    ['a cache that names no guardian', { nombre: 'Sin identificador' }, NOTICE_5],
    ['a guardian that cannot be read', { ...MARIA, alumnos: 'no es una lista' }, NOTICE_5],
    ['a bell guardian of nobody, with nothing cached', null, { tutorData: { id_tutor: 0 } }],
  ])('with %s shows "Sesión expirada", then only the start screen', async (_c, cached, args) => {
    // An empty object is truthy, so the second row really stores "{}"; only null leaves the cache
    // without an entry.
    if (cached) await cacheSession(cached);
    await openAbove('/avisos', args);
    expect(fetch).not.toHaveBeenCalled();
    // The home screen is gone as well, so going back cannot return to a page that needs a session.
    expect(stackRouteNames()).toEqual(['/principal']);
    expect(screen.getByText('Bienvenida')).toBeOnTheScreen();
  });

  it('says "Sesión expirada" before the start screen replaces it', async () => {
    // Fake timers hold back the replacement long enough to see the message. openAbove is not used
    // because it settles the frames itself and would return with the start screen already shown.
    jest.useFakeTimers();
    try {
      await renderWithApp([
        { name: '/home', component: Home },
        { name: '/avisos', component: Avisos },
        { name: '/principal', component: Principal },
      ]);
      await act(async () => navigatorKey.dispatch(StackActions.push('/avisos')));
      await act(async () => {});
      expect(screen.getByText('Sesión expirada')).toBeOnTheScreen();
      await settleFrames();
      expect(stackRouteNames()).toEqual(['/principal']);
    } finally {
      // Restored even when an expectation fails, because the cleanup after each test and the tests
      // that follow run on real timers.
      jest.useRealTimers();
    }
  });
});

describe('"/citatorios"', () => {
  // The list renders its cells in batches on a timer.
  afterEach(() => settleTimers());

  // In the second row the number 8 is skipped because list elements must be texts, so '9' comes
  // first. A lone "folio" may be a number: 12 arrives as '12'.
  it.each([
    ['folios as a text: the first only', { folios: '7,8' }, '7'],
    ['a list: its first text', { folios: [8, '9', '10'] }, '9'],
    ['"folio" alone', { folio: 12 }, '12'],
    ['no folios', { folios: [] }, null],
    ['no arguments', undefined, null],
  ])('hands the summons screen the cached guardian and %s', async (_c, args, folio) => {
    await cacheSession(MARIA);
    await openAbove('/citatorios', args);
    expect(screen.getByText('Pantalla de citatorios')).toBeOnTheScreen();
    // The route may render more than once, so only the latest call is compared. The guardian has
    // to arrive as the same map that was cached.
    expect(rendered.at(-1)).toEqual({ tutorData: MARIA, folio });
  });

  it('without a cached session shows "Sesión expirada", then only the start screen', async () => {
    await openAbove('/citatorios', { folios: '7' });
    // The render function must not run at all without a session, not even once before the start
    // screen takes over.
    expect(rendered).toEqual([]);
    expect(stackRouteNames()).toEqual(['/principal']);
  });
});
