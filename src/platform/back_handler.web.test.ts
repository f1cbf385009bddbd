/*
 * Runs the web back seam against a hand-made browser: plain event targets stand for the page and
 * the document, and a small history records pushes and backs. Each test connects a fake navigator
 * or registers listeners, then raises popstate, keydown or pageshow and checks what moved. The
 * browser must be installed before the seam is connected, because connecting reads the history
 * state and attaches handlers at once. The seam is loaded afresh for each test, so its
 * module-level listeners and flags start empty.
 */
import type { BackNavigator } from './back_handler_types';

type Seam = typeof import('./back_handler.web');

function loadSeam(): Seam {
  let seam!: Seam;
  // The seam keeps its listeners, return listeners and pageWatched flag in module variables. A
  // separate registry gives each test its own copy; with a shared one, a back listener left by one
  // test would answer in the next.
  jest.isolateModules(() => {
    seam = require('./back_handler.web');
  });
  return seam;
}

/** A root navigator with `depth` screens under the top one. */
function fakeNavigator(depth: number) {
  const stateListeners = new Set<() => void>();
  const navigator = {
    depth,
    isReady: () => true,
    // Reads the live field, not the depth argument, so goBack changes the answer: fakeNavigator(1)
    // can go back once, and after that depth is 0 and this is false.
    canGoBack: () => navigator.depth > 0,
    goBack: jest.fn(() => {
      navigator.depth -= 1;
    }),
    addListener: (_event: 'state', listener: () => void) => {
      stateListeners.add(listener);
      return () => void stateListeners.delete(listener);
    },
    changeState: () => stateListeners.forEach((listener) => listener()),
  };
  return navigator satisfies BackNavigator;
}

/**
 * Has to carry the same key as the seam's own GUARD, with the value true, or isGuard would not
 * recognise the state passed to browserBack.
 */
const GUARD = { 'tolvani-back': true };

/** The page's history, as far as the seam uses it. */
class FakeHistory {
  state: unknown = null;
  /**
   * Only the current state is modelled, not a stack of entries, so the tests count the calls to
   * see how often the entry was put back.
   */
  pushState = jest.fn((state: unknown) => {
    this.state = state;
  });
  /**
   * Raises no popstate, so leaving the page ends here unless a test dispatches the next event
   * itself.
   */
  back = jest.fn();
}

let page: EventTarget;
let documentEvents: EventTarget;
let history: FakeHistory;

function installBrowser() {
  page = new EventTarget();
  documentEvents = new EventTarget();
  history = new FakeHistory();
  // The methods are bound because the seam calls them on window, while the listeners must land on
  // the event target that the tests dispatch to.
  Object.assign(globalThis.window, {
    history,
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  });
  (globalThis as { document?: unknown }).document = documentEvents;
}

/** The browser going back to the entry under the kept one (or, with the kept one's state, forward). */
function browserBack(state: unknown = null) {
  // The state changes before the event, as in a browser: onPopState looks at the event's state,
  // but keepEntry looks at history.state and would push nothing if the guard were still there.
  history.state = state;
  page.dispatchEvent(Object.assign(new Event('popstate'), { state }));
}

function escape(init: { key?: string; repeat?: boolean } = {}) {
  const event = Object.assign(new Event('keydown', { cancelable: true }), {
    key: 'Escape',
    repeat: false,
    ...init,
  });
  documentEvents.dispatchEvent(event);
}

let seam: Seam;
let disconnect: (() => void) | undefined;

beforeEach(() => {
  installBrowser();
  seam = loadSeam();
});
afterEach(() => {
  disconnect?.();
  disconnect = undefined;
});

