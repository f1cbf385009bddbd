import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusSeam } from './focus_types';

// TalkBack has no keyboard focus to give back: it returns to the screen by itself when a view
// goes; moving it into a new view is the one thing asked of it.
export const focus: FocusSeam = {
  saveFocus: () => null,
  moveFocus(view) {
    const tag = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
    if (typeof tag === 'number') AccessibilityInfo.setAccessibilityFocus(tag);
  },
  restoreFocus() {},
  // TalkBack reads the new window's content by itself after a navigation.
  focusScreenHeading() {},
};
