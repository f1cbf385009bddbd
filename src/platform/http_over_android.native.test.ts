/*
 * Runs the app's HTTP client over React Native's XMLHttpRequest with answers scripted in the
 * networkingAndroid double, and checks which delays end as a time-out. Each case registers an
 * answer under a path, requests that path and compares the string `outcome` makes of the result.
 * The XMLHttpRequest global must be in place before the client is loaded; the settings are set
 * anew before each case and cleared at the end.
 */
import { setConfigForTests } from '../config';
import type * as Http from '../services/api/http';
import { networkingAndroid } from './doubles/native_modules';

// The app's HTTP client over React Native's own XMLHttpRequest, as on the phone: axios takes its
// XHR adapter when the global exists, which it decides when it loads.
let http: typeof Http;
beforeAll(() => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = jest.requireActual(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
  // Loaded with `require` because a value import would run before the global above is set; the
  // import at the top is for types only.
  http = require('../services/api/http') as typeof Http;
});
beforeEach(() => {
  setConfigForTests({
    apiBaseUrl: 'https://escuela.example',
    probeHost: 'escuela.example',
    schoolName: 'Escuela de prueba',
    placeholderEmail: 'sin-correo@prueba.mx',
    defaultTimeoutMs: 1000,
  });
});
afterAll(() => setConfigForTests(null));

const JSON_PATH = '/Sistema_Escolar_Tolvani/appis_app/verify_tutor_api.php';
const PDF_PATH = '/Sistema_Escolar_Tolvani/Reglamento/Reglamento.pdf';
const TIMEOUT = 'Tiempo de conexión agotado. Verifica tu conexión a internet.';

/**
 * Never rejects: a failure without a transport message comes back as its raw text, so an
 * unexpected error shows in the comparison.
 */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'answered';
  } catch (error) {
    return http.transportMessage(error) ?? String(error);
  }
}

describe('time-outs on the phone', () => {
  it('a JSON answer later than the limit is a time-out, not a network error', async () => {
    // The headers come at 1500 ms, past the 1000 ms of defaultTimeoutMs.
    networkingAndroid.answers.set(JSON_PATH, {
      status: 200,
      headers: { 'content-type': 'application/json' },
      headersAfterMs: 1500,
      pieces: [{ afterMs: 0, text: '{"status":"success"}' }],
    });
    expect(await outcome(() => http.createHttpClient().post(JSON_PATH, {}))).toBe(TIMEOUT);
  }, 10_000);

  it('a JSON answer in time is read', async () => {
    networkingAndroid.answers.set(JSON_PATH, {
      status: 200,
      headers: { 'content-type': 'application/json' },
      headersAfterMs: 100,
      pieces: [{ afterMs: 0, text: '{"status":"success"}' }],
    });
    const response = await http.createHttpClient().post(JSON_PATH, {});
    expect(response.data).toEqual({ status: 'success' });
  }, 10_000);

  it.each([
    ['keeps arriving for longer than the limit', 300, 'answered'],
    ['stops arriving for longer than the limit', 1500, TIMEOUT],
  ])(
    'a document that %s (one gap of %i ms) → %s',
    async (_case, gapMs, expected) => {
      // Only the fourth of six pieces waits gapMs. With 300 the whole takes 100 + 6 × 300 = 1900
      // ms, over the 1000 ms limit, yet no single silence reaches it; with 1500 that one gap does.
      networkingAndroid.answers.set(PDF_PATH, {
        status: 200,
        headers: { 'content-type': 'application/pdf' },
        headersAfterMs: 100,
        pieces: Array.from({ length: 6 }, (_, i) => ({
          afterMs: i === 3 ? gapMs : 300,
          text: 'x'.repeat(100),
        })),
      });
      const client = http.createHttpClient({ answer: 'bytes', limit: 'idle' });
      expect(await outcome(() => client.get(PDF_PATH))).toBe(expected);
    },
    15_000,
  );
});
