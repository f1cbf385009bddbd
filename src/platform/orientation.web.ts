import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './orientation_types';

// Browsers only lock the orientation of a full-screen page and refuse otherwise; a desktop
// window has no orientation to lock at all.
async function tryLock(lock: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(lock);
  } catch {
    // not supported here
  }
}

export const orientation: Orientation = {
  lockPortrait: () => tryLock(ScreenOrientation.OrientationLock.PORTRAIT),
  lockLandscape: () => tryLock(ScreenOrientation.OrientationLock.LANDSCAPE),
};
