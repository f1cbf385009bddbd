import { localNotifications } from '../../platform/local_notifications';
import type {
  LocalNotification,
  NotificationPress,
} from '../../platform/local_notifications_types';
import type { Unsubscribe } from '../../platform/messaging_types';
import { debugLog } from '../../utils/debug_log';
import { eventBus, OpenPdfEvent, RetryDownloadEvent } from '../event_bus';
import { escapeHtml, parseTapPayload } from './push_messages';

const LOG = 'NotificationHandler';

export const SUCCESS_CHANNEL_ID = 'success_channel';
export const ERROR_CHANNEL_ID = 'error_channel';
/** The failure notification's payload; a tap on it (or on its action) downloads again. */
export const RETRY_PAYLOAD = 'retry';
export const RETRY_ACTION_ID = 'retry_action';
/** The app's drawable resource used as the notifications' small icon (a white silhouette). */
export const NOTIFICATION_ICON = 'icon_tolvani';
/** The full-colour icon beside the text; a silhouette there would be white on white. */
export const NOTIFICATION_LARGE_ICON = 'icon_tolvani_large';

interface DownloadStyle {
  channelName: string;
  channelDescription: string;
  summary: string;
  color: string;
  category: NonNullable<LocalNotification['category']>;
  actions?: LocalNotification['actions'];
}

const SUCCESS_STYLE: DownloadStyle = {
  channelName: 'Notificaciones TOLVANI',
  channelDescription: 'Canal para alertas, descargas y avisos de la app TOLVANI.',
  summary: '✅ Operación completada',
  color: '#2E7D32',
  category: 'message',
};

const ERROR_STYLE: DownloadStyle = {
  channelName: 'Errores del sistema',
  channelDescription: 'Canal para notificaciones de errores o fallos del sistema.',
  summary: '⚠️ Atención requerida',
  color: '#B71C1C',
  category: 'error',
  actions: [{ id: RETRY_ACTION_ID, title: '🔁 Reintentar' }],
};

/** The notification shown for a download outcome; a later one with the same id replaces it. */
export function downloadNotification(
  message: string,
  channelId: string,
  id: number,
  isError: boolean,
  payload: string,
  title: string,
): LocalNotification {
  const style = isError ? ERROR_STYLE : SUCCESS_STYLE;
  return {
    id: String(id),
    channelId,
    title,
    body: message,
    payload,
    // The texts carry no markup of their own: escaped, a "<" in a failure message stays visible.
    bigText: { html: escapeHtml(message), titleHtml: escapeHtml(title), summary: style.summary },
    importance: 4,
    priorityHigh: true,
    sound: true,
    ticker: 'Notificación TOLVANI',
    autoCancel: true,
    showTimestamp: true,
    publicVisibility: true,
    smallIcon: NOTIFICATION_ICON,
    largeIcon: NOTIFICATION_LARGE_ICON,
    color: style.color,
    colorized: true,
    category: style.category,
    actions: style.actions,
  };
}

/**
 * Whether a pressed notification is one of the download notifications. Their payloads are "retry"
 * and a file path; the push notifications carry a JSON object, which their own service handles.
 */
export function isDownloadPayload(payload: string | undefined): payload is string {
  return payload !== undefined && payload !== '' && parseTapPayload(payload) === null;
}

/**
 * The download notifications on the app's local notification service: their channels, posting
 * them, and what a tap on one does. The service has one press stream for the whole app, shared
 * with the push notifications; taps are told apart by their payload (`isDownloadPayload`).
 */
export class NotificationHandler {
  /** The one press subscription of the download notifications, whoever installed it last. */
  private static _subscription: Unsubscribe | null = null;
  private static _active: NotificationHandler | null = null;

  onTap: ((payload: string) => void) | null = null;

  /** Installs this handler's tap handler in place of the one installed before. */
  async initNotifications(): Promise<void> {
    NotificationHandler._subscription?.();
    NotificationHandler._active = this;
    NotificationHandler._subscription = localNotifications.onPress((press) =>
      NotificationHandler._active?._handleTap(press),
    );
  }

  async showNotification(
    message: string,
    channelId: string,
    id: number,
    isError: boolean,
    payload: string,
    title: string,
  ): Promise<void> {
    await this._ensureChannel(channelId, isError);
    await localNotifications.display(
      downloadNotification(message, channelId, id, isError, payload, title),
    );
  }

  _handleTap({ payload }: NotificationPress): void {
    if (!isDownloadPayload(payload)) return;
    if (payload === RETRY_PAYLOAD) eventBus.fire(new RetryDownloadEvent());
    else eventBus.fire(new OpenPdfEvent(payload));
    try {
      this.onTap?.(payload);
    } catch (error) {
      debugLog(LOG, 'Fallo en el manejador de toque:', String(error));
    }
  }

  /** Creating a channel that exists already changes nothing, so every post asks for it. */
  private async _ensureChannel(channelId: string, isError: boolean): Promise<void> {
    const style = isError ? ERROR_STYLE : SUCCESS_STYLE;
    await localNotifications.createChannel({
      id: channelId,
      name: style.channelName,
      description: style.channelDescription,
      importance: 4,
      badge: true,
      sound: true,
      vibration: true,
      lights: true,
    });
  }
}

/** What a screen uses of the download notifications. */
export class NotificationServiceFacade {
  private readonly _handler = new NotificationHandler();

  initialize(): Promise<void> {
    return this._handler.initNotifications();
  }

  show(
    message: string,
    channelId: string,
    id: number,
    isError: boolean,
    payload: string,
    title: string,
  ): Promise<void> {
    return this._handler.showNotification(message, channelId, id, isError, payload, title);
  }

  /** The callback is given the tapped notification's payload, after the handler's own events. */
  setOnNotificationTap(callback: ((payload: string) => void) | null): void {
    this._handler.onTap = callback;
  }
}
