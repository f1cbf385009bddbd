import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { failure } from '../envelope';
import { FIXTURES_DIR } from '../fixtures';
import type { SchoolState } from '../school_state';

export const PHOTOS_PATH = '/app_asistencia/img/estudiantes';
export const PHOTOS_DIR = path.join(FIXTURES_DIR, 'fotos');

const CONTENT_TYPES = { jpg: 'image/jpeg', png: 'image/png' } as const;

// Only a matricula (digits) and one of the two extensions: nothing else can reach the disk, so
// no request can leave the folder.
const PHOTO_NAME = /^(\d{1,20})\.(jpg|png)$/;

/**
 * The students' photos, as the school serves them: GET the picture, HEAD to ask whether it exists
 * (Fastify answers HEAD from the GET route, without the body). A student without a picture in
 * that format gets 404.
 */
export function photoRoutes(app: FastifyInstance, _state: SchoolState, dir = PHOTOS_DIR): void {
  app.get<{ Params: { file: string } }>(`${PHOTOS_PATH}/:file`, async (request, reply) => {
    const match = PHOTO_NAME.exec(request.params.file);
    if (!match) return reply.code(404).send(failure('Foto no encontrada'));
    const [name, , extension] = match;
    let picture: Buffer;
    try {
      picture = await readFile(path.join(dir, name));
    } catch {
      return reply.code(404).send(failure('Foto no encontrada'));
    }
    return reply
      .type(CONTENT_TYPES[extension as keyof typeof CONTENT_TYPES])
      .header('cache-control', 'public, max-age=3600')
      .send(picture);
  });
}
