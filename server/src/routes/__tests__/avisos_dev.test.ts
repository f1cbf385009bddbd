/*
 * Exercises the development notice endpoint over real HTTP, from the posted body to the tutors'
 * notice lists and the browsers' push streams, and checks the date text it stamps. One server with
 * a fixed clock listens for the whole run and is reset before each test. The helpers post JSON,
 * read a tutor's list and collect pushed messages, so most checks see what a client would see; the
 * refusal cases also look into the server's state.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildServer, type SchoolServer } from '../../app';
import { sendingTime } from '../avisos_dev';

const API = '/Sistema_Escolar_Tolvani/appis_app';

// After the demo notices (December 2026), so that a new one is the newest whatever the machine's date.
const NOW = new Date(2027, 2, 10, 9, 30, 5);

let server: SchoolServer;
let base: string;
beforeAll(async () => {
  server = buildServer({ now: () => NOW });
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(() => server.app.close());
// Two tests expect the new notice to get id 107, one above the highest stored id, so each must
// start from the same notices.
beforeEach(() => server.reset());

async function post(path: string, body: unknown) {
  // fetch does not reject on a 400 or 404, so the refusal cases can read status and body here too.
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, any> };
}

async function noticesOf(idTutor: number): Promise<{ id: number; fecha_envio: string }[]> {
  const response = await fetch(`${base}${API}/avisos_tutor_api.php?id_tutor=${idTutor}`);
  return ((await response.json()) as { avisos: { id: number; fecha_envio: string }[] }).avisos;
}

/** A browser's push stream for a tutor: registers a token, then collects the messages it gets. */
async function pushStream(idTutor: number, token: string) {
  await post(`${API}/guardar_token_api.php`, { tutor_id: idTutor, token });
  const messages: Record<string, unknown>[] = [];
  const request = http.get(`${base}/__dev/push/stream?token=${token}`);
  // Resolves once the response headers arrive, with the data listener already attached, so no
  // message sent afterwards is missed.
  await new Promise<void>((resolve) => {
    request.on('response', (response) => {
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        for (const line of chunk.split('\n')) {
          // The greeting line and the blank separators lack the prefix and are skipped. slice(6)
          // cuts "data: ", and taking .data drops the random messageId, which no test could
          // predict.
          if (line.startsWith('data: ')) messages.push(JSON.parse(line.slice(6)).data);
        }
      });
      resolve();
    });
  });
  return { messages, close: () => request.destroy() };
}

/** Waits until the condition holds, giving the streams the time to deliver (2 s at most). */
async function until(condition: () => boolean) {
  // 200 rounds of 10 ms make the 2 s. Running out of time does not throw; the expectations that
  // follow report what is missing.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('POST /__dev/avisos', () => {
  it('adds a notice for one tutor, newest first in that tutor’s list only', async () => {
    const { status, json } = await post('/__dev/avisos', {
      titulo: 'Cambio de horario',
      mensaje: 'Mañana la salida es a las 13:00.',
      destino_tipo: 'tutor',
      destino_id: 17,
      tipo: 'urgente',
    });
    expect(status).toBe(200);
    expect(json).toMatchObject({
      status: 'success',
      delivered: 0,
      aviso: {
        id: 107,
        titulo: 'Cambio de horario',
        destino_tipo: 'tutor',
        destino_id: 17,
        tipo: 'urgente',
        estado: 'activo',
      },
    });
    expect(json.aviso.fecha_envio).toBe('2027-03-10 09:30:05');
    const avisos17 = await noticesOf(17);
    expect(avisos17[0]).toMatchObject({ id: 107, leido: 0 });
    expect((await noticesOf(23)).map((a) => a.id)).not.toContain(107);
  });

  it('pushes the notice to the registered browsers of every tutor it reaches', async () => {
    const maria = await pushStream(17, 'web-maria');
    const rosa = await pushStream(23, 'web-rosa');
    try {
      const general = await post('/__dev/avisos', {
        titulo: 'Festival',
        mensaje: 'El viernes celebramos el festival de invierno.',
        destino_tipo: 'general',
      });
      // The count is of streams, not of tutors: a general notice goes to every tutor, but only 17
      // and 23 have a stream open, so 1 + 1 = 2.
      expect(general.json).toMatchObject({
        delivered: 2,
        aviso: { id: 107, destino_id: null, tipo: 'informativo' },
      });
      const single = await post('/__dev/avisos', {
        titulo: 'Boleta',
        mensaje: 'Su boleta está lista.',
        destino_tipo: 'tutor',
        destino_id: '23',
      });
      // The id was posted as the text "23" and comes back as a number.
      expect(single.json).toMatchObject({ delivered: 1, aviso: { id: 108, destino_id: 23 } });
      // The answer to the post counts writes, not arrivals, so the messages may still be on their
      // way.
      await until(() => maria.messages.length >= 1 && rosa.messages.length >= 2);
      const festival = {
        type: 'aviso',
        id_aviso: '107',
        titulo: 'Festival',
        mensaje: 'El viernes celebramos el festival de invierno.',
      };
      expect(maria.messages).toEqual([festival]);
      expect(rosa.messages).toEqual([
        festival,
        { type: 'aviso', id_aviso: '108', titulo: 'Boleta', mensaje: 'Su boleta está lista.' },
      ]);
      // Tutor 31 has no stream here, yet the general notice is in the list.
      expect((await noticesOf(31))[0].id).toBe(107);
    } finally {
      // Closed even when an expectation fails, so that no stream outlives its test.
      maria.close();
      rosa.close();
    }
  });

  it.each([
    ['no title', { mensaje: 'x', destino_tipo: 'general' }, 400],
    ['a blank message', { titulo: 'x', mensaje: '  ', destino_tipo: 'general' }, 400],
    ['an unknown addressee kind', { titulo: 'x', mensaje: 'y', destino_tipo: 'grupo' }, 400],
    ['a tutor addressee without id', { titulo: 'x', mensaje: 'y', destino_tipo: 'tutor' }, 400],
    [
      'an unknown tutor',
      { titulo: 'x', mensaje: 'y', destino_tipo: 'tutor', destino_id: 999 },
      404,
    ],
    [
      'a kind that is not a text',
      { titulo: 'x', mensaje: 'y', destino_tipo: 'general', tipo: 3 },
      400,
    ],
    ['a body that is not an object', ['titulo'], 400],
  ])('refuses %s and adds nothing', async (_case, body, status) => {
    const count = server.state.data.avisos.length;
    const answer = await post('/__dev/avisos', body);
    expect(answer.status).toBe(status);
    expect(answer.json.status).toBe('error');
    expect(server.state.data.avisos).toHaveLength(count);
  });
});

describe('sendingTime', () => {
  it('writes the local date and time with a blank between them', () => {
    // Months count from 0, so 11 is December; the one-digit values show the zero padding.
    expect(sendingTime(new Date(2026, 11, 5, 7, 3, 9))).toBe('2026-12-05 07:03:09');
  });
});
