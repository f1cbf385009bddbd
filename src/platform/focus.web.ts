import type { FocusSeam } from './focus_types';

// react-native-web's views are the page's elements themselves; a view given `tabIndex={-1}`
// takes the focus without entering the Tab order.
const isElement = (value: unknown): value is HTMLElement =>
  typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;

export const focus: FocusSeam = {
  saveFocus: () => (isElement(document.activeElement) ? document.activeElement : null),
  moveFocus(view) {
    if (isElement(view)) view.focus({ preventScroll: true });
  },
  restoreFocus(saved) {
    if (isElement(saved) && saved.isConnected) saved.focus({ preventScroll: true });
  },
};
