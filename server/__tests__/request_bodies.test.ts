/*
 * Checks how the server treats request bodies before an endpoint uses them: which content types it
 * accepts, and how passwords are blanked in what it logs. The HTTP tests share one server, reset
 * before each test, and read server.log directly; the last group calls redact on plain values.
 */
import { redact } from '../src/request_log';
import { startTestServer, type TestServer } from '../test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
}, 10_000);
afterAll(() => server.close());
beforeEach(() => server.reset());

const UPDATE = 'update_cuenta_api.php';
const account = {
  id_familiar: 42,
  correo: 'maria.lopez@tolvani.edu.mx',
  telCelular: '5512345678',
  password: 'Otra#2026',
};

describe('request bodies', () => {
  // A browser form can send these types to another origin without a preflight request, so a body
  // that is valid JSON must still be refused by its declared type.
  it.each([
    ['text/plain (a cross-origin form can send it)', 'text/plain', 415],
    ['text/plain with a charset', 'text/plain;charset=UTF-8', 415],
    ['application/x-www-form-urlencoded', 'application/x-www-form-urlencoded', 415],
  ])('refuses a JSON text declared as %s, and changes nothing', async (_case, type, status) => {
    const response = await fetch(server.api(UPDATE), {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: JSON.stringify(account),
    });
    expect(response.status).toBe(status);
    // An empty log for the path shows that the request was turned away before it was recorded.
    expect(server.log.forPath(`/Sistema_Escolar_Tolvani/appis_app/${UPDATE}`)).toEqual([]);
  });

  it('takes the same body declared as JSON', async () => {
    const response = await fetch(server.api(UPDATE), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(account),
    });
    expect(response.status).toBe(200);
    expect(((await response.json()) as { status: string }).status).toBe('success');
  });

  it('logs a body nested 3,000 levels deep without failing, its passwords blanked', async () => {
    // The password sits innermost, so blanking has to reach the bottom of all 3,000 levels.
    let nested = '{"password":"secreta"}';
    for (let i = 0; i < 3000; i++) nested = `{"a":${nested}}`;
    const response = await fetch(server.api('verify_tutor_api.php'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: nested,
    });
    // The body names no user, so the status is left open; only a server failure is ruled out.
    expect(response.status).not.toBe(500);
    const logged = server.log.forPath('/Sistema_Escolar_Tolvani/appis_app/verify_tutor_api.php');
    expect(JSON.stringify(logged[0].body)).not.toMatch(/secreta/);
    expect(JSON.stringify(logged[0].body)).toMatch(/"password":"\*\*\*"/);
  });
});

describe('redact', () => {
  it('blanks passwords at any depth, in objects and arrays, and keeps everything else', () => {
    expect(
      redact({
        user: 'a',
        Password: 'x',
        list: [{ contraseña: 'y', n: 1 }, 'z'],
        deep: { a: { password: 'w' } },
      }),
    ).toEqual({
      user: 'a',
      Password: '***',
      list: [{ contraseña: '***', n: 1 }, 'z'],
      deep: { a: { password: '***' } },
    });
  });

  it('keeps a member named "__proto__" as a member', () => {
    // JSON.parse makes "__proto__" an ordinary own member. Copying it by plain assignment would
    // set the copy's prototype instead and lose the member, which the two checks below would
    // notice.
    const copy = redact(JSON.parse('{"__proto__":{"password":"x"}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(copy, '__proto__')?.value).toEqual({ password: '***' });
  });
});
