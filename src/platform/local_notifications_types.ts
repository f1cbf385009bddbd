import type { Unsubscribe } from './messaging_types';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** Android importance level, 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  badge?: boolean;
  sound?: boolean;
  vibration?: boolean;
  /**
   * Wait, vibrate, pause, vibrate… in ms. Since Android 8 a notification vibrates as its
   * channel says, and a channel's vibration cannot change once it exists.
   */
  vibrationPattern?: number[];
  lights?: boolean;
}

export interface LocalNotification {
  id: string;
  channelId: string;
  title: string;
  body: string;
  /** Handed back untouched when the notification or one of its actions is pressed. */
  payload?: string;
  /** Big-text style: the expanded text as HTML, with an HTML content title and a plain summary. */
  bigText?: { html: string; titleHtml: string; summary?: string };
  importance?: 1 | 2 | 3 | 4 | 5;
  priorityHigh?: boolean;
  sound?: boolean;
  vibrationPattern?: number[];
  ticker?: string;
  autoCancel?: boolean;
  showTimestamp?: boolean;
  publicVisibility?: boolean;
  /** Android drawable (or mipmap) resource names; the build must ship them. */
  smallIcon?: string;
  largeIcon?: string;
  color?: string;
  /** Paints the notification's background in `color`, where the phone allows it. */
  colorized?: boolean;
  /** The system's kind of notification, which do-not-disturb and sorting go by. */
  category?: 'message' | 'error';
  actions?: { id: string; title: string }[];
}

export interface NotificationPress {
  payload: string | undefined;
  /** The action button pressed; undefined for a press on the notification itself. */
  actionId?: string;
}

/** 'blocked': denied in a way only the phone's settings can undo. */
export type NotificationPermission = 'granted' | 'denied' | 'blocked';

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  onPress(listener: (press: NotificationPress) => void): Unsubscribe;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Opens the app's page in the phone's settings. */
  openAppSettings(): Promise<void>;
  /**
   * Lets presses made while the app is in the background or closed reach the press listeners.
   * Registered once, in the entry file before the root component; platforms whose presses always
   * reach the running page leave it out.
   */
  registerBackgroundHandler?(): void;
  /**
   * The press that launched the app (also one made before start-up asked), or null; answered
   * once per press. After it has been asked, later presses go to the press listeners.
   */
  getInitialPress?(): Promise<NotificationPress | null>;
  /**
   * Where there is no settings page of the app to open (a browser): how the user allows the
   * notifications there. Null where `openAppSettings` opens that page.
   */
  readonly permissionHelp: string | null;
  /**
   * Whether these notifications are easily missed (a browser shows them outside the page, if at
   * all), so that an outcome they announce is also shown in the app.
   */
  readonly alsoShownInApp: boolean;
}
