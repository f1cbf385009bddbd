/*
 * Follows a pushed notice from delivery to click in the browser, with a recording class standing
 * in for the global Notification. Messages enter through the messaging double after the push
 * service is initialized and the two routes are rendered; the tests then look at the notifications
 * built, the route stack and the refresh callback. The permission, the list of notifications, the
 * callback and the session scope are shared state, so they are set anew before each test.
 */
import { act, screen } from '@testing-library/react-native';

import { messagingDouble } from '../../platform/doubles/messaging_double';
import { NotificacionPushService } from '../../services/notifications/notificacion_push_service';
import { renderWithApp, stackRouteNames } from '../../test_utils/render_with_app';
import { RouteParams } from '../../test_utils/route_params';
import { sessionScope } from '../../services/api/session_scope';

// The browser's side of the notification shade: the web seam itself, over a stand-in for the
// browser Notification API.
jest.mock('../../platform/local_notifications', () =>
  jest.requireActual('../../platform/local_notifications.web'),
);

/**
 * Each construction adds the instance to the static list, which is how a test gets hold of a
 * notification it did not create and can call its click handler.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  /**
   * Reads the permission when called, so a test that sets 'denied' gets the same answer from the
   * property and from a request.
   */
  static requestPermission = async () => FakeNotification.permission;
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body?: string; tag?: string },
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

/**
 * JSON leaves out undefined keys, so a null read back here was really passed as null.
 */
const paramsOf = (route: string) =>
  JSON.parse(String(screen.getByTestId(`params:${route}`).props.children));

const globals = globalThis as unknown as { Notification?: unknown; window: { focus?: () => void } };
let savedNotification: unknown;
beforeEach(() => {
  jest.useFakeTimers();
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  savedNotification = globals.Notification;
  globals.Notification = FakeNotification;
  globals.window.focus = jest.fn();
  NotificacionPushService.refreshCallback = null;
  sessionScope.begin(17);
});
afterEach(() => {
  sessionScope.end();
  globals.Notification = savedNotification;
  jest.useRealTimers();
});

describe('a notice notification clicked in the browser', () => {
  it('opens "/avisos" through the push service, as a tap in the Android shade does', async () => {
    await NotificacionPushService.initialize();
    await renderWithApp([
      { name: '/home', component: RouteParams },
      { name: '/avisos', component: RouteParams },
    ]);
    const refreshed = jest.fn();
    NotificacionPushService.refreshCallback = refreshed;

    await act(async () => {
      messagingDouble.deliver({
        data: { type: 'aviso', id_aviso: '42', titulo: 'Suspensión', mensaje: 'No hay clases' },
      });
    });
    expect(FakeNotification.shown).toHaveLength(1);
    const [notification] = FakeNotification.shown;
    expect(notification.title).toBe('Notificaciones Tolvani app');
    expect(notification.options.body).toContain('Suspensión\nNo hay clases');
    expect(stackRouteNames()).toEqual(['/home']);
    // Drops calls made during delivery, so the single call expected at the end belongs to the
    // click.
    refreshed.mockClear();

    // With no handler assigned this does nothing, and the check on closed then fails.
    await act(async () => notification.onclick?.());
    expect(notification.closed).toBe(true);
    expect(globals.window.focus).toHaveBeenCalled();
    expect(stackRouteNames()).toEqual(['/home', '/avisos']);
    // the payload names no notice, on Android as here
    expect(paramsOf('/avisos')).toEqual({ highlight_id_aviso: null });
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the browser has not allowed notifications; the in-app bar remains', async () => {
    FakeNotification.permission = 'denied';
    await NotificacionPushService.initialize();
    await renderWithApp([
      { name: '/home', component: RouteParams },
      { name: '/avisos', component: RouteParams },
    ]);
    await act(async () => {
      messagingDouble.deliver({ data: { type: 'aviso', id_aviso: '42' } });
      // Timers are faked, so those due within 300 ms run only through this call.
      jest.advanceTimersByTime(300);
    });
    expect(FakeNotification.shown).toEqual([]);
    expect(screen.getByText('Nuevo aviso recibido')).toBeOnTheScreen();
  });
});
