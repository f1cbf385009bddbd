/*
 * Checks the rules behind a directory of school offices: which offices and contacts a shift sees,
 * how a person's name is put together, and how an address becomes a mailto link. The rules are
 * called directly, with nothing rendered or mocked. The main filter cases read the server's
 * contactos.json fixture, so their expected lists must change with that data, while malformed
 * offices and contacts are built inline.
 */
import fixture from '../../../../server/fixtures/contactos.json';
import {
  _applyFilter,
  _getDepartamentoNombre,
  _parseTurno,
  contactoNombre,
  encodeQueryParameters,
  isOneAddress,
  mailtoFor,
  type FilteredOffice,
} from '../contac_institucional_rules';

const OFFICES: unknown[] = fixture.departamentos;

/** Office name → the addresses kept, for reading the filter's result at a glance. */
const summary = (offices: FilteredOffice[]) =>
  offices.map((o) => [
    _getDepartamentoNombre(o.departamento),
    o.contactos.map((c) => c.correoElectronico),
  ]);

describe('_parseTurno', () => {
  // Whole numbers pass through as numbers or as text with blanks around it, even outside the real
  // shifts: "-1" gives -1, so the range is not checked here. Anything else, such as 1.5, true or
  // [1], falls back to 0 instead of throwing.
  it.each([
    [1, 1],
    [2, 2],
    [5, 5],
    [3, 3],
    ['2', 2],
    [' 5 ', 5],
    ['-1', -1],
    ['dos', 0],
    ['2.5', 0],
    ['', 0],
    [1.5, 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [[1], 0],
    [{ turno: 1 }, 0],
  ])('%j → %i', (value, turno) => {
    expect(_parseTurno(value)).toBe(turno);
  });
});

describe('_getDepartamentoNombre', () => {
  // A number outside the table gives null, not an empty name; office 7 does exist in the fixture
  // and is left out by this.
  it.each([
    [2, 'Orientación Educativa'],
    [3, 'Servicios Escolares'],
    [4, 'Jefe de Docencia'],
    [8, 'Dirección'],
    [12, 'Subdirección'],
    [7, null],
    [0, null],
  ])('%i → %s', (n, nombre) => {
    expect(_getDepartamentoNombre(n)).toBe(nombre);
  });
});

describe('_applyFilter', () => {
  // The expected order is 12, 2, 3, 8, so nothing sorts by number or name. Jefe de Docencia is
  // absent because an office whose contacts are all filtered out is dropped rather than shown
  // empty.
  it('keeps the table offices in server order with the morning staff and those of both shifts', () => {
    expect(summary(_applyFilter(OFFICES, 1))).toEqual([
      ['Subdirección', ['subdireccion@tolvani.edu.mx']],
      ['Orientación Educativa', ['orientacion.matutino@tolvani.edu.mx']],
      ['Servicios Escolares', ['escolares.matutino@tolvani.edu.mx']],
      ['Dirección', ['direccion@tolvani.edu.mx']],
    ]);
  });

  it('shows the afternoon staff, a shift sent as text included, and brings back their office', () => {
    // Subdirección and Dirección keep the same address as in the morning list, since staff of both
    // shifts pass either filter.
    expect(summary(_applyFilter(OFFICES, 2))).toEqual([
      ['Subdirección', ['subdireccion@tolvani.edu.mx']],
      ['Orientación Educativa', ['orientacion.vespertino@tolvani.edu.mx']],
      ['Servicios Escolares', ['escolares.vespertino@tolvani.edu.mx']],
      ['Jefe de Docencia', ['docencia.vespertino@tolvani.edu.mx']],
      ['Dirección', ['direccion@tolvani.edu.mx']],
    ]);
  });

  it('never shows shift 3, a missing shift, or office 7', () => {
    const shown = [1, 2].flatMap((t) => _applyFilter(OFFICES, t));
    const addresses = shown.flatMap((o) => o.contactos.map((c) => c.correoElectronico));
    expect(addresses).not.toContain('psicologia@tolvani.edu.mx');
    expect(addresses).not.toContain('tutorias@tolvani.edu.mx');
    expect(addresses).not.toContain('mantenimiento@tolvani.edu.mx');
    expect(shown.map((o) => o.departamento)).not.toContain(7);
  });

  it('gives nothing for an empty directory', () => {
    expect(_applyFilter([], 1)).toEqual([]);
  });

  const contacto = { correoElectronico: 'a@tolvani.edu.mx', turno: 1 };
  // Bad data must throw, not be skipped or converted: '2' is refused as an office number although
  // a shift may be text. The last case filters by shift 1 with the bad contact in shift 2, so
  // contacts are checked before the shift drops them. For the 9000 eights, the message holds the
  // opening quote, 148 digits and the ellipsis, 150 characters in all.
  it.each([
    [
      'a "departamento" sent as text',
      [{ departamento: '2', contactos: [contacto] }],
      /"departamento" no es un número entero: "2"/,
    ],
    [
      'a fractional "departamento"',
      [{ departamento: 2.5, contactos: [contacto] }],
      /no es un número entero: 2.5/,
    ],
    ['a missing "departamento"', [{ contactos: [contacto] }], /no es un número entero: undefined/],
    [
      'a huge "departamento" text, named by an excerpt',
      [{ departamento: '8'.repeat(9000), contactos: [contacto] }],
      /no es un número entero: "8{148}…$/,
    ],
    [
      '"contactos" that is not a list',
      [{ departamento: 3, contactos: { a: contacto } }],
      /"contactos" del departamento 3 no es una lista/,
    ],
    ['an office that is not an object', ['Dirección'], /Un departamento no es un objeto/],
    [
      'a contact that is not an object',
      [{ departamento: 2, contactos: ['Laura'] }],
      /Un contacto no es un objeto/,
    ],
    [
      'a contact of the other shift without an address',
      [{ departamento: 2, contactos: [contacto, { turno: 2 }] }],
      /no tiene "correoElectronico" de texto/,
    ],
  ])('fails on %s', (_case, raw, message) => {
    expect(() => _applyFilter(raw, 1)).toThrow(message);
  });

  it('skips an office outside the table without reading its contacts', () => {
    // For an office in the table, text in place of the list would throw, so the empty result
    // proves that the table lookup comes first.
    expect(_applyFilter([{ departamento: 7, contactos: 'ninguno' }], 1)).toEqual([]);
  });
});

describe('contactoNombre', () => {
  // A null or absent part adds no extra blank: "Tomás", null, "Ríos" joins with a single space.
  it.each([
    [{ nombre: 'Jorge Luis', apellido_p: 'Ramírez' }, 'Jorge Luis Ramírez'],
    [{ nombre: ' Laura ', apellido_p: 'Méndez', apellido_m: 'Ortega ' }, 'Laura Méndez Ortega'],
    [{ nombre: 'Tomás', apellido_p: null, apellido_m: 'Ríos' }, 'Tomás Ríos'],
    [{}, ''],
  ])('%j → %j', (contacto, nombre) => {
    expect(contactoNombre(contacto)).toBe(nombre);
  });
});

describe('encodeQueryParameters', () => {
  // A blank becomes %20 and never "+", and a letter such as Í is written as its two UTF-8 bytes,
  // %C3%8D. The cast is needed because TypeScript would otherwise infer string[][] instead of
  // pairs.
  it.each([
    [[['a', 'b']], 'a=b'],
    [[['subject', 'Consulta desde App TOLVANI']], 'subject=Consulta%20desde%20App%20TOLVANI'],
    [[['k', "-_.!~*'()"]], "k=-_.!~*'()"],
    [[['k', 'AQUÍ\n&=?#+/']], 'k=AQU%C3%8D%0A%26%3D%3F%23%2B%2F'],
    [
      [
        ['x y', '1'],
        ['z', '2'],
      ],
      'x%20y=1&z=2',
    ],
  ] as [[string, string][], string][])('%j → %s', (pairs, query) => {
    expect(encodeQueryParameters(pairs)).toBe(query);
  });
});

describe('mailtoFor', () => {
  it('opens the prepared message to the address', () => {
    expect(mailtoFor('orientacion.matutino@tolvani.edu.mx')).toBe(
      'mailto:orientacion.matutino@tolvani.edu.mx' +
        '?subject=Consulta%20desde%20App%20TOLVANI' +
        '&body=Un%20cordial%20saludo%2C%0A%0ASoy%20tutor(a)%20de%20un%20alumno%20del%20TOLVANI%3A' +
        '%0A%0A%5BESCRIBE%20AQU%C3%8D%20TU%20MENSAJE%5D%0A%0AAgradezco%20de%20antemano%20su%20' +
        'atenci%C3%B3n.%20%0AQuedo%20pendiente%20de%20su%20amable%20respuesta..',
    );
  });

  it.each([
    ['a plain address', 'ana.luna@tolvani.edu.mx', 'mailto:ana.luna@tolvani.edu.mx?'],
    ['blanks around it', ' ana@tolvani.edu.mx ', 'mailto:ana@tolvani.edu.mx?'],
    ['a "+" tag', 'ana+tutores@tolvani.edu.mx', 'mailto:ana%2Btutores@tolvani.edu.mx?'],
    [
      'a query of its own',
      'ana?bcc=x&body=hola@tolvani.edu.mx',
      'mailto:ana%3Fbcc%3Dx%26body%3Dhola@tolvani.edu.mx?',
    ],
  ])('keeps an address with %s whole, in front of the one query', (_case, address, start) => {
    const url = mailtoFor(address)!;
    expect(url.startsWith(start)).toBe(true);
    expect(url.match(/\?/g)).toHaveLength(1);
    // The single "&" is the one between subject and body; a raw "&" or "?" left in the address
    // would raise these counts and start parameters of its own.
    expect(url.match(/&/g)).toHaveLength(1);
    expect(isOneAddress(address)).toBe(true);
  });

  // A comma is refused even with a single "@", because mailto reads it as a separator between
  // recipients. A "?" alone is allowed and escaped, as above; the query case here fails through
  // its second "@".
  it.each([
    ['a comma between two addresses', 'ana@tolvani.edu.mx,otro@ejemplo.mx'],
    ['a comma and a blank', 'ana@tolvani.edu.mx, otro@ejemplo.mx'],
    ['a semicolon', 'ana@tolvani.edu.mx;otro@ejemplo.mx'],
    ['a comma in the local part', 'ana,otro@tolvani.edu.mx'],
    ['a second address in the query', 'ana@tolvani.edu.mx?bcc=x@y.mx'],
    ['a name with the address in angle brackets', 'Ana <ana@tolvani.edu.mx>'],
    ['a blank inside', 'ana luna@tolvani.edu.mx'],
    ['no "@"', 'ana.tolvani.edu.mx'],
    ['nothing before the "@"', '@tolvani.edu.mx'],
    ['nothing after the "@"', 'ana@'],
    ['an empty text', ''],
  ])('gives no mail address for %s', (_case, address) => {
    expect(isOneAddress(address)).toBe(false);
    expect(mailtoFor(address)).toBeNull();
  });
});
