import { useCallback, useEffect, useRef } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { easeInOut } from '../navigation_transitions';

const SCROLL_DURATION_MS = 300;

export interface ScrollRoom {
  /** Height of the visible part of the page. */
  viewport: number;
  /** Height of the whole page. */
  content: number;
}

/** The furthest a page of `content` can scroll in a `viewport`. */
export const maxScroll = ({ viewport, content }: ScrollRoom) => Math.max(0, content - viewport);

/**
 * Brings a focused text field into view on the form screens: `delayMs` after a call (the time the
 * keyboard gets to open) the page glides over 300 ms to the offset `target` answers from the
 * page's current sizes; null leaves it where it is. A later call replaces a pending one. Spread
 * `scrollProps` on the page's ScrollView.
 */
export function useFieldScroll(delayMs: number) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const scrollY = useRef(0);
  const room = useRef<ScrollRoom>({ viewport: 0, content: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      animation.current?.stop();
    },
    [],
  );

  const scrollToField = useCallback(
    (target: (room: ScrollRoom) => number | null) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        const offset = target({ ...room.current });
        if (offset === null) return;
        animation.current?.stop();
        const position = new Animated.Value(scrollY.current);
        position.addListener(({ value }) =>
          scrollRef.current?.scrollTo({ y: value, animated: false }),
        );
        const glide = Animated.timing(position, {
          toValue: offset,
          duration: SCROLL_DURATION_MS,
          easing: easeInOut,
          useNativeDriver: false,
        });
        animation.current = glide;
        glide.start(() => position.removeAllListeners());
      }, delayMs);
    },
    [delayMs],
  );

  const scrollProps = {
    ref: scrollRef,
    scrollEventThrottle: 16,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.current = event.nativeEvent.contentOffset.y;
    },
    onLayout: (event: LayoutChangeEvent) => {
      room.current.viewport = event.nativeEvent.layout.height;
    },
    onContentSizeChange: (_width: number, height: number) => {
      room.current.content = height;
    },
  };

  return { scrollProps, scrollToField };
}

/**
 * The keyboard's padding changes how far a form page can scroll: while the keyboard is up, a change
 * of its height brings the focused field up again.
 */
export function useRefocusWithKeyboard(
  keyboard: { shown: boolean; height: number },
  onFocusChange: () => void,
): void {
  useEffect(() => {
    if (keyboard.shown) onFocusChange();
  }, [keyboard.shown, keyboard.height, onFocusChange]);
}
