import { createElement } from 'react';

import { navigatorKey, pushNamed } from '../../navigation';
import { localNotifications } from '../../platform/local_notifications';
import { messaging } from '../../platform/messaging';
import type { RemoteMessage, Unsubscribe } from '../../platform/messaging_types';
import type { Tutor } from '../../models/tutor';
import { debugLog } from '../../utils/debug_log';
import { sessionScope } from '../api/session_scope';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { showSnackBar } from '../../widgets/overlays/snackbar';
import { eventBus, NewAvisoHighlightEvent } from '../event_bus';
import { NOTIFICATION_ICON } from './notificacion_handler';
import { PushBar } from './PushBar';
import {
  argumentsForType,
  buildBigText,
  buildTapPayload,
  escapeHtml,
  gateBar,
  incidentBar,
  noticeBar,
  parseTapPayload,
  PUSH_BAR_ACTION_COLOR,
  PUSH_BAR_DURATION,
  PUSH_CHANNEL_DESCRIPTION,
  PUSH_CHANNEL_ID,
  PUSH_CHANNEL_NAME,
  readPushFields,
  routeForType,
  summonsBar,
  textOf,
  VIBRATION_PATTERN,
  type PushBarSpec,
  type PushData,
} from './push_messages';

const LOG = 'NotificacionPushService';

/** While the root navigator does not exist yet, navigation is tried again after this long. */
const NAVIGATOR_RETRY_MS = 500;
/** Lets the pushed screen mount before it is asked to reload or highlight. */
const AFTER_PUSH_MS = 600;

/** Push messages: receiving them, posting their notifications, and leading taps to screens. */
export class NotificacionPushService {
  /**
   * Reloads whatever the shown screen displays when a message has been handled. Whoever sets it
   * last replaces the previous one (the splash check, the incidents and the summons screens).
   */
  static refreshCallback: (() => void) | null = null;

  /** The message and tap subscriptions of this JS context; initialize() replaces them. */
  private static _subscriptions: Unsubscribe[] = [];

  /** Permission, channel, tap handler and message subscriptions; start-up waits for it. */
  static async initialize(): Promise<void> {
    try {
      const permission = await messaging.requestPermission();
      if (permission !== 'granted') {
        debugLog(LOG, `Permiso de notificaciones no concedido (${permission}); se continúa`);
      }
    } catch (error) {
      debugLog(LOG, 'No se pudo pedir el permiso de notificaciones:', error);
    }
    try {
      // The service posts its own notification for every foreground message.
      await messaging.setForegroundPresentationOptions({ alert: false, badge: true, sound: false });
    } catch (error) {
      debugLog(LOG, 'No se pudieron fijar las opciones de presentación:', error);
    }
    try {
      await localNotifications.createChannel({
        id: PUSH_CHANNEL_ID,
        name: PUSH_CHANNEL_NAME,
        description: PUSH_CHANNEL_DESCRIPTION,
        importance: 5,
        badge: true,
        sound: true,
        vibration: true,
        // Android 8 and later vibrate as the channel says, not as each notification asks.
        vibrationPattern: VIBRATION_PATTERN,
        lights: false,
      });
    } catch (error) {
      debugLog(LOG, 'No se pudo crear el canal de notificaciones:', error);
    }
    // A second call in the same JS context (the background handler while the app is alive)
    // replaces the subscriptions instead of doubling every message and tap.
    for (const unsubscribe of NotificacionPushService._subscriptions) unsubscribe();
    NotificacionPushService._subscriptions = [
      localNotifications.onPress(({ payload }) => {
        if (payload) NotificacionPushService._handleNavigation(payload);
      }),
      messaging.onMessage((message) => NotificacionPushService._handleForegroundMessage(message)),
      messaging.onNotificationOpenedApp((message) =>
        NotificacionPushService._handleBackgroundTap(message),
      ),
    ];
  }

  /** The device's push registration token, or null when none is available. */
  static async getToken(): Promise<string | null> {
    try {
      return await messaging.getToken();
    } catch (error) {
      debugLog('NotificacionPushService', 'No se pudo obtener el token:', error);
      return null;
    }
  }

