/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { getAdapter } from 'axios';
import type { FastifyInstance } from 'fastify';

import { getConfig, setConfigForTests } from '../../config';
import { reglamentoRoutes } from '../../../server/src/routes/reglamento';
import { SchoolState } from '../../../server/src/school_state';
import { loadFixtures } from '../../../server/src/fixtures';
import {
  pointAtClosedPort,
  withOddServer,
  withSchoolServer,
} from '../../test_support/school_server';
import { CancelToken } from '../api/cancel_token';
import { createHttpClient } from '../api/http';
import {
  REGLAMENTO_PATH,
  ReglamentoService,
  checkPdf,
  reglamentoFileName,
} from '../reglamento_service';

/**
 * Must be the very file the school server sends, because the download tests compare the received
 * bytes with it.
 */
const FIXTURE = new Uint8Array(
  readFileSync(path.join(__dirname, '../../../server/fixtures/Reglamento.pdf')),
);
const school = withSchoolServer();

/**
 * Latin-1 gives one byte per character up to code 255, so the byte positions in a made-up document
 * equal its text positions.
 */
const ascii = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

describe('ReglamentoService', () => {
  it('names the document under the base address', () => {
    expect(new ReglamentoService().getReglamentoUrl()).toBe(
      `${school.server.baseUrl}/Sistema_Escolar_Tolvani/Reglamento/Reglamento.pdf`,
    );
  });

  it('downloads the whole document as bytes', async () => {
    const bytes = await new ReglamentoService().downloadReglamentoPDF(new CancelToken());
    expect(bytes).toEqual(FIXTURE);
    // The list must hold this one entry, so a second request for the same document would fail the
    // test.
    expect(school.server.log.forPath(REGLAMENTO_PATH)).toMatchObject([
      { method: 'GET', status: 200 },
    ]);
  });

  it('downloads the whole document when the answer arrives as an ArrayBuffer, as on the phone', async () => {
    // The phone's transport (XMLHttpRequest with responseType "arraybuffer") hands the body over as
    // an ArrayBuffer; here the same answer over real HTTP, turned into one.
    const http = createHttpClient({ answer: 'bytes' });
    // Node's own transport still makes the request. The wrapper changes nothing but the type of
    // the body before the service sees it.
    const overHttp = getAdapter('http');
    http.defaults.adapter = async (config) => {
      const response = await overHttp(config);
      const body = response.data as Buffer;
      // A Buffer can be a window into a larger shared ArrayBuffer. Slicing from its offset for its
      // length keeps just the document, where body.buffer alone could bring in unrelated bytes.
      response.data = body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
      return response;
    };
    const bytes = await new ReglamentoService(http).downloadReglamentoPDF(new CancelToken());
    expect(bytes).toEqual(FIXTURE);
  });

  // An unusable answer in the 2xx range gets the download prefix and one common cause. An HTTP
  // error status gives its own text without that prefix.
  it.each([
    [
      'an HTML page with status 200',
      { kind: 'html' },
      'Error al descargar el PDF: Respuesta no válida del servidor',
    ],
    [
      'an empty answer',
      { kind: 'empty' },
      'Error al descargar el PDF: Respuesta no válida del servidor',
    ],
    [
      'status 204',
      { kind: 'status204' },
      'Error al descargar el PDF: Respuesta no válida del servidor',
    ],
    ['status 500', { kind: 'status500' }, 'Error del servidor: 500'],
    ['status 404', { kind: 'http_status', status: 404 }, 'Error del servidor: 404'],
  ] as const)('fails on %s', async (_case, fault, message) => {
    school.server.faults.set(REGLAMENTO_PATH, fault);
    // Both checks await the same promise, so there is one download. The name needs its own check
    // because toThrow compares the message.
    const failure = new ReglamentoService().downloadReglamentoPDF(new CancelToken());
    await expect(failure).rejects.toThrow(new Error(message));
    await expect(failure).rejects.toHaveProperty('name', 'AppException');
  });

  it.each([
    ['cut short', FIXTURE.slice(0, FIXTURE.length - 400), 'El documento PDF llegó incompleto'],
    [
      'not a PDF',
      ascii('Reglamento en texto plano\n%%EOF\n'),
      'La respuesta no es un documento PDF',
    ],
  ])('fails on a document %s', async (_case, document, reason) => {
    // Runs the reference server's own route with altered bytes, so the document is what differs
    // from a normal download.
    await withOddServer(
      (app) => reglamentoRoutes(app, new SchoolState(loadFixtures()), Buffer.from(document)),
      async () => {
        await expect(
          new ReglamentoService().downloadReglamentoPDF(new CancelToken()),
        ).rejects.toThrow(new Error('Error al descargar el PDF: Respuesta no válida del servidor'));
      },
      school.server.baseUrl,
    );
  });

  it('fails with the network text when the connection drops mid-document', async () => {
    await withOddServer(
      (app) =>
        app.get(REGLAMENTO_PATH, (_request, reply) => {
          // Takes the reply away from Fastify, which would otherwise finish the answer itself. Raw
          // writes allow a promised length that is never delivered.
          reply.hijack();
          reply.raw.writeHead(200, {
            'content-type': 'application/pdf',
            'content-length': FIXTURE.length,
          });
          // The connection is destroyed once the first 1000 bytes are written, so the client has
          // begun to receive the document when it breaks.
          reply.raw.write(FIXTURE.slice(0, 1000), () => reply.raw.destroy());
        }),
      async () => {
        await expect(
          new ReglamentoService().downloadReglamentoPDF(new CancelToken()),
        ).rejects.toThrow(/^Error de red: /);
      },
      school.server.baseUrl,
    );
  });

  it('fails with the time-out text when the answer is late', async () => {
    // The answer is held for 2000 ms against a limit of 100 ms, set on a client built for this
    // test and passed to the constructor.
    school.server.faults.set(REGLAMENTO_PATH, { kind: 'slow', delayMs: 2000 });
    const service = new ReglamentoService(createHttpClient({ answer: 'bytes', timeoutMs: 100 }));
    await expect(service.downloadReglamentoPDF(new CancelToken())).rejects.toThrow(
      new Error('Tiempo de conexión agotado. Verifica tu conexión a internet.'),
    );
  });

  describe('a document that takes longer than the time limit to arrive', () => {
    // Ten pieces 250 ms apart take about 2500 ms, well past the limit of 1000 ms, while each gap
    // is a quarter of it. A limit on the total time would fail here; a limit on silence does not.
    const LIMIT_MS = 1000;
    const PIECES = 10;
    const EVERY_MS = 250;

    /** Sends the document in pieces, `EVERY_MS` apart; `stallAfter` pieces, then silence. */
    const trickle = (stallAfter?: number) => (app: FastifyInstance) =>
      app.get(REGLAMENTO_PATH, (_request, reply) => {
        reply.hijack();
        reply.raw.writeHead(200, {
          'content-type': 'application/pdf',
          'content-length': FIXTURE.length,
        });
        // Rounded up so that ten pieces cover the document: 1005 bytes would give nine pieces of
        // 101 and a last one of 96.
        const size = Math.ceil(FIXTURE.length / PIECES);
        let sent = 0;
        const timer = setInterval(() => {
          // Without an argument stallAfter is undefined, which no count equals, so the sending
          // never stalls. When it does stall, the connection stays open and silent.
          if (sent === stallAfter) return;
          reply.raw.write(FIXTURE.slice(sent * size, (sent + 1) * size));
          sent++;
          if (sent === PIECES) {
            clearInterval(timer);
            reply.raw.end();
          }
        }, EVERY_MS);
        // A stalled sender never reaches the last piece, so its timer would run on after the
        // client gives up if the close did not stop it.
        reply.raw.on('close', () => clearInterval(timer));
      });

    /** The installation's default time-out, as the app reads it, is the limit here. */
    const useLimit = () => setConfigForTests({ ...getConfig(), defaultTimeoutMs: LIMIT_MS });

    it('is received whole while it keeps arriving', async () => {
      await withOddServer(
        trickle(),
        async () => {
          useLimit();
          const started = Date.now();
          const bytes = await new ReglamentoService().downloadReglamentoPDF(new CancelToken());
          expect(bytes).toEqual(FIXTURE);
          // Confirms that the download really outlasted the limit. Otherwise the test would say
          // nothing about slow but steady answers.
          expect(Date.now() - started).toBeGreaterThan(LIMIT_MS);
        },
        school.server.baseUrl,
      );
    }, 15_000);

    it('fails with the time-out text once nothing has arrived for the limit', async () => {
      await withOddServer(
        trickle(3),
        async () => {
          useLimit();
          await expect(
            new ReglamentoService().downloadReglamentoPDF(new CancelToken()),
          ).rejects.toThrow(
            new Error('Tiempo de conexión agotado. Verifica tu conexión a internet.'),
          );
        },
        school.server.baseUrl,
      );
    }, 15_000);
  });

  it('fails with the network text when the server cannot be reached', async () => {
    pointAtClosedPort();
    await expect(new ReglamentoService().downloadReglamentoPDF(new CancelToken())).rejects.toThrow(
      /^Error de red: no se pudo conectar con el servidor$/,
    );
  });

  it('is aborted by its token, also while the answer is on its way', async () => {
    school.server.faults.set(REGLAMENTO_PATH, { kind: 'slow', delayMs: 5000 });
    const token = new CancelToken();
    const download = new ReglamentoService().downloadReglamentoPDF(token);
    // Cancels after 50 ms of a 5000 ms wait, when the request has already been sent.
    setTimeout(() => token.cancel('Usuario navegó hacia atrás'), 50);
    await expect(download).rejects.toThrow(new Error('Solicitud cancelada'));

    // A cancelled token stays cancelled, so a new download with it fails as well. Retrying needs a
    // fresh token.
    await expect(new ReglamentoService().downloadReglamentoPDF(token)).rejects.toThrow(
      new Error('Solicitud cancelada'),
    );
  });
});

