/*
 * Runs the regulations and contacts routes on a bare Fastify app with a freshly loaded school
 * state, without the rest of the server. The regulations tests compare the served bytes with the
 * file on disk, then check that file's PDF structure directly.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

import { loadFixtures } from '../src/fixtures';
import { contactosRoutes } from '../src/routes/contactos';
import { REGLAMENTO_FILE, REGLAMENTO_PATH, reglamentoRoutes } from '../src/routes/reglamento';
import { SchoolState } from '../src/school_state';

const app = Fastify();
const state = new SchoolState(loadFixtures());
reglamentoRoutes(app, state);
contactosRoutes(app, state);
let base = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

/**
 * Latin-1 maps each byte to one character, so byte offsets in the PDF can be used as string
 * indexes.
 */
const latin1 = (bytes: Buffer) => bytes.toString('latin1');

describe('the regulations document', () => {
  it('is served as a PDF, whole', async () => {
    const answer = await fetch(`${base}${REGLAMENTO_PATH}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    const body = Buffer.from(await answer.arrayBuffer());
    expect(body.equals(readFileSync(REGLAMENTO_FILE))).toBe(true);
  });

  it('answers HEAD without the body', async () => {
    const answer = await fetch(`${base}${REGLAMENTO_PATH}`, { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBe(0);
  });

  // The fixture is made by scripts/make-reglamento-pdf.ts: its cross-reference table must point
  // at its objects, and each stream's length at its end, or viewers refuse it.
  it('is a well-formed PDF of several pages', () => {
    const text = latin1(readFileSync(REGLAMENTO_FILE));
    expect(text).toMatch(/^%PDF-1\.\d\r?\n/);
    // The byte offset of the cross-reference table. Without a match it is NaN, the slice below is
    // empty and the test fails there.
    const xref = Number(/startxref\r?\n(\d+)\r?\n%%EOF\r?\n?$/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // A header of "0 12" means that the table starts at object 0 and has 12 entries.
    const [, first, count] = /^xref\r?\n(\d+) (\d+)\r?\n/.exec(text.slice(xref)) ?? [];
    const entries = [...text.slice(xref).matchAll(/^(\d{10}) (\d{5}) ([nf]) ?\r?$/gm)];
    expect(entries).toHaveLength(Number(count));
    // Pairs each object in use with its offset and drops the free entries ("f"). An object's
    // number is its position in the table plus the first number.
    const inUse = entries.flatMap((m, i) =>
      m[3] === 'n' ? [[Number(first) + i, Number(m[1])]] : [],
    );
    expect(inUse.length).toBeGreaterThan(5);
    for (const [id, offset] of inUse) {
      expect(text.slice(offset, offset + 20)).toMatch(new RegExp(`^${id} 0 obj\\s`));
    }
    const streams = [...text.matchAll(/\/Length (\d+)\s*>>\s*stream\r?\n/g)];
    expect(streams.length).toBeGreaterThanOrEqual(3);
    for (const stream of streams) {
      // Start of the match plus its length is the first byte of the stream's data; adding the
      // declared length must land just before "endstream".
      const end = stream.index + stream[0].length + Number(stream[1]);
      expect(text.slice(end, end + 11)).toMatch(/^\r?\nendstream/);
    }
    const pages = Number(
      /\/Type\s*\/Pages\s*\/Kids\s*\[[^\]]*\]\s*\/Count\s+(\d+)/.exec(text)?.[1],
    );
    expect(pages).toBeGreaterThanOrEqual(3);
  });
});

describe('contacto_institucional_api.php', () => {
  it('lists every office in the school order, whatever the shift', async () => {
    const answer = await fetch(
      `${base}/Sistema_Escolar_Tolvani/appis_app/contacto_institucional_api.php`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      },
    );
    const body = (await answer.json()) as {
      status: string;
      departamentos: { departamento: number }[];
    };
    expect(body.status).toBe('success');
    // The order is not numerical, so sorting by department number would break this.
    expect(body.departamentos.map((d) => d.departamento)).toEqual([12, 7, 2, 3, 4, 8]);
  });
});
