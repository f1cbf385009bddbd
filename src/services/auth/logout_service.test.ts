/** @jest-environment node */
import {
  pointAtClosedPort,
  withOddServer,
  withSchoolServer,
} from '../../test_support/school_server';
import { endpoint } from '../api/http';
import { LogoutService } from './logout_service';

const ELIMINAR = endpoint('eliminar_token_api.php');
const MARIA = 17;

const school = withSchoolServer();

describe('LogoutService.eliminarToken', () => {
  it("removes the guardian's push registration and says yes", async () => {
    // The token has to be registered first, or the empty list checked below would prove nothing
    // about removal.
    school.server.relay.register(MARIA, 'token-del-telefono');
    expect(await LogoutService.eliminarToken(MARIA)).toBe(true);
    expect(school.server.relay.tokensOf(MARIA)).toEqual([]);
    const [request] = school.server.log.forPath(ELIMINAR);
    expect(request).toMatchObject({ method: 'POST', body: { tutor_id: MARIA } });
  });

  // The cases reach false by different routes. A refusal parses but is not a success; an empty or
  // HTML body fails JSON.parse, also with 404, since the client accepts statuses below 500; 500
  // and 503 make the request itself reject and end in the outer catch.
  it.each([
    ['a refusal with status 200', { kind: 'status_error' }],
    ['a refusal without a message', { kind: 'status_error', message: null }],
    ['an HTML page with status 200', { kind: 'html' }],
    ['status 204 without a body', { kind: 'status204' }],
    ['an empty body', { kind: 'empty' }],
    ['status 404 with an HTML body', { kind: 'http_status', status: 404 }],
    ['status 500', { kind: 'status500' }],
    ['status 503', { kind: 'http_status', status: 503 }],
  ] as const)('says no to %s', async (_case, fault) => {
    school.server.faults.set(ELIMINAR, fault);
    expect(await LogoutService.eliminarToken(MARIA)).toBe(false);
  });

  it.each([500, 503])(
    'says no to status %i even with a confirming JSON body (a failing script after its header)',
    async (status) => {
      await withOddServer(
        (app) =>
          app.post(ELIMINAR, (_request, reply) =>
            reply.code(status).type('application/json').send({ status: 'success' }),
          ),
        async () => {
          expect(await LogoutService.eliminarToken(MARIA)).toBe(false);
        },
        school.server.baseUrl,
      );
    },
  );

  it('says no when the server does not know the guardian', async () => {
    expect(await LogoutService.eliminarToken(999)).toBe(false);
  });

  it('says no, without failing, when there is no connection', async () => {
    // With no server listening the post rejects; "resolves" checks that the caller still gets a
    // plain false and needs no catch.
    pointAtClosedPort();
    await expect(LogoutService.eliminarToken(MARIA)).resolves.toBe(false);
  });
});
