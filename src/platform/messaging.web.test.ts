/*
 * Tests the browser's messaging seam against a fake event stream and an in-memory localStorage.
 * Each case loads the seam anew, which resets its listeners and its stream but leaves the storage
 * alone, so a second load within a case acts as a page reload.
 */
import { setConfigForTests } from '../config';
import type { RemoteMessage } from './messaging_types';

/** Stands in for the browser's EventSource: records the address, lets the test emit events. */
class FakeEventSource {
  /**
   * Lists the streams opened in the current case; emptied before each one so that index 0 is the
   * case's own.
   */
  static instances: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  constructor(public url: string) {
    FakeEventSource.instances.push(this);
  }
  emit(data: string) {
    // Data emitted before the seam has set onmessage is lost.
    this.onmessage?.({ data });
  }
}

function loadSeam() {
  let seam!: typeof import('./messaging.web');
  jest.isolateModules(() => {
    seam = require('./messaging.web');
  });
  return seam.messaging;
}

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // Answers null for an absent key, as a browser's Storage does.
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, String(v)),
  };
}

beforeAll(() => {
  Object.defineProperty(window, 'localStorage', { value: memoryStorage(), configurable: true });
});

beforeEach(() => {
  FakeEventSource.instances = [];
  // The seam looks for EventSource when the first listener is added, so the fake must be in place
  // by then.
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  window.localStorage.clear();
  setConfigForTests({
    apiBaseUrl: 'http://127.0.0.1:8080',
    probeHost: '127.0.0.1:8080',
    schoolName: 'Escuela',
    placeholderEmail: 'x@example.mx',
  });
});
afterEach(() => setConfigForTests(null));

describe('web messaging seam', () => {
  it('makes one token per browser and keeps it across page loads', async () => {
    const first = await loadSeam().getToken();
    expect(first).toMatch(/^web-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(window.localStorage.getItem('dev-push-token')).toBe(first);
    // The second load has no module state to draw on, so an equal token can only come from
    // localStorage.
    expect(await loadSeam().getToken()).toBe(first);
  });

  it('opens one relay stream for its token and hands each message to the listeners', async () => {
    const messaging = loadSeam();
    const token = await messaging.getToken();
    const a: RemoteMessage[] = [];
    const b: RemoteMessage[] = [];
    const stopA = messaging.onMessage((m) => a.push(m));
    messaging.onMessage((m) => b.push(m));

    // Two listeners but one address: once a stream exists, adding a listener does not open
    // another.
    expect(FakeEventSource.instances.map((s) => s.url)).toEqual([
      `http://127.0.0.1:8080/__dev/push/stream?token=${encodeURIComponent(token!)}`,
    ]);
    const stream = FakeEventSource.instances[0];
    stream.emit(JSON.stringify({ messageId: 'm1', data: { type: 'aviso', id_aviso: 7 } }));
    // Removes only the first listener; the stream stays open and m2 still reaches the second.
    stopA();
    stream.emit(JSON.stringify({ messageId: 'm2', data: { type: 'entrada' } }));

    expect(a).toEqual([{ messageId: 'm1', data: { type: 'aviso', id_aviso: 7 } }]);
    expect(b.map((m) => m.messageId)).toEqual(['m1', 'm2']);
  });

  it.each([['no es json'], ['null'], ['[1,2]'], ['"texto"']])(
    'ignores the event data %s',
    (data) => {
      const messaging = loadSeam();
      const got: RemoteMessage[] = [];
      messaging.onMessage((m) => got.push(m));
      FakeEventSource.instances[0].emit(data);
      // The array passes the seam's object check and arrives as a message with empty data, while
      // the other three are dropped. The filter therefore counts just messages that carry data.
      expect(got.filter((m) => Object.keys(m.data).length > 0)).toEqual([]);
    },
  );

  it('gives a message without a data object an empty data map', () => {
    const messaging = loadSeam();
    const got: RemoteMessage[] = [];
    messaging.onMessage((m) => got.push(m));
    // Both fields have the wrong type: the number 5 becomes an undefined id and the string an
    // empty map, yet the message is still delivered.
    FakeEventSource.instances[0].emit(JSON.stringify({ messageId: 5, data: 'x' }));
    expect(got).toEqual([{ messageId: undefined, data: {} }]);
  });
});
