// Installed in every measured page before its own scripts run: records, on the page's own clock
// (performance.now()), when something first shows up on screen, when the user's input started
// and when a scroll came to rest with rows drawn. Plain browser JavaScript, loaded as text.
(() => {
  const marks = {};

  const inViewport = (element) => {
    const r = element.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < window.innerHeight &&
      r.left < window.innerWidth &&
      getComputedStyle(element).visibility !== 'hidden'
    );
  };

  // Checked once per frame: the mark is the start of the first frame in which it held.
  const watch = (name, check) => {
    const step = (time) => {
      if (marks[name] !== undefined) return;
      if (check()) marks[name] = time;
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  const textVisible = (text) => {
    if (!document.body || !document.body.textContent.includes(text)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.includes(text) && node.parentElement && inViewport(node.parentElement)) {
        return true;
      }
    }
    return false;
  };

  const selectorVisible = (selector) => {
    for (const element of document.querySelectorAll(selector)) {
      if (inViewport(element)) return true;
    }
    return false;
  };

  const findRow = (probe) => {
    if (probe.selector) {
      for (const element of document.querySelectorAll(probe.selector)) {
        if (inViewport(element)) return element;
      }
      return null;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.includes(probe.text) && node.parentElement) {
        if (inViewport(node.parentElement)) return node.parentElement;
      }
    }
    return null;
  };

  const rowVisible = (probe) =>
    probe.selector ? selectorVisible(probe.selector) : textVisible(probe.text);

  /** The nearest ancestor that scrolls vertically. */
  const scrollerOf = (element) => {
    for (let e = element; e && e !== document.body; e = e.parentElement) {
      const overflow = getComputedStyle(e).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight) {
        return e;
      }
    }
    return null;
  };

  /**
   * Whether the visible part of the list shows rows rather than the blank space a virtualized
   * list leaves where it has not drawn yet: of three points down its middle, at least two fall
   * on a drawn item (a child of the content container with text in it).
   */
  const filled = (scroller) => {
    const content = scroller.firstElementChild;
    const r = scroller.getBoundingClientRect();
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, window.innerHeight);
    const x = r.left + r.width / 2;
    let hits = 0;
    for (const f of [0.25, 0.5, 0.75]) {
      let e = document.elementFromPoint(x, top + (bottom - top) * f);
      while (e && e.parentElement !== content && e !== scroller) e = e.parentElement;
      if (e && e !== scroller && e.textContent.trim() !== '') hits++;
    }
    return hits >= 2;
  };

  let scroller = null;
  let flingSent = false;

  window.__bench = {
    marks,
    watchText: (name, text) => watch(name, () => textVisible(text)),
    watchRow: (name, probe) => watch(name, () => rowVisible(probe)),
    /**
     * When the bundle's first line ran (the bundler's prelude stamps __BUNDLE_START_TIME__ with
     * Date.now()), in ms on the page's clock, or null.
     */
    bundleStart: () =>
      typeof window.__BUNDLE_START_TIME__ === 'number'
        ? window.__BUNDLE_START_TIME__ - performance.timeOrigin
        : null,
    /** React's first render: the root element gets its first child. */
    watchRoot: (name) =>
      watch(name, () => {
        const root = document.getElementById('root');
        return !!(root && root.firstElementChild);
      }),
    /** Marks the next pointer press (capture phase, before the app sees it). */
    armPress: (name) =>
      document.addEventListener(
        'pointerdown',
        (event) => {
          marks[name] = event.timeStamp;
        },
        { capture: true, once: true },
      ),
    /** Finds the list around the first visible row; its centre, for the wheel, or null. */
    locateScroller: (probe) => {
      const row = findRow(probe);
      scroller = row && scrollerOf(row);
      if (!scroller) return null;
      const r = scroller.getBoundingClientRect();
      return {
        x: r.left + r.width / 2,
        y: Math.max(r.top, 0) + (Math.min(r.bottom, window.innerHeight) - Math.max(r.top, 0)) / 2,
        scrollHeight: scroller.scrollHeight,
        clientHeight: scroller.clientHeight,
      };
    },
    /**
     * From the first wheel event on: the moment the list came to rest with rows drawn in view
     * (held for 10 frames once the whole fling has been sent), and the offset it rested at.
     */
    watchFling: (name) => {
      flingSent = false;
      let last = -1;
      let since = 0;
      let stable = 0;
      const onWheel = (event) => {
        marks[`${name}LastWheel`] = event.timeStamp;
      };
      document.addEventListener('wheel', onWheel, { capture: true, passive: true });
      document.addEventListener(
        'wheel',
        (event) => {
          marks[`${name}Start`] = event.timeStamp;
          const step = (time) => {
            const offset = scroller.scrollTop;
            if (offset !== last || !filled(scroller)) {
              last = offset;
              since = time;
              stable = 0;
            } else if (++stable >= 10 && flingSent) {
              marks[name] = since;
              marks[`${name}Offset`] = offset;
              document.removeEventListener('wheel', onWheel, { capture: true });
              return;
            }
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        },
        { capture: true, once: true, passive: true },
      );
    },
    /**
     * Whether a text is in view and on top: the point at the middle of its element hits that
     * element (or its button, a few levels up), not a screen laid over it.
     */
    onTop: (text) => {
      if (!document.body || !document.body.textContent.includes(text)) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!node.nodeValue.includes(text) || !element || !inViewport(element)) continue;
        const r = element.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit) continue;
        if (element.contains(hit)) return true;
        let up = element;
        for (let level = 0; level < 4 && up; level++, up = up.parentElement) {
          if (up === hit) return true;
        }
      }
      return false;
    },
    /** Marks every element matching `selector` now, so that ones added later can be told apart. */
    tagPresent: (selector) => {
      for (const element of document.querySelectorAll(selector)) {
        element.setAttribute('data-bench-seen', '');
      }
    },
    /** Whether an element matching `selector` added since tagPresent is in view and on top. */
    newOnTop: (selector) => {
      for (const element of document.querySelectorAll(`${selector}:not([data-bench-seen])`)) {
        if (!inViewport(element)) continue;
        const r = element.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit && element.contains(hit)) return true;
      }
      return false;
    },
    /** Whether the list found by locateScroller shows rows in view right now. */
    isFilled: () => !!scroller && filled(scroller),
    /** The last wheel event of the fling has been sent. */
    flingSent: () => {
      flingSent = true;
    },
    paint: () => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return fcp ? fcp.startTime : null;
    },
    /** When the first request whose address contains `part` ended, or null. */
    requestEnd: (part) => {
      const e = performance.getEntriesByType('resource').find((r) => r.name.includes(part));
      return e ? e.responseEnd : null;
    },
    /** Duration of the last request whose address contains `part`, or null. */
    requestMs: (part) => {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(part));
      const e = entries[entries.length - 1];
      return e ? e.responseEnd - e.startTime : null;
    },
  };
})();
