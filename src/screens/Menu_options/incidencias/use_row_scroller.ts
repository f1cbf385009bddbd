import { useRef } from 'react';
import {
  Animated,
  Easing,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** The glide to a row lasts this long. */
export const HIGHLIGHT_SCROLL_MS = 600;
/** The row comes to rest this far (a share of the visible height) from the top. */
const HIGHLIGHT_TOP_SHARE = 0.2;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Glides a list of rows of any height to one row. It learns each drawn row's height (a row's top
 * is the sum of the heights above it) and the list's offset and sizes; spread `listProps` on the
 * FlatList and give each row `onRowLayout`.
 */
export function useRowScroller<T>() {
  const listRef = useRef<FlatList<T>>(null);
  const rowHeights = useRef(new Map<number, number>());
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const glide = useRef<Animated.CompositeAnimation | null>(null);

  const rowTop = (index: number): number | undefined => {
    let top = 0;
    for (let i = 0; i < index; i++) {
      const height = rowHeights.current.get(i);
      if (height === undefined) return undefined;
      top += height;
    }
    return rowHeights.current.has(index) ? top : undefined;
  };

  const scrollToRow = (index: number) => {
    const top = rowTop(index);
    if (top === undefined || !listRef.current) return;
    const { offset, viewport, content } = metrics.current;
    const target = clamp(top - viewport * HIGHLIGHT_TOP_SHARE, 0, Math.max(0, content - viewport));
    glide.current?.stop();
    const value = new Animated.Value(offset);
    value.addListener(({ value: y }) => {
      metrics.current.offset = y;
      listRef.current?.scrollToOffset({ offset: y, animated: false });
    });
    const animation = Animated.timing(value, {
      toValue: target,
      duration: HIGHLIGHT_SCROLL_MS,
      easing: easeInOut,
      useNativeDriver: false,
    });
    glide.current = animation;
    animation.start(() => {
      value.removeAllListeners();
      if (glide.current === animation) glide.current = null;
    });
  };

  /** Glides to the row after `delayMs` if `shown()` still says yes; replaces a pending one. */
  const scrollToRowLater = (index: number, delayMs: number, shown: () => boolean) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown()) scrollToRow(index);
    }, delayMs);
  };

  /** For the screen's cleanup: no pending glide, no glide under way. */
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    glide.current?.stop();
  };

  const onRowLayout = (index: number, event: LayoutChangeEvent) =>
    rowHeights.current.set(index, event.nativeEvent.layout.height);

  const listProps = {
    ref: listRef,
    scrollEventThrottle: 16,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = event.nativeEvent.contentOffset.y;
    },
    onLayout: (event: LayoutChangeEvent) => {
      metrics.current.viewport = event.nativeEvent.layout.height;
    },
    onContentSizeChange: (_w: number, h: number) => {
      metrics.current.content = h;
    },
  };

  return { listProps, onRowLayout, scrollToRowLater, stop };
}
