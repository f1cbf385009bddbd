/*
 * Keeps push messaging state in memory so a test can play the part of the push service. Code under
 * test registers listeners through the Messaging methods, and the test then fires them with
 * deliver() or open(), each reaching its own set. Both exports are one shared object, so state
 * carries over between tests until reset() is called.
 */
import type { NotificationPermission } from '../local_notifications_types';
import type { MessageListener, Messaging, RemoteMessage } from '../messaging_types';

/** In-memory stand-in for the messaging seam: tests push messages through it. */
class MessagingDouble implements Messaging {
  token: string | null = 'token-de-prueba';
  permission: NotificationPermission = 'granted';
  permissionRequests = 0;
  initialMessage: RemoteMessage | null = null;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  presentationOptions: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  initialized = false;
  /**
   * Being a set, it holds a function registered twice only once, and the first unsubscribe removes
   * it.
   */
  private foreground = new Set<MessageListener>();
  private opened = new Set<MessageListener>();

  async initializeApp() {
    this.initialized = true;
  }
  async requestPermission() {
    this.permissionRequests++;
    return this.permission;
  }
  async setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }) {
    this.presentationOptions = options;
  }
  async getToken() {
    return this.token;
  }
  onMessage(listener: MessageListener) {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }
  onNotificationOpenedApp(listener: MessageListener) {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }
  /**
   * The message is not used up by reading: repeated calls give the same one until a test changes
   * it or resets.
   */
  async getInitialNotification() {
    return this.initialMessage;
  }
  /**
   * Only the latest handler is kept, and neither deliver() nor open() runs it; a test calls
   * backgroundHandler itself.
   */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }

  /** Delivers a message as if it arrived while the app is in the foreground. */
  deliver(message: RemoteMessage) {
    // Looping over a copy keeps listeners added during delivery from receiving this same message.
    for (const l of [...this.foreground]) l(message);
  }
  /** Delivers a message as if its system notification opened the app from the background. */
  open(message: RemoteMessage) {
    for (const l of [...this.opened]) l(message);
  }
  listenerCounts() {
    return { foreground: this.foreground.size, opened: this.opened.size };
  }
  reset() {
    this.token = 'token-de-prueba';
    this.permission = 'granted';
    this.permissionRequests = 0;
    this.initialMessage = null;
    this.backgroundHandler = null;
    this.presentationOptions = null;
    this.initialized = false;
    this.foreground.clear();
    this.opened.clear();
  }
}

export const messagingDouble = new MessagingDouble();
export const messaging: Messaging = messagingDouble;
