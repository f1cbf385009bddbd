import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
  type AndroidChannel,
  type Event,
  type Notification,
  type NotificationAndroid,
} from '@notifee/react-native';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type {
  LocalNotification,
  LocalNotifications,
  NotificationPermission,
  NotificationPress,
} from './local_notifications_types';

/** Android 13: notifications need the runtime permission POST_NOTIFICATIONS. */
const RUNTIME_PERMISSION_API_LEVEL = 33;
/** Data key of the posting time, which tells two postings under one id apart. */
const POSTED_AT = 'posted_at';

function toPermission(status: AuthorizationStatus): NotificationPermission {
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL) {
    return 'granted';
  }
  // Below Android 13 there is no prompt: notifications switched off only come back in settings.
  return status === AuthorizationStatus.DENIED ? 'blocked' : 'denied';
}

/**
 * The app's levels 1 (min) to 5 (max) as Notifee's importance; Notifee has no level above HIGH
 * (Android's maximum is not used for channels), so the top level is HIGH as well.
 */
function toImportance(level: number | undefined): AndroidImportance | undefined {
  if (level === undefined) return undefined;
  if (level >= 4) return AndroidImportance.HIGH;
  if (level === 3) return AndroidImportance.DEFAULT;
  return level === 2 ? AndroidImportance.LOW : AndroidImportance.MIN;
}

function hasRuntimePermission(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= RUNTIME_PERMISSION_API_LEVEL;
}

/**
 * Notifee validates every key that is present: a key whose value is undefined is refused
 * ("expected a boolean value"), so unset options are left out instead.
 */
function withoutUnset<T extends object>(options: T): T {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as T;
}

const CATEGORIES: Record<NonNullable<LocalNotification['category']>, AndroidCategory> = {
  message: AndroidCategory.MESSAGE,
  error: AndroidCategory.ERROR,
};

/**
 * Notifee's Android side reads every title, body and summary as HTML, so a plain text goes in
 * escaped (a "<" or "&" would otherwise swallow characters), its line breaks as <br>.
 */
function plainAsHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\n/g, '<br>');
}

function toNotifee(n: LocalNotification): Notification {
  const data: Record<string, string> = { [POSTED_AT]: String(Date.now()) };
  if (n.payload !== undefined) data.payload = n.payload;
  return {
    id: n.id,
    title: n.bigText ? n.bigText.titleHtml : plainAsHtml(n.title),
    body: plainAsHtml(n.body),
    data,
    android: withoutUnset<NotificationAndroid>({
      channelId: n.channelId,
      importance: toImportance(n.importance),
      style: n.bigText
        ? {
            type: AndroidStyle.BIGTEXT,
            text: n.bigText.html,
            title: n.bigText.titleHtml,
            ...(n.bigText.summary === undefined ? {} : { summary: plainAsHtml(n.bigText.summary) }),
          }
        : undefined,
      sound: n.sound ? 'default' : undefined,
      // Notifee refuses values of 0 or less; Android reads the pattern as wait, vibrate, pause…
      vibrationPattern: n.vibrationPattern?.map((ms) => Math.max(1, ms)),
      ticker: n.ticker,
      autoCancel: n.autoCancel,
      showTimestamp: n.showTimestamp,
      visibility: n.publicVisibility ? AndroidVisibility.PUBLIC : undefined,
      smallIcon: n.smallIcon,
      largeIcon: n.largeIcon,
      color: n.color,
      colorized: n.colorized,
      category: n.category === undefined ? undefined : CATEGORIES[n.category],
      pressAction: { id: 'default', launchActivity: 'default' },
      actions: n.actions?.map((a) => ({
        title: a.title,
        pressAction: { id: a.id, launchActivity: 'default' },
      })),
    }),
  };
}

interface KeyedPress {
  key: string;
  press: NotificationPress;
}

function toPress(
  notification: Notification | undefined,
  pressActionId: string | undefined,
): KeyedPress {
  const data = notification?.data ?? {};
  const payload = data.payload;
  const actionId = pressActionId && pressActionId !== 'default' ? pressActionId : undefined;
  return {
    key: `${notification?.id ?? ''}|${String(data[POSTED_AT] ?? '')}`,
    press: { payload: typeof payload === 'string' ? payload : undefined, actionId },
  };
}

// Notifee reports a press in one of three ways: a foreground event while the app is shown, a
// background event while it is not (also when the press starts a closed app), and the launching
// notification. All of them end here, and each posting is delivered once.
const listeners = new Set<(press: NotificationPress) => void>();
const delivered = new Set<string>();
let foregroundSubscription: (() => void) | null = null;
/** Until start-up has asked for the launching press, presses are kept for it. */
let launchAsked = false;
let heldForLaunch: KeyedPress | null = null;

function deliver({ type, detail }: Event): void {
  if (type !== EventType.PRESS && type !== EventType.ACTION_PRESS) return;
  const keyed = toPress(detail.notification, detail.pressAction?.id);
  if (delivered.has(keyed.key)) return;
  if (!launchAsked) {
    heldForLaunch = keyed;
    return;
  }
  delivered.add(keyed.key);
  for (const listener of [...listeners]) listener(keyed.press);
}

export const localNotifications: LocalNotifications = {
  async createChannel(channel) {
    await notifee.createChannel(
      withoutUnset<AndroidChannel>({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: toImportance(channel.importance),
        badge: channel.badge,
        sound: channel.sound ? 'default' : undefined,
        vibration: channel.vibration,
        vibrationPattern: channel.vibrationPattern?.map((ms) => Math.max(1, ms)),
        lights: channel.lights,
      }),
    );
  },
  async display(notification) {
    await notifee.displayNotification(toNotifee(notification));
  },
  onPress(listener) {
    listeners.add(listener);
    foregroundSubscription ??= notifee.onForegroundEvent(deliver);
    return () => {
      listeners.delete(listener);
    };
  },
  async getPermission() {
    if (hasRuntimePermission()) {
      const granted = await PermissionsAndroid.check(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      return granted ? 'granted' : 'denied';
    }
    return toPermission((await notifee.getNotificationSettings()).authorizationStatus);
  },
  async requestPermission() {
    if (hasRuntimePermission()) {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
      return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
    }
    return toPermission((await notifee.getNotificationSettings()).authorizationStatus);
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
  registerBackgroundHandler() {
    notifee.onBackgroundEvent(async (event) => deliver(event));
  },
  async getInitialPress() {
    launchAsked = true;
    let keyed = heldForLaunch;
    heldForLaunch = null;
    if (!keyed) {
      const initial = await notifee.getInitialNotification();
      if (initial) keyed = toPress(initial.notification, initial.pressAction?.id);
    }
    if (!keyed || delivered.has(keyed.key)) return null;
    delivered.add(keyed.key);
    return keyed.press;
  },
  permissionHelp: null,
  alsoShownInApp: false,
};
