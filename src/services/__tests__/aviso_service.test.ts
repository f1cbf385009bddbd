/** @jest-environment node */
import { NotificationProvider } from '../../providers/notification_provider';
import { pointAtClosedPort, withSchoolServer } from '../../test_support/school_server';
import { createHttpClient, endpoint, failureKind, withToken } from '../api/http';
import { CancelToken } from '../api/cancel_token';
import { sessionScope } from '../api/session_scope';
import { AvisoService } from '../aviso_service';

const LIST = endpoint('avisos_tutor_api.php');
const MARK = endpoint('confirmar_aviso_api.php');
/**
 * The tests steer this one server by planting faults per path and read its request log from index
 * 0. Each test counts on fresh data, faults and log: notice 101 is confirmed in one test, yet
 * later ones expect it unread again.
 */
const school = withSchoolServer();

describe('AvisoService.fetchAvisos', () => {
  it('reads the notices of the tutor in server order, with read state', async () => {
    const avisos = await AvisoService.fetchAvisos(17);
    // The rows follow the server's sequence, not the ids, so sorting in the service would break
    // this. Later tests lean on it too: index 1 is notice 101, and the four false flags are the
    // unread count of 4 expected from the provider.
    expect(avisos.map((a) => [a.id, a.leido])).toEqual([
      [105, false],
      [101, false],
      [106, false],
      [102, false],
      [103, true],
    ]);
    // Months count from zero in this constructor, so 11 is December: 17 December 2026, 09:15 local
    // time. A service that read the server's text as UTC would miss this by the zone's offset.
    expect(avisos[1].fecha_envio).toEqual(new Date(2026, 11, 17, 9, 15, 0));
    // The id goes in as the number 17 and is logged as text, because query values travel as
    // strings.
    expect(school.server.log.forPath(LIST)[0].query).toEqual({ id_tutor: '17' });
  });

  it.each([
    [
      'an HTML page',
      { kind: 'html' },
      /^Error parseando respuesta: Respuesta no válida del servidor$/,
    ],
    [
      'an empty body',
      { kind: 'empty' },
      /^Error parseando respuesta: Respuesta no válida del servidor$/,
    ],
    [
      'status 500',
      { kind: 'status500' },
      /^Error de red al obtener avisos: Error del servidor: 500$/,
    ],
    [
      'a refusal',
      { kind: 'status_error', message: 'Sin permiso' },
      /^No se pudieron cargar los avisos: Sin permiso$/,
    ],
    [
      'a refusal without message',
      { kind: 'status_error', message: null },
      /^No se pudieron cargar los avisos: Error al cargar avisos$/,
    ],
    [
      'wrong types',
      { kind: 'wrong_types' },
      /^No se pudieron cargar los avisos: Respuesta no válida del servidor$/,
    ],
  ] as const)('fails on %s with its message', async (_case, fault, message) => {
    // The wording tells the stages apart: an unreadable body gives "Error parseando respuesta", a
    // bad status "Error de red al obtener avisos", and a readable answer that refuses or has the
    // wrong types "No se pudieron cargar los avisos". The patterns are anchored at both ends, so a
    // prefix added twice on the way up would fail.
    school.server.faults.set(LIST, fault);
    await expect(AvisoService.fetchAvisos(17)).rejects.toThrow(message);
  });

  it('fails with a network message when the server cannot be reached', async () => {
    pointAtClosedPort();
    // Only the prefix is pinned; the transport's own description after it is left open.
    await expect(AvisoService.fetchAvisos(17)).rejects.toThrow(/^Error de red al obtener avisos: /);
  });
});

describe('AvisoService.markAsRead', () => {
  it('confirms a notice, which then comes back read', async () => {
    await expect(AvisoService.markAsRead(101, 17)).resolves.toBe(true);
    // In a JSON body the ids stay numbers, unlike the query of the list request.
    expect(school.server.log.forPath(MARK)[0].body).toEqual({ id_aviso: 101, id_tutor: 17 });
    // Reading the list again shows that the server stored the confirmation; the returned true
    // alone would not.
    expect((await AvisoService.fetchAvisos(17)).find((a) => a.id === 101)?.leido).toBe(true);
  });

  it.each([
    [
      'a notice of another tutor',
      104,
      undefined,
      /^No se pudo marcar el aviso como leído: Aviso no encontrado$/,
    ],
    [
      'a refusal without message',
      101,
      { kind: 'status_error', message: null },
      /: Error al marcar como leído$/,
    ],
    ['status 500', 101, { kind: 'status500' }, /^Error de red al marcar leído: /],
    ['an HTML page', 101, { kind: 'html' }, /^Error parseando respuesta: /],
  ] as const)('fails on %s', async (_case, id, fault, message) => {
    // The first row plants no fault. Notice 104 is not among tutor 17's five, so there the refusal
    // and its text come from the server's normal handling.
    if (fault) school.server.faults.set(MARK, fault);
    await expect(AvisoService.markAsRead(id, 17)).rejects.toThrow(message);
  });
});

