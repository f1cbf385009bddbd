import { type RefObject, useEffect } from 'react';

import { focus } from '../../platform/focus';

/**
 * While `open`, the focus is in the dialog's view; when the dialog goes it returns to what had it
 * before (the button that opened it), so a keyboard or screen reader never falls to the page.
 */
export function useDialogFocus(view: RefObject<unknown>, open: boolean): void {
  useEffect(() => {
    if (!open) return;
    const saved = focus.saveFocus();
    focus.moveFocus(view.current);
    return () => focus.restoreFocus(saved);
  }, [open, view]);
}
