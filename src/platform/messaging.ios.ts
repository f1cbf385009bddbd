import { getMessaging } from '@react-native-firebase/messaging';

import { localNotifications } from './local_notifications';
import { messaging as shared } from './messaging.native';
import type { Messaging } from './messaging_types';

type PresentationOption = 'alert' | 'badge' | 'sound';

/**
 * The foreground presentation of push messages is fixed when the app is built: React Native
 * Firebase reads messaging_ios_foreground_presentation_options from firebase.json, which its
 * build phase copies into the app. The library keeps that JSON on each of its modules.
 */
function builtPresentationOptions(): PresentationOption[] | null {
  const module = getMessaging() as unknown as { firebaseJson?: Record<string, unknown> };
  const options = module.firebaseJson?.messaging_ios_foreground_presentation_options;
  return Array.isArray(options) ? (options as PresentationOption[]) : null;
}

export const messaging: Messaging = {
  ...shared,
  // One prompt for push and local notifications alike: Notifee's iOS request for alerts, badges
  // and sounds, with the same answers (a refusal is 'blocked': iOS never asks again).
  requestPermission: () => localNotifications.requestPermission(),
  async setForegroundPresentationOptions(options) {
    const asked = (['alert', 'badge', 'sound'] as const).filter((key) => options[key]);
    const built = (builtPresentationOptions() ?? []).filter((key) =>
      ['alert', 'badge', 'sound', 'banner', 'list'].includes(key),
    );
    const shown = (key: string) =>
      key === 'alert'
        ? built.some((k) => ['alert', 'banner', 'list'].includes(k))
        : built.includes(key as PresentationOption);
    const differs = (['alert', 'badge', 'sound'] as const).some(
      (key) => asked.includes(key) !== shown(key),
    );
    if (differs) {
      throw new Error(
        `La app se compiló con la presentación [${built.join(', ')}] y se pide [${asked.join(', ')}]`,
      );
    }
  },
};
