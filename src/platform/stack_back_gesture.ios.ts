import { askBackListeners, hasBackListeners } from './back_handler.ios';
import type { StackBackGestureListeners } from './stack_back_gesture_types';

/**
 * After the finger lifts, the stack waits a frame before it asks to remove the screen; a swipe
 * that did not go far enough asks nothing, so its mark does not outlive this.
 */
const SWIPE_REMOVAL_WINDOW_MS = 300;

/**
 * The edge swipe is iOS's back: a removal it starts goes through the same back listeners as
 * Android's back key. When a screen (or a dialog, or an overlay) takes the back action, the
 * swipe is refused and the card slides back; the listener does what back does there (stay,
 * close the dialog, go home…). When none takes it, the screen goes, as the stack does on a back
 * key nobody answers. Removals the code asks for (go back, replace, reset) are never touched.
 */
export const stackBackGestureListeners: StackBackGestureListeners = ({ navigation }) => {
  let swiping = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    swiping = false;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    gestureStart() {
      clear();
      swiping = true;
    },
    gestureCancel: clear,
    gestureEnd() {
      if (!swiping) return;
      timer = setTimeout(clear, SWIPE_REMOVAL_WINDOW_MS);
    },
    beforeRemove(event) {
      if (!swiping) return;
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