describe('NotificationProvider', () => {
  it('loads the list, counts unread notices and tells its listeners', async () => {
    const store = new NotificationProvider();
    const heard = jest.fn();
    // Subscribing before the load lets the count at the end cover it whole: one load gives one
    // call, although both the list and the unread count change.
    store.subscribe(heard);
    expect(store.unreadCount).toBe(0);
    await store.fetchAvisos(17);
    expect(store.avisos).toHaveLength(5);
    expect(store.unreadCount).toBe(4);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('forgets every notice when told to, and tells its listeners', async () => {
    const store = new NotificationProvider();
    await store.fetchAvisos(17);
    // The listener joins after the load, so the single call counted below can only come from
    // clear().
    const heard = jest.fn();
    store.subscribe(heard);
    store.clear();
    expect(store.avisos).toEqual([]);
    expect(store.unreadCount).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('asks nothing for a tutor id of 0 or less', async () => {
    const store = new NotificationProvider();
    await store.fetchAvisos(0);
    await store.fetchAvisos(-3);
    // An empty log proves that the provider stops such ids before any request leaves; an empty
    // list alone could also be the server's answer.
    expect(school.server.log.forPath(LIST)).toEqual([]);
  });

  it('keeps the previous list when a reload fails', async () => {
    const store = new NotificationProvider();
    await store.fetchAvisos(17);
    // Kept as a reference, because toBe below compares identity: a failed reload must leave the
    // very same array in place, not an equal copy.
    const before = store.avisos;
    // With times: 1 the fault is used up by the next request, so the reload after it succeeds and
    // can clear the failure.
    school.server.faults.set(LIST, { kind: 'status500', times: 1 });
    // This await does not throw although the load fails: the provider keeps the service's message
    // in its failure field instead of passing the error on.
    await store.fetchAvisos(17);
    expect(store.avisos).toBe(before);
    // The failure is kept for the screens, until a load succeeds.
    expect(store.failure).toBe('Error de red al obtener avisos: Error del servidor: 500');
    await store.fetchAvisos(17);
    expect(store.failure).toBeNull();
  });

  it('marks a notice read only after the server confirmed it', async () => {
    const store = new NotificationProvider();
    await store.fetchAvisos(17);
    // The refusal is spent on the first attempt. That attempt must leave 101, at index 1, unread;
    // the second reaches the normal answer and takes the unread count from 4 to 3.
    school.server.faults.set(MARK, { kind: 'status_error', times: 1 });
    await store.markAsRead(101, 17);
    expect(store.avisos[1].leido).toBe(false);

    await store.markAsRead(101, 17);
    expect(store.avisos[1].leido).toBe(true);
    expect(store.unreadCount).toBe(3);
  });

  it('keeps a confirmed notice read when a reload asked before the confirmation answers late', async () => {
    const store = new NotificationProvider();
    await store.fetchAvisos(17);
    // The list as it stood before the confirmation, with 101 unread. It serves below as the
    // outdated answer.
    const unread = [...store.avisos];
    // The promise's executor runs at once and puts the real resolver here, so release() works as
    // soon as the next statement is done. The empty function is only a starting value.
    let release: () => void = () => {};
    const late = new Promise<void>((resolve) => (release = resolve));
    // Only the next call is replaced; later calls pass through the spy to the real service. The
    // reload therefore waits on the held promise while the list request made by markAsRead goes to
    // the server.
    const fetch = jest.spyOn(AvisoService, 'fetchAvisos').mockImplementationOnce(async () => {
      await late;
      return unread;
    });
    // Started before markAsRead and not awaited. The order matters: whichever call comes first
    // takes the one-time answer, and awaiting here would block, since nothing has released it yet.
    const reload = store.fetchAvisos(17);
    await store.markAsRead(101, 17);
    // The list asked after the confirmation came from the server with the notice read.
    expect(fetch).toHaveBeenCalledTimes(2);
    // The two counts cover different calls. The spy saw the held reload and the one after the
    // confirmation; the server saw the first load and the one after the confirmation, since the
    // held reload never reached it.
    expect(school.server.log.forPath(LIST)).toHaveLength(2);
    expect(store.avisos[1].leido).toBe(true);

    // Now the older answer arrives last, with 101 unread. Were the provider to take whatever
    // arrives last, the unread count would go back to 4.
    release();
    await reload;
    expect(store.avisos[1].leido).toBe(true);
    expect(store.unreadCount).toBe(3);
    fetch.mockRestore();
  });

  it('changes nothing locally for a confirmed notice that is not in the list', async () => {
    const store = new NotificationProvider();
    await store.fetchAvisos(17);
    const before = store.avisos;
    const heard = jest.fn();
    store.subscribe(heard);
    // Tutor 23 may confirm 104, but the store holds tutor 17's list, which does not contain it.
    await store.markAsRead(104, 23);
    // Shows that the server took the confirmation, so the silence checked next is not just the
    // result of a refusal.
    expect(school.server.state.data.leidos).toContainEqual({ id_aviso: 104, id_tutor: 23 });
    expect(store.avisos).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('a session that ends', () => {
  // sessionScope is one object shared by these tests; a session left open would still be running
  // when the next test begins.
  afterEach(() => sessionScope.end());

  it('drops the notices its guardian asked for, even when the next guardian was answered first', async () => {
    const store = new NotificationProvider();
    sessionScope.begin(17);
    // The delay is spent on the request of guardian 17, so the one for 23 is answered first.
    school.server.faults.set(LIST, { kind: 'slow', delayMs: 400, times: 1 });
    // Not awaited, so that the session ends while this request is still on its way.
    const late = store.fetchAvisos(17);
    sessionScope.end();
    sessionScope.begin(23);
    await store.fetchAvisos(23);
    const next = store.avisos.map((a) => a.id);
    expect(next.length).toBeGreaterThan(0);
    await late;
    // The aborted load can settle well before the server answers, so awaiting it proves little.
    // 500 ms outlasts the 400 ms delay, which gives a late answer time to do harm before the list
    // is compared.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(store.avisos.map((a) => a.id)).toEqual(next);
    // Both requests did arrive, the first one included, so the list is not right merely because
    // 17's request was never sent.
    expect(school.server.log.forPath(LIST).map((r) => r.query)).toEqual([
      { id_tutor: '17' },
      { id_tutor: '23' },
    ]);
  }, 10_000);

  it('forgets the list when it ends, and a new session ends the one still open', async () => {
    const store = new NotificationProvider();
    sessionScope.begin(17);
    await store.fetchAvisos(17);
    expect(store.unreadCount).toBe(4);
    sessionScope.end();
    expect(store.avisos).toEqual([]);

    sessionScope.begin(17);
    await store.fetchAvisos(17);
    // No end() comes before this begin(): the new session itself has to close the old one, which
    // empties the list.
    sessionScope.begin(23);
    expect(store.avisos).toEqual([]);
  }, 10_000);

  it.each([
    ['without a token of its own', () => ({})],
    ['with a screen token', () => withToken(new CancelToken())],
  ])(
    'aborts every request still on the way, %s',
    async (_case, options) => {
      // Both rows must end alike: a token passed by a screen adds a way to cancel and must not
      // take the place of the session's own signal. The options come from a function, so the token
      // is made inside the test.
      sessionScope.begin(17);
      school.server.faults.set(LIST, { kind: 'no_answer' });
      const asked = createHttpClient({ timeoutMs: 5000 }).get(LIST, options());
      // Gives the request 100 ms to get on its way. The session then ends long before the 5000 ms
      // limit, so the failure has to be "cancelled" and not a time-out.
      await new Promise((resolve) => setTimeout(resolve, 100));
      sessionScope.end();
      const error = await asked.catch((e: unknown) => e);
      expect(failureKind(error)).toBe('cancelled');
      // The next session's requests go through.
      school.server.faults.clear();
      sessionScope.begin(23);
      const answer = await createHttpClient().get(LIST, { params: { id_tutor: 23 } });
      expect(answer.status).toBe(200);
    },
    10_000,
  );

  it('leaves a screen token cancelling its own request alone', async () => {
    sessionScope.begin(17);
    const token = new CancelToken();
    school.server.faults.set(LIST, { kind: 'no_answer' });
    const asked = createHttpClient({ timeoutMs: 5000 }).get(LIST, withToken(token));
    // Cancelling works in one direction only: the token ends its own request, while the session
    // stays signed in and its signal stays unaborted for the other requests.
    token.cancel('Pantalla cerrada');
    expect(failureKind(await asked.catch((e: unknown) => e))).toBe('cancelled');
    expect(sessionScope.isSignedIn).toBe(true);
    expect(sessionScope.signal.aborted).toBe(false);
  }, 10_000);
});
