import { useEffect, useRef } from 'react';

/** What a long operation needs to know about the screen that started it. */
export interface ScreenContext {
  /** Yes while the screen is shown; answers that arrive later check it first. */
  readonly mounted: boolean;
}

/** A context that stays the same object for the screen's life and turns unmounted when it goes. */
export function useScreenContext(): ScreenContext {
  const ref = useRef({ mounted: true });
  useEffect(() => {
    ref.current.mounted = true;
    return () => {
      ref.current.mounted = false;
    };
  }, []);
  return ref.current;
}

/** A context for code outside any screen (the push service, start-up): always shown. */
export const APP_CONTEXT: ScreenContext = { mounted: true };