describe('the back listeners', () => {
  it('are asked newest first until one handles the action; a removed one is not asked', () => {
    const asked: string[] = [];
    const navigator = fakeNavigator(2);
    seam.BackHandler.addEventListener('hardwareBackPress', () => {
      asked.push('frame');
      return true;
    });
    const dialog = seam.BackHandler.addEventListener('hardwareBackPress', () => {
      asked.push('dialog');
      return true;
    });
    seam.BackHandler.addEventListener('hardwareBackPress', () => {
      asked.push('screen');
      return false;
    });
    seam.runBackAction(navigator);
    dialog.remove();
    seam.runBackAction(navigator);
    // The first action stops at the dialog, which answers true. With the dialog removed, the
    // second passes the screen's false and reaches the frame.
    expect(asked).toEqual(['screen', 'dialog', 'screen', 'frame']);
    expect(navigator.goBack).not.toHaveBeenCalled();
  });

  it('with none handling it, the navigator goes back a screen', () => {
    const navigator = fakeNavigator(1);
    seam.BackHandler.addEventListener('hardwareBackPress', () => false);
    seam.runBackAction(navigator);
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's back", () => {
  it('is kept in the app by a history entry, put back after each back action', () => {
    const navigator = fakeNavigator(1);
    disconnect = seam.connectBrowserBack(navigator);
    expect(history.pushState.mock.calls).toEqual([[GUARD, '']]);

    browserBack();
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
    expect(history.pushState).toHaveBeenCalledTimes(2);
    expect(history.state).toEqual(GUARD);
    expect(history.back).not.toHaveBeenCalled();
  });

  it('runs nothing when the browser arrives on the kept entry (going forward)', () => {
    const navigator = fakeNavigator(1);
    disconnect = seam.connectBrowserBack(navigator);
    browserBack(GUARD);
    expect(navigator.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['a frame closes the app', 3, () => seam.BackHandler.exitApp()],
    ['nothing is left to go back to', 0, () => {}],
  ])('leaves the app for the page before when %s', (_case, depth, rule) => {
    // With depth 3 the listener itself calls exitApp and answers true. With depth 0 it answers
    // false, canGoBack is false too, and runBackAction calls exitApp. Both set leaveRequested, so
    // history.back runs in place of keepEntry.
    const navigator = fakeNavigator(depth);
    disconnect = seam.connectBrowserBack(navigator);
    seam.BackHandler.addEventListener('hardwareBackPress', () => {
      rule();
      return depth > 0;
    });
    browserBack();
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(navigator.goBack).not.toHaveBeenCalled();
    // no entry is kept while leaving; where the page stays, its next screen puts it back
    expect(history.pushState).toHaveBeenCalledTimes(1);
    // history.state is still null from the browser back, so the navigator's state event makes
    // keepEntry push a second time.
    navigator.changeState();
    expect(history.pushState).toHaveBeenCalledTimes(2);
  });
});

describe('Escape', () => {
  it('runs the back action, but never leaves the page', () => {
    const navigator = fakeNavigator(1);
    disconnect = seam.connectBrowserBack(navigator);
    // The first Escape finds depth 1: the listener answers false and goBack lowers the depth to 0.
    // The second closes the app from the listener, and with no browser back running that only
    // reports a return.
    seam.BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigator.depth === 0) seam.BackHandler.exitApp();
      return navigator.depth === 0;
    });
    escape();
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
    escape();
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
    expect(history.back).not.toHaveBeenCalled();
  });

  it.each([
    ['another key', { key: 'Enter' }],
    ['a key held down', { repeat: true }],
  ])('ignores %s', (_case, init) => {
    const navigator = fakeNavigator(1);
    disconnect = seam.connectBrowserBack(navigator);
    escape(init);
    expect(navigator.goBack).not.toHaveBeenCalled();
  });

  it('and the back button stop once disconnected', () => {
    const navigator = fakeNavigator(2);
    seam.connectBrowserBack(navigator)();
    escape();
    browserBack();
    expect(navigator.goBack).not.toHaveBeenCalled();
  });
});

describe('the app shown again after it was closed', () => {
  it.each([
    ['Escape closed it (the page stays)', 'escape', 1],
    ["the browser's back left the page", 'back', 0],
    ["the browser's back left it, then the page came back from the back-forward cache", 'cache', 1],
  ])('%s → reported %i time(s)', (_case, how, times) => {
    const navigator = fakeNavigator(0);
    disconnect = seam.connectBrowserBack(navigator);
    const returns = jest.fn();
    // Registering also attaches the pageshow handler, so it has to come before the event is
    // dispatched.
    seam.onAppReturn(returns);
    seam.BackHandler.addEventListener('hardwareBackPress', () => {
      seam.BackHandler.exitApp();
      return true;
    });
    if (how === 'escape') escape();
    else browserBack();
    if (how === 'cache') {
      page.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    }
    // Escape reports at once from exitApp. A browser back only requests leaving, which gives 0,
    // until a pageshow with persisted true adds the 1 of the cache case.
    expect(returns).toHaveBeenCalledTimes(times);
  });
});
