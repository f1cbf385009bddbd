/** @jest-environment node */
import { getConfig, setConfigForTests } from '../../config';
import { Tutor } from '../../models/tutor';
import { connectivityDouble } from '../../platform/doubles/connectivity_double';
import { nameLookupDouble } from '../../platform/doubles/name_lookup_double';
import { withSchoolServer } from '../../test_support/school_server';
import { setDebugSink } from '../../utils/debug_log';
import { formatYmd } from '../../utils/dates';
import { CancelToken } from '../api/cancel_token';
import { createHttpClient, endpoint, failureKind, transportMessage, withToken } from '../api/http';
import { networkCheck, networkCheckWithLookup } from '../api/internet_probe';
import { LogoutService } from '../auth/logout_service';
import { ProfileService } from '../profile_service';

const VERIFY = endpoint('verify_tutor_api.php');
const school = withSchoolServer();

describe('CancelToken', () => {
  it('aborts a request in flight, which fails as a cancellation', async () => {
    school.server.faults.set(VERIFY, { kind: 'slow', delayMs: 2000 });
    const token = new CancelToken();
    const pending = createHttpClient().post(VERIFY, {}, withToken(token));
    setTimeout(() => token.cancel('Pantalla cerrada'), 50);
    const error = await pending.catch((e: unknown) => e);
    expect(failureKind(error)).toBe('cancelled');
    expect(transportMessage(error)).toBe('Solicitud cancelada');
  });

  it('fails a request at once when the token was already cancelled, and logs every cancel', async () => {
    const lines: string[] = [];
    setDebugSink((_c, m) => lines.push(m));
    const token = new CancelToken();
    token.cancel('Navegación atrás');
    token.cancel('Navegación atrás');
    expect(token.isCancelled).toBe(true);
    expect(lines.filter((l) => l === 'Operación cancelada: Navegación atrás')).toHaveLength(2);
    const error = await createHttpClient()
      .post(VERIFY, {}, withToken(token))
      .catch((e: unknown) => e);
    expect(failureKind(error)).toBe('cancelled');
    expect(school.server.log.forPath(VERIFY)).toEqual([]);
  });
});

describe('transport failures', () => {
  it.each([
    [{ kind: 'status500' }, 'badResponse', 'Error del servidor: 500'],
    [{ kind: 'http_status', status: 404 }, 'badResponse', 'Error del servidor: 404'],
    [
      { kind: 'slow', delayMs: 1500 },
      'timeout',
      'Tiempo de conexión agotado. Verifica tu conexión a internet.',
    ],
  ] as const)('%j is a %s failure: "%s"', async (fault, kind, message) => {
    school.server.faults.set(VERIFY, fault);
    const error = await createHttpClient({ timeoutMs: 300 })
      .post(VERIFY, {})
      .catch((e: unknown) => e);
    expect(failureKind(error)).toBe(kind);
    expect(transportMessage(error)).toBe(message);
  });

  it('names a refused connection a network error with the client description', async () => {
    const error = await createHttpClient()
      .get('http://127.0.0.1:9/')
      .catch((e: unknown) => e);
    expect(failureKind(error)).toBe('network');
    expect(transportMessage(error)).toMatch(/^Error de red: /);
  });

  it('accepts statuses below 500 when told to, and hands non-JSON answers over as text', async () => {
    school.server.faults.set(VERIFY, { kind: 'http_status', status: 404 });
    const response = await createHttpClient({ validateStatus: (s) => s < 500 }).post(VERIFY, {});
    expect(response.status).toBe(404);
    expect(typeof response.data).toBe('string');
  });
});

describe('the default time-out', () => {
  const TIMEOUT = 'Tiempo de conexión agotado. Verifica tu conexión a internet.';
  const useDefaultTimeout = (ms: number) =>
    setConfigForTests({ ...getConfig(), defaultTimeoutMs: ms });
  const tutor = () =>
    Tutor.fromJson({ id_tutor: 17, correo: 'maria.lopez@tolvani.edu.mx', id_familiar: 42 });

  // Each of these sets no time-out of its own; the server accepts and answers only after 3 s.
  it.each([
    [
      'a plain request',
      VERIFY,
      () =>
        createHttpClient()
          .post(VERIFY, {})
          .then(
            () => 'answered',
            (e: unknown) => transportMessage(e),
          ),
      TIMEOUT,
    ],
    [
      'the sign-out token removal',
      endpoint('eliminar_token_api.php'),
      () => LogoutService.eliminarToken(17),
      false,
    ],
    [
      'the profile update',
      endpoint('update_cuenta_api.php'),
      () => ProfileService.updateTutor(null, tutor()).then(String, String),
      `Exception: ${TIMEOUT}`,
    ],
  ] as const)(
    'ends %s that gets no answer in the time-out path',
    async (_c, path, run, outcome) => {
      useDefaultTimeout(300);
      school.server.faults.set(path, { kind: 'slow', delayMs: 3000 });
      await expect(run()).resolves.toBe(outcome);
    },
  );

  it("leaves a request's own time-out in force", async () => {
    useDefaultTimeout(300);
    school.server.faults.set(VERIFY, { kind: 'slow', delayMs: 800, times: 1 });
    const response = await createHttpClient({ timeoutMs: 5000 }).post(VERIFY, {});
    expect(response.status).toBe(200);
  });
});

describe('internet probe', () => {
  it.each([
    [['none'], true, false, false],
    [['wifi'], true, true, true],
    [['wifi'], false, true, false],
    [['cellular'], true, true, true],
  ] as const)(
    'network %j, host reachable %s → form 1 %s, form 2 %s',
    async (types, reachable, f1, f2) => {
      connectivityDouble.set([...types]);
      nameLookupDouble.reachable = reachable;
      expect(await networkCheck()).toBe(f1);
      expect(await networkCheckWithLookup()).toBe(f2);
    },
  );

  it('looks nothing up when there is no network', async () => {
    connectivityDouble.set(['none']);
    await networkCheckWithLookup();
    expect(nameLookupDouble.calls).toEqual([]);
  });

  it('counts a lookup that does not answer within 5 seconds as offline', async () => {
    jest.useFakeTimers();
    nameLookupDouble.hang = true;
    const result = networkCheckWithLookup();
    await jest.advanceTimersByTimeAsync(5000);
    expect(await result).toBe(false);
    expect(nameLookupDouble.calls).toEqual([{ host: '127.0.0.1', timeoutMs: 5000 }]);
    jest.useRealTimers();
  });
});

describe('request dates', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 10, 15, 23, 59), '2024-11-15'],
    [new Date(2024, 0, 1, 0, 0), '2024-01-01'],
  ])('writes %s as %s', (date, text) => {
    expect(formatYmd(date)).toBe(text);
  });
});
