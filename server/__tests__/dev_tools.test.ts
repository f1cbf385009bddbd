/*
 * Drives the test server's development controls over real HTTP: injected faults, the request log,
 * the push relay and the serving of a built web app. One server on a temporary web root is shared
 * by nearly all tests, and a reset before each one keeps faults and logged requests from leaking
 * into the next. A fault is set either through POST /__dev/faults or directly on server.faults,
 * and the next request to the same path meets it. Several tests then send a second request, which
 * shows that the fault was used up and the server still works.
 */
import http from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '../test_server';

/**
 * Most faults are set on this path. KNOWN is a user the fixtures contain, so an answer without a
 * fault has status "success", which the follow-up requests rely on.
 */
const VERIFY = '/Sistema_Escolar_Tolvani/appis_app/verify_tutor_api.php';
const KNOWN = { user: 'maria.lopez@tolvani.edu.mx' };

let server: TestServer;
let webRoot: string;
beforeAll(async () => {
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
  server = await startTestServer({ webRoot });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Reads the body as text because many faults answer with HTML, nothing or broken JSON. A missing
 * content type becomes an empty string, so the status204 row can match it with /^$/.
 */
async function raw(url: string, init: RequestInit = {}) {
  const response = await fetch(url, init);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

/**
 * A signal lets a test play a client that gives up: with AbortSignal.timeout(150) the fetch
 * rejects after about 150 ms, whatever the server is still doing.
 */
const verify = (signal?: AbortSignal) =>
  raw(`${server.baseUrl}${VERIFY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(KNOWN),
    signal,
  });

/**
 * Parses every answer as JSON, so it suits only routes that answer JSON for refusals too. A 400 is
 * returned and not thrown, since fetch rejects on network failures and not on error statuses.
 */
async function devPost(route: string, body: unknown) {
  const response = await fetch(`${server.baseUrl}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('fault mode', () => {
  it.each([
    ['html', 200, /text\/html/, /<html>/],
    ['status500', 500, /text\/html/, /<html>/],
    ['status204', 204, /^$/, /^$/],
    ['http_status', 401, /text\/html/, /<html>/],
    ['empty', 200, /application\/json/, /^$/],
    [
      'status_error',
      200,
      /application\/json/,
      /^\{"status":"error","message":"Error simulado del servidor"\}$/,
    ],
    [
      'wrong_types',
      200,
      /application\/json/,
      /^\{"status":"success","message":12345,"tutor":\["no es un objeto"\]\}$/,
    ],
  ])('%s: the next answer is status %i with that body', async (kind, status, type, body) => {
    // Status 401 is sent with every kind, but in this table only http_status gives it back: html
    // still answers 200 and status500 still answers 500.
    await devPost('/__dev/faults', { path: VERIFY, kind, times: 1, status: 401 });
    const faulty = await verify();
    expect(faulty.status).toBe(status);
    expect(faulty.type).toMatch(type);
    expect(faulty.text).toMatch(body);
    // only one answer was affected
    expect(JSON.parse((await verify()).text).status).toBe('success');
  });

  it('keeps a fault without "times" until it is cleared, and only for its path', async () => {
    // Goes straight to the fault store without the HTTP route. With no "times" there is nothing to
    // count down, so the two requests below must both fail.
    server.faults.set(VERIFY, { kind: 'status500' });
    expect((await verify()).status).toBe(500);
    expect((await verify()).status).toBe(500);
    // The fault is still in force here, so a success on another endpoint shows that faults are
    // matched by path.
    const other = await devPost('/Sistema_Escolar_Tolvani/appis_app/guardar_token_api.php', {
      tutor_id: 17,
      token: 't',
    });
    expect(other.json.status).toBe('success');

    // Encoding keeps the whole path as one query value. The DELETE is awaited so that the fault is
    // gone before the next request leaves.
    await fetch(`${server.baseUrl}/__dev/faults?path=${encodeURIComponent(VERIFY)}`, {
      method: 'DELETE',
    });
    expect((await verify()).status).toBe(200);
  });

  it('counts "times" down over several answers', async () => {
    server.faults.set(VERIFY, { kind: 'status204', times: 2 });
    const statuses = [];
    // The requests run one after another because the order of the statuses is the point: times 2
    // gives 204, 204 and then the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await verify()).status);
    expect(statuses).toEqual([204, 204, 200]);
  });

  it('holds a slow answer past the client time-out, then answers normally', async () => {
    server.faults.set(VERIFY, { kind: 'slow', delayMs: 600, times: 1 });
    const started = Date.now();
    // The client leaves at 150 ms while the answer is due at 600. The bound of 550 below proves
    // that the rejection came from the client's time-out and not from the late answer.
    await expect(verify(AbortSignal.timeout(150))).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(550);
    // The abandoned request has used up the single fault, so this one is answered normally.
    expect(JSON.parse((await verify()).text).status).toBe('success');
  });

  it.each([
    ['huge_body', {}, 200, /text\/html/],
    ['huge_body', { status: 503 }, 503, /text\/html/],
  ])('%s %j: an HTML page of about 200 KB', async (kind, extra, status, type) => {
    // The second row's extra adds status 503; the first adds nothing and expects the 200 that
    // huge_body answers by itself.
    server.faults.set(VERIFY, { kind: 'huge_body', times: 1, ...extra });
    const faulty = await verify();
    expect(faulty.status).toBe(status);
    expect(faulty.type).toMatch(type);
    expect(faulty.text.length).toBeGreaterThan(150_000);
    // The s flag lets the dot match line breaks, so the two anchors check that the page arrived
    // from its first tag to its last.
    expect(faulty.text).toMatch(/^<!DOCTYPE html>.*<\/html>$/s);
  });

  // Both bodies are valid JSON, so parsing succeeds and only a client that checks the shape
  // notices that there is no object with a status.
  it.each([
    ['null_body', 'null'],
    ['array_body', '[{"status":"success"}]'],
  ])('%s: status 200 and the JSON text %s', async (kind, body) => {
    // The table types kind as a plain string, and the cast only satisfies the compiler: array_body
    // passes through it unchanged at run time.
    server.faults.set(VERIFY, { kind: kind as 'null_body', times: 1 });
    const faulty = await verify();
    expect([faulty.status, faulty.type, faulty.text]).toEqual([
      200,
      expect.stringMatching(/^application\/json/),
      body,
    ]);
  });

  it('http_status 429 says when to try again', async () => {
    server.faults.set(VERIFY, { kind: 'http_status', status: 429, times: 1 });
    // Uses fetch directly because raw() does not return the headers.
    const response = await fetch(`${server.baseUrl}${VERIFY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(KNOWN),
    });
    expect(response.status).toBe(429);
    expect(response.headers.get('retry-after')).toBe('120');
  });

  it('bom: the normal answer with a byte order mark in front', async () => {
    // The reference answer is fetched before the fault is set; fetched afterwards, it would use up
    // the fault itself.
    const whole = (await verify()).text;
    server.faults.set(VERIFY, { kind: 'bom', times: 1 });
    const response = await fetch(`${server.baseUrl}${VERIFY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(KNOWN),
    });
    // The bytes are compared because response.text() strips a leading byte order mark while
    // decoding, which would hide the very thing under test.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.subarray(3).toString()).toBe(whole);
  });

  it('redirect: to a sign-in page on the other loopback name, another origin', async () => {
    server.faults.set(VERIFY, { kind: 'redirect', times: 1 });
    // With redirect set to "manual" the 302 itself is returned; by default fetch would follow it
    // and its location header could not be checked.
    const response = await fetch(`${server.baseUrl}${VERIFY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(KNOWN),
      redirect: 'manual',
    });
    expect(response.status).toBe(302);
    const location = new URL(response.headers.get('location')!);
    // Same port but another host name: an origin is scheme, host and port together, so this is
    // enough to make the redirect cross-origin.
    expect(location.hostname).toBe('localhost');
    expect(location.port).toBe(new URL(server.baseUrl).port);
    const page = await raw(location.href);
    expect([page.status, page.type]).toEqual([200, expect.stringMatching(/^text\/html/)]);
    expect(page.text).toMatch(/Inicia sesión para navegar/);
  });

  it('trickle: the normal answer, arriving in pieces over the time given', async () => {
    const whole = (await verify()).text;
    server.faults.set(VERIFY, { kind: 'trickle', delayMs: 600, times: 1 });
    const started = Date.now();
    // Milliseconds from the start to each data event. http.request is used here because its events
    // show when every piece arrives, where raw() would only give the finished text.
    const arrivals: number[] = [];
    const received = await new Promise<string>((resolve, reject) => {
      const request = http.request(
        `${server.baseUrl}${VERIFY}`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' } },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => {
            arrivals.push(Date.now() - started);
            text += chunk.toString();
          });
          response.on('end', () => resolve(text));
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(KNOWN));
    });
    expect(received).toBe(whole);
    expect(arrivals.length).toBeGreaterThan(5);
    // The last piece must come near the end of the 600 ms asked for; 500 leaves some slack for
    // timers. Together with the count above, this rules out one late lump as well as a quick
    // burst.
    expect(arrivals[arrivals.length - 1]).toBeGreaterThanOrEqual(500);
  }, 10_000);

  it('wrong_content_type: the normal answer, declared as an HTML page', async () => {
    server.faults.set(VERIFY, { kind: 'wrong_content_type', times: 1 });
    const faulty = await verify();
    expect(faulty.status).toBe(200);
    expect(faulty.type).toMatch(/^text\/html/);
    expect(JSON.parse(faulty.text)).toEqual(JSON.parse((await verify()).text));
  });

  it('truncated: the first half of the normal answer, as a complete answer', async () => {
    const whole = (await verify()).text;
    server.faults.set(VERIFY, { kind: 'truncated', times: 1 });
    const faulty = await verify();
    expect(faulty.status).toBe(200);
    expect(faulty.type).toMatch(/application\/json/);
    // An answer of 101 characters would be cut to its first 50. The fetch ends without an error,
    // so only the parse below reveals the loss.
    expect(faulty.text).toBe(whole.slice(0, Math.floor(whole.length / 2)));
    expect(() => JSON.parse(faulty.text)).toThrow();
  });

  it('reset_mid_body: the status and part of the body arrive, then the connection breaks', async () => {
    server.faults.set(VERIFY, { kind: 'reset_mid_body', times: 1 });
    // This promise never rejects, because a broken connection is the expected result. Whichever
    // handler fires first settles it, and later resolve calls have no effect.
    const outcome = await new Promise<{ status?: number; received: string; error?: string }>(
      (resolve) => {
        const request = http.request(
          `${server.baseUrl}${VERIFY}`,
          { method: 'POST', headers: { 'Content-Type': 'application/json' } },
          (response) => {
            let received = '';
            response.on('data', (chunk: Buffer) => (received += chunk.toString()));
            response.on('error', (error) =>
              resolve({ status: response.statusCode, received, error: error.message }),
            );
            // A proper end leaves error undefined, so the check below can tell a body that is
            // merely short from a broken connection.
            response.on('end', () => resolve({ status: response.statusCode, received }));
          },
        );
        request.on('error', (error) => resolve({ received: '', error: error.message }));
        request.end(JSON.stringify(KNOWN));
      },
    );
    expect(outcome.error).toBeDefined();
    expect(outcome.received.length).toBeLessThan(100);
    expect(JSON.parse((await verify()).text).status).toBe('success');
  });

  it('no_answer: holds the request without a word until the client gives up', async () => {
    server.faults.set(VERIFY, { kind: 'no_answer', times: 1 });
    // The server sends nothing, so the client's own time-out is the only thing that ends this
    // wait. The single fault is spent on the held request, and the next one succeeds.
    await expect(verify(AbortSignal.timeout(300))).rejects.toThrow(/aborted|timeout/i);
    expect(JSON.parse((await verify()).text).status).toBe('success');
  });

  it('no_answer: a held request does not keep the server from closing', async () => {
    // Closing is what is tested, so this needs a server of its own; the shared one must outlive
    // the test.
    const own = await startTestServer();
    own.faults.set(VERIFY, { kind: 'no_answer' });
    // Both outcomes become strings at once, so the failure that comes while close() is running
    // already has a handler and is not reported as an unhandled rejection.
    const held = fetch(`${own.baseUrl}${VERIFY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    }).then(
      () => 'answered',
      () => 'failed',
    );
    // Gives the request time to reach the server and be held. Closing sooner could test a server
    // that holds nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await own.close();
    expect(await held).toBe('failed');
  });

  it('refuses an unknown kind or a bad count, naming the kinds', async () => {
    const unknown = await devPost('/__dev/faults', { path: VERIFY, kind: 'explode' });
    expect(unknown.status).toBe(400);
    expect(String(unknown.json.message)).toContain('html, status500');
    // A count of 0 is refused and not read as "no limit"; leaving "times" out is what makes a
    // fault last.
    expect((await devPost('/__dev/faults', { path: VERIFY, kind: 'html', times: 0 })).status).toBe(
      400,
    );
    // A path must begin with a slash to be accepted.
    expect((await devPost('/__dev/faults', { path: 'sin-barra', kind: 'html' })).status).toBe(400);
  });
});

describe('request log', () => {
  it('records what the app sent, with passwords blanked out', async () => {
    await devPost('/Sistema_Escolar_Tolvani/appis_app/login_tutor_api.php', {
      user: 'maria.lopez@tolvani.edu.mx',
      password: 'Tolvani2026',
    });
    const logged = (await (await fetch(`${server.baseUrl}/__dev/requests`)).json()) as {
      path: string;
      body: unknown;
      status: number;
    }[];
    // toEqual on the array demands exactly one entry, so earlier tests' requests must have been
    // cleared by the reset, and the GET that reads the log must not list itself.
    expect(logged).toEqual([
      expect.objectContaining({
        path: '/Sistema_Escolar_Tolvani/appis_app/login_tutor_api.php',
        body: { user: 'maria.lopez@tolvani.edu.mx', password: '***' },
        status: 200,
      }),
    ]);
  });
});

/** Opens the relay's event stream for a token; resolves once the stream is open. */
function openStream(
  token: string,
): Promise<{ events: unknown[]; close: () => void; next: () => Promise<unknown> }> {
  return new Promise((resolve, reject) => {
    const events: unknown[] = [];
    // Resolvers of pending next() calls, served first come, first served. next() waits for a
    // future event and never returns a past one, so call it before sending the push.
    const waiters: ((e: unknown) => void)[] = [];
    const request = http.get(`${server.baseUrl}/__dev/push/stream?token=${token}`, (response) => {
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        // A chunk may hold several events or part of one; a blank line ends each. From 'data:
        // {"a":1}\n\nda' one event is taken and "da" stays in the buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block.split('\n').find((l) => l.startsWith('data: '));
          // Blocks without a data line carry no event and must not use up a waiter.
          if (!data) continue;
          // "data: " is six characters long, so the JSON starts at index 6.
          const event = JSON.parse(data.slice(6));
          events.push(event);
          waiters.shift()?.(event);
        }
      });
      resolve({
        events,
        close: () => request.destroy(),
        next: () => new Promise((r) => waiters.push(r)),
      });
    });
    request.on('error', reject);
  });
}

describe('push relay', () => {
  it('delivers to every stream of the tokens a tutor registered', async () => {
    await devPost('/Sistema_Escolar_Tolvani/appis_app/guardar_token_api.php', {
      tutor_id: 17,
      token: 'web-a',
    });
    const stream = await openStream('web-a');
    // Asked for before the push is sent, because the event may arrive before the answer to the
    // POST.
    const arriving = stream.next();
    const sent = await devPost('/__dev/push', {
      tutor_id: 17,
      data: { type: 'aviso', id_aviso: '5' },
    });
    expect(sent.json).toEqual({ status: 'success', delivered: 1 });
    expect(await arriving).toEqual({
      messageId: expect.any(String),
      data: { type: 'aviso', id_aviso: '5' },
    });
    stream.close();
  });

  it('addresses one token directly, and reaches no one after the tutor removed the token', async () => {
    // No tutor has registered this token yet: a push addressed to the token itself needs only an
    // open stream.
    const stream = await openStream('web-b');
    const arriving = stream.next();
    expect(
      (await devPost('/__dev/push', { token: 'web-b', data: { type: 'entrada' } })).json.delivered,
    ).toBe(1);
    expect(await arriving).toMatchObject({ data: { type: 'entrada' } });

    await devPost('/Sistema_Escolar_Tolvani/appis_app/guardar_token_api.php', {
      tutor_id: 23,
      token: 'web-b',
    });
    await devPost('/Sistema_Escolar_Tolvani/appis_app/eliminar_token_api.php', { tutor_id: 23 });
    // The stream is still open here, so 0 comes from the removed registration and not from a
    // closed connection.
    expect(
      (await devPost('/__dev/push', { tutor_id: 23, data: { type: 'aviso' } })).json.delivered,
    ).toBe(0);
    stream.close();
  });

  it('refuses a message without data or addressee', async () => {
    // The first message names a tutor but has no data; the second has data, though empty, but no
    // addressee.
    expect((await devPost('/__dev/push', { tutor_id: 17 })).status).toBe(400);
    expect((await devPost('/__dev/push', { data: {} })).status).toBe(400);
  });
});

describe('web app serving', () => {
  it('serves the build and falls back to index.html for app paths', async () => {
    expect((await raw(`${server.baseUrl}/app.js`)).text).toBe('console.log(1)');
    const page = await raw(`${server.baseUrl}/avisos/algo`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('<title>app</title>');
  });

  it('answers a missing file with 404 instead of the app page', async () => {
    // A path that looks like a file gets no fallback: a browser asking for an outdated script
    // would otherwise receive HTML with status 200.
    const missing = await raw(`${server.baseUrl}/_expo/static/js/web/index-viejo.js`);
    expect(missing.status).toBe(404);
    expect(missing.text).not.toContain('<title>app</title>');
  });

  it('answers unknown API paths with a 404 envelope, not the app', async () => {
    const missing = await raw(`${server.baseUrl}/Sistema_Escolar_Tolvani/appis_app/no_existe.php`);
    expect(missing.status).toBe(404);
    expect(JSON.parse(missing.text)).toEqual({ status: 'error', message: 'Ruta no encontrada' });
  });

  it('does not serve files from outside the build folder', async () => {
    // The slashes are encoded because fetch resolves a plain "../" before sending; in this form
    // the dots reach the server.
    const escaped = await raw(`${server.baseUrl}/..%2f..%2fetc%2fpasswd`);
    expect(escaped.text).not.toContain('root:');
  });
});
