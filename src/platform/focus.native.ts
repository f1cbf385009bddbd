import { AccessibilityInfo } from 'react-native';

import type { FocusSeam } from './focus_types';

type HostInstance = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// TalkBack has no keyboard focus to give back: it returns to the screen by itself when a view
// goes; moving it into a new view is the one thing asked of it. The event goes to the view itself
// through the renderer (the new architecture's path), not to a view tag through the legacy
// UIManager that `setAccessibilityFocus` still takes.
export const focus: FocusSeam = {
  saveFocus: () => null,
  moveFocus(view) {
    if (view) AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
  },
  restoreFocus() {},
  // TalkBack reads the new window's content by itself after a navigation.
  focusScreenHeading() {},
};
