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
  focusScreenHeading() {
    // Once the new screen is drawn (its entrance runs for up to half a second).
    setTimeout(() => {
      // Screens stacked under the top one are hidden from assistive technology.
      const shown = (el: Element) =>
        !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0;
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected && shown(active)) return;
      const headings = Array.from(
        document.querySelectorAll('h1, [role="heading"][aria-level="1"]'),
      );
      const heading = headings.filter(shown).pop();
      if (!isElement(heading)) return;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    }, HEADING_DELAY_MS);
  },
};

const HEADING_DELAY_MS = 600;
