/*
 * Asks the photo route for files over a real connection and checks the status, content type and
 * bytes it answers with. One server is shared by the tests: the routes are added on load, and the
 * port is known once beforeAll has finished. The requests use node:http directly, so encoded names
 * reach the server unchanged.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify from 'fastify';

import { loadFixtures } from '../src/fixtures';
import { PHOTOS_DIR, PHOTOS_PATH, photoRoutes } from '../src/routes/photos';
import { SchoolState } from '../src/school_state';

const app = Fastify();
photoRoutes(app, new SchoolState(loadFixtures()));
let port = 0;
beforeAll(async () => {
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());

interface Answer {
  status: number;
  type: string | undefined;
  body: Buffer;
}

/** A request whose path goes out exactly as written (no client-side clean-up of "..", "%2E"). */
function ask(method: 'HEAD' | 'GET', file: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port, method, path: `${PHOTOS_PATH}/${file}` },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The promise settles at the end of the body, when all chunks can be joined; a HEAD answer
        // ends with none, which gives an empty buffer.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'],
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

describe('student photos', () => {
  it.each([
    ['20231045.jpg', 200, 'image/jpeg'],
    ['20231045.png', 404, undefined],
    ['20231046.jpg', 404, undefined],
    ['20231046.png', 200, 'image/png'],
    ['20221187.jpg', 404, undefined],
    ['20221187.png', 404, undefined],
    ['20241102.jpg', 404, undefined],
    ['20241102.png', 404, undefined],
  ])('HEAD %s answers %i', async (file, status, type) => {
    const answer = await ask('HEAD', file);
    expect(answer.status).toBe(status);
    // The 404 rows carry undefined, so their content type is left unchecked.
    if (type) expect(answer.type).toBe(type);
    expect(answer.body.length).toBe(0);
  });

  it.each(['20231045.jpg', '20231046.png'])('GET %s sends the picture file', async (file) => {
    const answer = await ask('GET', file);
    expect(answer.status).toBe(200);
    expect(answer.body.equals(readFileSync(path.join(PHOTOS_DIR, file)))).toBe(true);
  });

  // Encoded, %2F is a slash and %2E a dot: "..%2Ftutores.json" decodes to "../tutores.json", one
  // folder up. The others differ from an accepted name in one detail, such as a null byte, an
  // upper-case extension, a further suffix, a leading letter or a missing number.
  it.each([
    '..%2Ftutores.json',
    '..%2F..%2Fsrc%2Fapp.ts',
    '%2E%2E%2Ftutores.json',
    '20231045.jpg%00.png',
    '20231045.JPG',
    '20231045.jpeg',
    '20231045.jpg.bak',
    'a20231045.jpg',
    '.jpg',
  ])('refuses the name %s without touching anything else on disk', async (file) => {
    const answer = await ask('GET', file);
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual({
      status: 'error',
      message: 'Foto no encontrada',
    });
  });
});
