// Checks of a page as large text and small screens leave it, run in the page of a journey: texts
// cut to a few letters or by the box around them, controls standing out of their dialog or the screen, texts drawn under
// the fitting floor, and touch areas under 48 × 48.
import type { Page } from 'playwright-core';

/** The browser's text size that stands for the phone's font scale (metro/web_font_scale.js). */
export const BROWSER_TEXT_SIZE = 16;

/**
 * Sets the browser's own text size (Chrome's "Font size" setting) to `scale` times its default;
 * the app reads it once as it starts, so the page is loaded after.
 */
export async function setBrowserFontScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: BROWSER_TEXT_SIZE * scale } });
}

export interface LayoutLimits {
  /** The least font size, in CSS pixels, of any text shown. */
  floor: number;
  /** The least side of a touch area. */
  target: number;
  /** A text cut with an ellipsis must still show at least this many letters. */
  letters: number;
  /** Texts whose size the design fixes under the floor (a CSS selector). */
  floorExempt?: string;
}

export const LIMITS: LayoutLimits = { floor: 12, target: 48, letters: 10 };

// Runs in the page, passed as text so that the test transform adds nothing the page lacks.
const FIND_FAULTS = `(limits) => {
  const faults = [];
  const shown = (el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  const name = (el) => (el.innerText || el.getAttribute('aria-label') || '').trim().replace(/\\s+/g, ' ').slice(0, 40);
  const view = { width: window.innerWidth, height: window.innerHeight };
  // Only the top screen: the ones stacked under it are hidden from assistive technology.
  const texts = [...document.querySelectorAll('[dir="auto"], input')].filter(shown);
  for (const el of texts) {
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (!own && el.tagName !== 'INPUT') continue;
    const style = getComputedStyle(el);
    const size = parseFloat(style.fontSize);
    const exempt = limits.floorExempt && el.closest(limits.floorExempt);
    if (!exempt && size < limits.floor - 0.01) faults.push('text under the floor (' + size.toFixed(1) + ' px): "' + name(el) + '"');
    // A box that hides what overflows it (not one that scrolls) must hold the whole text.
    if (el.tagName !== 'INPUT') {
      const own = el.getBoundingClientRect();
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const clip = getComputedStyle(box);
        const scrolls = /auto|scroll/.test(clip.overflowX + clip.overflowY);
        if (scrolls) break;
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const edge = box.getBoundingClientRect();
        const cut = own.bottom > edge.bottom + 1 || own.top < edge.top - 1 || own.right > edge.right + 1 || own.left < edge.left - 1;
        if (cut) {
          const where = box.closest('[data-testid]')?.getAttribute('data-testid');
          faults.push('text cut by its box' + (where ? ' (in ' + where + ')' : '') + ': "' + name(el) + '"');
          break;
        }
      }
    }
    if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
      const text = el.innerText.trim();
      const letters = Math.floor((text.length * el.clientWidth) / el.scrollWidth);
      if (letters < Math.min(limits.letters, text.length)) faults.push('text cut to ' + letters + ' letters: "' + text + '"');
    }
  }
  const controls = [...document.querySelectorAll('[role="button"], [role="link"], button, a[href], input')].filter(shown);
  for (const el of controls) {
    // A link inside a sentence is part of the text's lines.
    if (el.parentElement && el.parentElement.closest('[dir="auto"]') && el.getAttribute('role') === 'link') continue;
    const rect = el.getBoundingClientRect();
    const target = el.tagName === 'INPUT' ? el.closest('[data-testid$="-box"]') || el : el;
    const area = target.getBoundingClientRect();
    if (el.tagName !== 'INPUT' && (area.width < limits.target - 0.5 || area.height < limits.target - 0.5)) {
      faults.push('touch area ' + area.width.toFixed(0) + ' × ' + area.height.toFixed(0) + ': "' + name(el) + '"');
    }
    const dialog = el.closest('[role="dialog"]');
    const box = dialog ? dialog.getBoundingClientRect() : { left: 0, top: -Infinity, right: view.width, bottom: Infinity };
    if (rect.left < box.left - 1 || rect.right > box.right + 1 || rect.top < box.top - 1 || rect.bottom > box.bottom + 1) {
      faults.push('control outside its ' + (dialog ? 'dialog' : 'screen') + ': "' + name(el) + '"');
    }
  }
  return [...new Set(faults)];
}`;

/** The faults of the page as it stands; a journey expects none. */
export function layoutFaults(page: Page, limits: LayoutLimits = LIMITS): Promise<string[]> {
  return page.evaluate(`(${FIND_FAULTS})(${JSON.stringify(limits)})`) as Promise<string[]>;
}