  /** Handler for messages that arrive while the app is not in the foreground. */
  static async handleBackgroundMessage(message: RemoteMessage): Promise<void> {
    await messaging.initializeApp();
    await NotificacionPushService.initialize();
    if (Object.keys(message.data ?? {}).length > 0) {
      NotificacionPushService._handleForegroundMessage(message);
    }
  }

  static triggerRefresh(): void {
    const callback = NotificacionPushService.refreshCallback;
    if (!callback) return;
    try {
      const result: unknown = callback();
      if (result instanceof Promise) {
        result.catch((error: unknown) => debugLog(LOG, 'Fallo al refrescar:', error));
      }
    } catch (error) {
      debugLog(LOG, 'Fallo al refrescar:', error);
    }
  }

  /**
   * Posts one notification on the push channel. `bigText` is HTML whose lines are separated by
   * "\n"; the other texts are plain. Notifications posted within the same second share an id,
   * so the later one replaces the earlier.
   */
  static async showLocalNotification(
    bigText: string | null | undefined,
    body: string,
    folios: string[],
    matricula: string,
    title: string,
    type: string | null,
  ): Promise<void> {
    const expanded =
      bigText != null && bigText.trim() !== ''
        ? {
            html: bigText.replace(/\n/g, '<br>'),
            titleHtml: `<b>${escapeHtml(title)}</b>`,
            summary: PUSH_CHANNEL_NAME,
          }
        : undefined;
    await localNotifications.display({
      id: String(Math.floor(Date.now() / 1000)),
      channelId: PUSH_CHANNEL_ID,
      title,
      body,
      payload: buildTapPayload(type, folios, matricula),
      bigText: expanded,
      importance: 5,
      priorityHigh: true,
      sound: true,
      vibrationPattern: VIBRATION_PATTERN,
      ticker: title,
      autoCancel: true,
      showTimestamp: true,
      publicVisibility: true,
      smallIcon: NOTIFICATION_ICON,
    });
  }

  static _handleForegroundMessage(message: RemoteMessage): void {
    const data: PushData = message.data ?? {};
    const fields = readPushFields(data);
    const bigText = buildBigText(fields, data);
    NotificacionPushService.showLocalNotification(
      bigText,
      fields.body,
      fields.folios,
      fields.matricula,
      fields.title,
      fields.type,
    ).catch((error: unknown) => debugLog(LOG, 'No se pudo mostrar la notificación:', error));

    if (navigatorKey.isReady() && fields.type !== null) {
      switch (fields.type) {
        case 'citatorio':
          NotificacionPushService._showSnackBarCitatorio(fields.folios);
          break;
        case 'incidencia':
          NotificacionPushService._showSnackBarIncidencia(fields.matricula, fields.folios);
          break;
        case 'entrada':
        case 'salida':
          NotificacionPushService._showSnackBarEntradaSalida(
            fields.type === 'entrada' ? 'Entrada' : 'Salida',
            fields.matricula,
            fields.hora,
          );
          break;
        case 'aviso':
          NotificacionPushService._showSnackBarAviso(textOf(data.id_aviso) ?? '');
          break;
      }
    }
    NotificacionPushService.triggerRefresh();
  }

  static _handleBackgroundTap(message: RemoteMessage): void {
    NotificacionPushService._handleMessage(message);
  }

  /** A system notification of a push message opened the app from the background. */
  static _handleMessage(message: RemoteMessage): void {
    const data: PushData = message.data ?? {};
    const type = textOf(data.type);
    if (type === undefined) return;
    if (!navigatorKey.isReady()) {
      setTimeout(() => NotificacionPushService._handleMessage(message), NAVIGATOR_RETRY_MS);
      return;
    }
    NotificacionPushService._openForType(type, data);
  }

  /** A notification posted by this service was tapped; the payload is its JSON. */
  static _handleNavigation(payload: string): void {
    const data = parseTapPayload(payload);
    if (!data) {
      debugLog(LOG, 'Carga de notificación no legible; se ignora');
      return;
    }
    const type = textOf(data.type);
    if (type === undefined) return;
    if (!navigatorKey.isReady()) {
      setTimeout(() => NotificacionPushService._handleNavigation(payload), NAVIGATOR_RETRY_MS);
      return;
    }
    NotificacionPushService._openForType(type, data);
  }

  static _getRouteForType(type: string): string {
    return routeForType(type);
  }

