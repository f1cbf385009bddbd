import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  NotificationPress,
} from '../local_notifications_types';

/** Keeps the shade in memory; a notification with the same id replaces the earlier one. */
class LocalNotificationsDouble implements LocalNotifications {
  channels = new Map<string, NotificationChannel>();
  shade: LocalNotification[] = [];
  permission: NotificationPermission = 'granted';
  /** When set, display() fails with this message. */
  failDisplay: string | null = null;
  settingsOpened = 0;
  /** The press that launched the app, answered once by getInitialPress(). */
  initialPress: NotificationPress | null = null;
  backgroundHandlerRegistered = false;
  /** Null: a settings page to open, as on the phone. */
  permissionHelp: string | null = null;
  alsoShownInApp = false;
  private listeners = new Set<(press: NotificationPress) => void>();

  async createChannel(channel: NotificationChannel) {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async display(notification: LocalNotification) {
    if (this.failDisplay) throw new Error(this.failDisplay);
    this.shade = [...this.shade.filter((n) => n.id !== notification.id), notification];
  }
  onPress(listener: (press: NotificationPress) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  async getPermission() {
    return this.permission;
  }
  async requestPermission() {
    return this.permission;
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
  registerBackgroundHandler() {
    this.backgroundHandlerRegistered = true;
  }
  async getInitialPress() {
    const press = this.initialPress;
    this.initialPress = null;
    return press;
  }

  /** The user taps a notification in the shade (or one of its actions). */
  press(notificationId: string, actionId?: string) {
    const n = this.shade.find((x) => x.id === notificationId);
    if (!n) throw new Error(`No hay notificación ${notificationId}`);
    if (n.autoCancel) this.shade = this.shade.filter((x) => x !== n);
    for (const l of [...this.listeners]) l({ payload: n.payload, actionId });
  }
  reset() {
    this.channels.clear();
    this.shade = [];
    this.permission = 'granted';
    this.failDisplay = null;
    this.settingsOpened = 0;
    this.initialPress = null;
    this.backgroundHandlerRegistered = false;
    this.permissionHelp = null;
    this.alsoShownInApp = false;
    this.listeners.clear();
  }
}

export const localNotificationsDouble = new LocalNotificationsDouble();
export const localNotifications: LocalNotifications = localNotificationsDouble;
