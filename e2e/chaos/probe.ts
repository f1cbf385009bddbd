/**
 * What the walker reads from the page, installed as `window.__chaos` before the app's own scripts.
 * Kept as plain browser JavaScript in a string: functions passed to `page.evaluate` are serialised
 * from their compiled text, and helpers the TypeScript loader adds would be missing in the page.
 *
 * "On screen" means what a user can see and touch: inside the viewport, not hidden or faded out,
 * and not covered by something else (the element found at that point is the element itself, one
 * of its descendants or one of its ancestors).
 */

/** A tappable element as the walker sees it; `key` + `index` find it again on a replay. */
export interface Tappable {
  key: string;
  role: string;
  testId: string;
  label: string;
  text: string;
  index: number;
  x: number;
  y: number;
}

export interface ScreenState {
  url: string;
  /** The modal loading overlay is on screen. */
  overlay: boolean;
  /** Some other progress indicator (spinner) is on screen. */
  progress: boolean;
  /** A visible text with a letter or digit in it, if any. */
  text: string | null;
  /** A visible picture (photo, drawing, PDF page), if any. */
  picture: string | null;
  /** The welcome or sign-in screen is on top. */
  signedOut: boolean;
  /** A visible text showing a program value instead of words ("undefined", "NaN"…), if any. */
  garbled: string | null;
  /** Every visible text (up to 400), for the walk's record of what was shown. */
  texts: string[];
}

export const PROBE_SCRIPT = String.raw`
(() => {
  const TAPPABLE = [
    '[role="button"]', '[role="link"]', 'a[href]', '[role="menuitem"]', '[role="tab"]',
    '[role="checkbox"]', '[role="radio"]', '[role="switch"]', '[role="option"]', 'button',
    '[tabindex="0"]',
  ].join(',');
  const width = () => window.innerWidth;
  const height = () => window.innerHeight;

  function shown(el) {
    let opacity = 1;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      opacity *= parseFloat(style.opacity || '1');
      if (opacity < 0.05) return false;
    }
    return true;
  }
  const related = (a, b) => a === b || a.contains(b) || b.contains(a);
  const hitsInside = (el, x, y) => {
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === el || el.contains(hit));
  };
  const onScreen = (r) =>
    r.width >= 1 && r.height >= 1 && r.right > 0 && r.bottom > 0 && r.left < width() && r.top < height();
  const visibleBox = (el) => {
    const r = el.getBoundingClientRect();
    if (!onScreen(r)) return null;
    const x0 = Math.max(r.left, 0), x1 = Math.min(r.right, width());
    const y0 = Math.max(r.top, 0), y1 = Math.min(r.bottom, height());
    if (x1 - x0 < 3 || y1 - y0 < 3) return null;
    return { x0, x1, y0, y1 };
  };
  // The centre first, then a few other points, for elements partly covered by a sibling.
  const SAMPLES = [[0.5, 0.5], [0.25, 0.5], [0.75, 0.5], [0.5, 0.25], [0.5, 0.75], [0.2, 0.2], [0.8, 0.8]];
  function touchPoint(el) {
    const box = visibleBox(el);
    if (!box) return null;
    for (const [fx, fy] of SAMPLES) {
      const x = box.x0 + (box.x1 - box.x0) * fx, y = box.y0 + (box.y1 - box.y0) * fy;
      if (hitsInside(el, x, y)) return { x: Math.round(x), y: Math.round(y) };
    }
    return null;
  }
  const squash = (s) => (s || '').replace(/\s+/g, ' ').trim();

  function tappables() {
    const out = [];
    const seen = new Map();
    for (const el of document.querySelectorAll(TAPPABLE)) {
      if (el.getAttribute('aria-disabled') === 'true' || el.disabled) continue;
      const point = touchPoint(el);
      if (!point || !shown(el)) continue;
      const testId = el.getAttribute('data-testid') || '';
      const label = squash(el.getAttribute('aria-label')).slice(0, 40);
      const text = squash(el.innerText).slice(0, 40);
      const role = el.getAttribute('role') || el.tagName.toLowerCase();
      const key = [role, testId, label, text].join('|');
      const index = seen.get(key) || 0;
      seen.set(key, index + 1);
      out.push({ key, role, testId, label, text, index, x: point.x, y: point.y });
    }
    return out;
  }

  const MEANINGFUL = /[\p{L}\p{N}]/u;
  // Texts on screen, in document order; stops after "limit" of them.
  function visibleTexts(limit, wanted) {
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = squash(node.data);
      if (!MEANINGFUL.test(text)) continue;
      if (wanted && text !== wanted) continue;
      const el = node.parentElement;
      if (!el) continue;
      range.selectNodeContents(node);
      let visible = false;
      for (const r of range.getClientRects()) {
        if (!onScreen(r)) continue;
        const x = Math.min(Math.max(r.left + r.width / 2, 0), width() - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), height() - 1);
        const hit = document.elementFromPoint(x, y);
        if (hit && related(hit, el)) { visible = true; break; }
      }
      if (!visible || !shown(el)) continue;
      found.push(text.slice(0, 300));
      if (found.length >= limit) break;
    }
    return found;
  }

  function visiblePicture() {
    const candidates = document.querySelectorAll('img, canvas, div[style*="background-image"]');
    for (const el of candidates) {
      if (el.tagName === 'IMG' && !(el.complete && el.naturalWidth > 0)) continue;
      if (el.tagName === 'DIV' && !/url\(/.test(getComputedStyle(el).backgroundImage)) continue;
      const box = visibleBox(el);
      if (!box || box.x1 - box.x0 < 48 || box.y1 - box.y0 < 48) continue;
      const x = (box.x0 + box.x1) / 2, y = (box.y0 + box.y1) / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !related(hit, el)) continue;
      // An <img> drawn transparent over a background picture counts through its parent.
      if (!shown(el) && !(el.tagName === 'IMG' && el.parentElement && shown(el.parentElement))) continue;
      return el.tagName.toLowerCase() + ' ' + Math.round(box.x1 - box.x0) + 'x' + Math.round(box.y1 - box.y0);
    }
    return null;
  }

  const anyShown = (selector) =>
    [...document.querySelectorAll(selector)].some((el) => visibleBox(el) && shown(el));

  function signedOut() {
    const field = document.querySelector('[data-testid="userField"]');
    if (field && touchPoint(field) && shown(field)) return true;
    return visibleTexts(1, 'Inicia Sesión').length > 0;
  }

  const GARBLED = /\bundefined\b|\bNaN\b|\[object [A-Za-z]+\]|Invalid Date|\b(?:Type|Reference|Range|Syntax)Error\b|Cannot read propert|is not a function|is not iterable/;

  function state() {
    const text = visibleTexts(1)[0] || null;
    const texts = visibleTexts(400);
    const garbled = texts.find((t) => GARBLED.test(t)) || null;
    return {
      url: location.href,
      overlay: anyShown('[data-testid="loading-overlay"]'),
      progress: anyShown('[role="progressbar"]:not([data-testid="loading-overlay"])'),
      text,
      picture: text ? null : visiblePicture(),
      signedOut: signedOut(),
      garbled,
      texts,
    };
  }

  window.__chaos = { tappables, state, visibleTexts };
})();
`;