  static _getArgumentsForType(type: string, data: PushData): Record<string, unknown> | null {
    return argumentsForType(type, data);
  }

  /**
   * Opens a screen of the guardian's records; while nobody is signed in (a sign-out, or a stored
   * sign-in the server refused) it opens the sign-in instead. No when nothing was opened.
   */
  static _openRecords(route: string, args: Record<string, unknown> | null): boolean {
    if (!sessionScope.isSignedIn) {
      debugLog(LOG, 'Sin sesión: se abre el inicio de sesión');
      pushNamed('/login');
      return false;
    }
    return pushNamed(route, args);
  }

  private static _openForType(type: string, data: PushData): void {
    const route = NotificacionPushService._getRouteForType(type);
    if (route === '/home') {
      void NotificacionPushService._openHome();
      return;
    }
    if (
      !NotificacionPushService._openRecords(
        route,
        NotificacionPushService._getArgumentsForType(type, data),
      )
    ) {
      return;
    }
    NotificacionPushService.triggerRefresh();
  }

  /**
   * A message of another type leads to the home screen, which needs the guardian: the signed-in
   * one's, as start-up opens it. A home without one would show no students and leave every menu
   * function empty, so with nobody signed in the sign-in opens instead.
   */
  private static async _openHome(): Promise<void> {
    let tutor: Tutor | null = null;
    if (sessionScope.isSignedIn) {
      try {
        tutor = await PreferencesHelper.getTutorData();
      } catch (error) {
        debugLog(LOG, 'No se pudo leer la sesión guardada:', error);
      }
    }
    if (!tutor) {
      debugLog(LOG, 'Sin sesión: se abre el inicio de sesión');
      pushNamed('/login');
      return;
    }
    pushNamed('/home', { tutorData: tutor.toJson() });
    NotificacionPushService.triggerRefresh();
  }

  static _navigateToAvisos(id: string): void {
    if (!navigatorKey.isReady()) {
      setTimeout(() => NotificacionPushService._navigateToAvisos(id), NAVIGATOR_RETRY_MS);
      return;
    }
    if (!NotificacionPushService._openRecords('/avisos', { highlight_id_aviso: id })) return;
    setTimeout(() => {
      NotificacionPushService.triggerRefresh();
      eventBus.fire(new NewAvisoHighlightEvent(id));
    }, AFTER_PUSH_MS);
  }

  static _navigateToIncidencias(matricula: string, folios: string[]): void {
    const args = { matricula, highlight_folios: folios };
    if (!NotificacionPushService._openRecords('/incidencias', args)) return;
    setTimeout(() => NotificacionPushService.triggerRefresh(), AFTER_PUSH_MS);
  }

  static _navigateToCitatorios(folios: string[]): void {
    if (!NotificacionPushService._openRecords('/citatorios', { folios })) return;
    NotificacionPushService.triggerRefresh();
  }

  static _showSnackBarAviso(idAviso: string): void {
    NotificacionPushService._showBar(noticeBar(idAviso), () =>
      NotificacionPushService._navigateToAvisos(idAviso),
    );
  }

  static _showSnackBarIncidencia(matricula: string, folios: string[]): void {
    NotificacionPushService._showBar(incidentBar(matricula, folios), () =>
      NotificacionPushService._navigateToIncidencias(matricula, folios),
    );
  }

  static _showSnackBarCitatorio(folios: string[]): void {
    NotificacionPushService._showBar(summonsBar(folios), () =>
      NotificacionPushService._navigateToCitatorios(folios),
    );
  }

  static _showSnackBarEntradaSalida(
    label: 'Entrada' | 'Salida',
    matricula: string,
    hora: string,
  ): void {
    NotificacionPushService._showBar(gateBar(label, matricula, hora), () => {
      NotificacionPushService._openRecords('/entradas_salidas', { matricula });
    });
  }

  private static _showBar(spec: PushBarSpec, onVer: () => void): void {
    showSnackBar({
      content: createElement(PushBar, {
        icon: spec.icon,
        title: spec.title,
        subtitle: spec.subtitle,
      }),
      duration: PUSH_BAR_DURATION,
      backgroundColor: spec.color,
      floating: true,
      action: { label: 'VER', color: PUSH_BAR_ACTION_COLOR, onPress: onVer },
    });
  }
}
