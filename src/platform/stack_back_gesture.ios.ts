import { askBackListeners, hasBackListeners } from './back_handler.ios';
import type { StackBackGestureListeners } from './stack_back_gesture_types';

/**
 * After the finger lifts, the stack waits a frame before it asks to remove the screen; a swipe
 * that did not go far enough asks nothing, so its mark does not outlive this.
 */
const SWIPE_REMOVAL_WINDOW_MS = 300;

/** The routes being swiped away: marked while the finger is down, then for the window above. */
const SWIPING = 'swiping';
const swipes = new Map<string, typeof SWIPING | ReturnType<typeof setTimeout>>();

/**
 * The edge swipe is iOS's back: a removal it starts goes through the same back listeners as
 * Android's back key. When a screen (or a dialog, or an overlay) takes the back action, the
 * swipe is refused and the card slides back; the listener does what back does there (stay,
 * close the dialog, go home…). When none takes it, the screen goes, as the stack does on a back
 * key nobody answers. Removals the code asks for (go back, replace, reset) are never touched.
 */
export const stackBackGestureListeners: StackBackGestureListeners = ({ navigation, route }) => {
  // The stack asks for a screen's listeners on every render, so the swipe is marked per route.
  const clear = () => {
    const timer = swipes.get(route.key);
    if (timer !== undefined && timer !== SWIPING) clearTimeout(timer);
    swipes.delete(route.key);
  };
  return {
    gestureStart() {
      clear();
      swipes.set(route.key, SWIPING);
    },
    gestureCancel: clear,
    gestureEnd() {
      if (!swipes.has(route.key)) return;
      swipes.set(route.key, setTimeout(clear, SWIPE_REMOVAL_WINDOW_MS));
    },
    beforeRemove(event) {
      if (!swipes.has(route.key)) return;
      clear();
      if (!hasBackListeners()) return;
      event.preventDefault();
      const { action } = event.data;
      // Asked after the stack has settled the refused removal, so that a listener's own
      // navigation (back, home) is a navigation of its own.
      setTimeout(() => {
        if (!askBackListeners()) navigation.dispatch(action);
      }, 0);
    },
  };
};
