import { useEffect, useState } from 'react';

/** What a long operation needs to know about the screen that started it. */
export interface ScreenContext {
  /** Yes while the screen is shown; answers that arrive later check it first. */
  readonly mounted: boolean;
}

class MountedFlag implements ScreenContext {
  private shown = true;
  get mounted(): boolean {
    return this.shown;
  }
  set(shown: boolean): void {
    this.shown = shown;
  }
}

/** A context that stays the same object for the screen's life and turns unmounted when it goes. */
export function useScreenContext(): ScreenContext {
  const [flag] = useState(() => new MountedFlag());
  useEffect(() => {
    flag.set(true);
    return () => flag.set(false);
  }, [flag]);
  return flag;
}

/** A context for code outside any screen (the push service, start-up): always shown. */
export const APP_CONTEXT: ScreenContext = { mounted: true };