describe('checkPdf', () => {
  // The HTML case does contain the end marker and still gets the header's text, so the header
  // problem is the one reported.
  it.each([
    ['a whole document', '%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n', null],
    ['an end marker without final line break', '%PDF-1.7\n%%EOF', null],
    ['no header', '<!DOCTYPE html><html></html>%%EOF', 'La respuesta no es un documento PDF'],
    ['nothing', '', 'La respuesta no es un documento PDF'],
    ['no end marker', '%PDF-1.4\n1 0 obj\n<<>>\n', 'El documento PDF llegó incompleto'],
  ])('%s', (_case, text, problem) => {
    // checkPdf throws synchronously, so it is wrapped in a function for expect to call.
    const check = () => checkPdf(ascii(text));
    if (problem === null) expect(check).not.toThrow();
    else expect(check).toThrow(new Error(problem));
  });

  it('accepts the server fixture and looks for the end marker only near the end', () => {
    expect(() => checkPdf(FIXTURE)).not.toThrow();
    // Header and end marker are both present, but 2000 characters follow the marker, which is too
    // far from the end to count.
    const earlyEnd = ascii(`%PDF-1.4\n%%EOF\n${'x'.repeat(2000)}`);
    expect(() => checkPdf(earlyEnd)).toThrow(new Error('El documento PDF llegó incompleto'));
  });
});

describe('reglamentoFileName', () => {
  // Months count from 0 in Date, so (2025, 2, 5) is 5 March and gives "05-03", day first with two
  // digits each. The times at the edges of the day show that the local date is used.
  it.each([
    ['5 March, late evening', new Date(2025, 2, 5, 23, 59), '05-03_Reglamento_Tolvani.pdf'],
    ['New Year’s Eve, midnight', new Date(2026, 11, 31, 0, 0), '31-12_Reglamento_Tolvani.pdf'],
    ['1 January', new Date(2024, 0, 1, 12, 0), '01-01_Reglamento_Tolvani.pdf'],
  ])('%s → %s', (_day, date, name) => {
    expect(reglamentoFileName(date)).toBe(name);
  });
});
