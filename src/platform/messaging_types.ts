import type { NotificationPermission } from './local_notifications_types';

/** A push message as the app sees it: only the data part is ever read. */
export interface RemoteMessage {
  messageId?: string;
  data: Record<string, unknown>;
}

export type MessageListener = (message: RemoteMessage) => void;
export type Unsubscribe = () => void;

export interface Messaging {
  /** Initialises the platform client with the configuration of the build files. */
  initializeApp(): Promise<void>;
  /**
   * Asks for permission to show alerts, badges and sounds, prompting where the platform does:
   * the same answer as the local notifications' own request (one prompt for both).
   */
  requestPermission(): Promise<NotificationPermission>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** The device registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  onMessage(listener: MessageListener): Unsubscribe;
  onNotificationOpenedApp(listener: MessageListener): Unsubscribe;
  getInitialNotification(): Promise<RemoteMessage | null>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
