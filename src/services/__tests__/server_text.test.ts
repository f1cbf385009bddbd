/*
 * Checks how serverExcerpt turns whatever a server sent into one short readable line: markup goes,
 * blanks collapse, and a long text is cut to EXCERPT_LIMIT characters.
 */
import { EXCERPT_LIMIT, serverExcerpt } from '../api/server_text';

describe('serverExcerpt', () => {
  // A tag becomes a blank and not nothing, so neighbouring words stay apart. That is why a blank
  // precedes the colon in "Fatal error : Uncaught".
  it.each([
    ['a short message', 'El correo ya está registrado', 'El correo ya está registrado'],
    ['an empty text', '', ''],
    ['tags', '<br><b>Fatal error</b>: Uncaught', 'Fatal error : Uncaught'],
    ['runs of blanks and new lines', '  Error \n\n\t interno  ', 'Error interno'],
    [
      'an HTML page',
      '<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Error interno</h1><p>Fallo.</p></body></html>',
      'Error Error interno Fallo.',
    ],
    [
      'scripts, styles and comments',
      '<style>p{color:red}</style><!-- x --><script>a()</script>Hola',
      'Hola',
    ],
    ['a tag cut off by a truncated answer', 'Error interno<div class="pie', 'Error interno'],
    ['a less-than sign that starts no tag', 'a < b y 3<4', 'a < b y 3<4'],
    ['a value that is not a text, in its JSON form', { status: 'error' }, '{"status":"error"}'],
    ['nothing', null, 'null'],
  ])('makes an excerpt of %s', (_case, value, excerpt) => {
    expect(serverExcerpt(value)).toBe(excerpt);
  });

  it('cuts a long text to the limit, ending in "…"', () => {
    const page = `<html><body>${'<p>Línea de un registro de errores muy largo.</p>\n'.repeat(4000)}</body></html>`;
    const excerpt = serverExcerpt(page);
    // Array.from counts whole characters, where length would count an emoji as two.
    expect(Array.from(excerpt)).toHaveLength(EXCERPT_LIMIT);
    expect(excerpt).toMatch(/^Línea de un registro de errores muy largo\. Línea de .*…$/);
    expect(EXCERPT_LIMIT).toBe(150);
  });

  it('keeps a text of exactly the limit whole, and never splits a character pair', () => {
    const exact = 'x'.repeat(EXCERPT_LIMIT);
    expect(serverExcerpt(exact)).toBe(exact);
    // From 160 emoji, 149 remain and "…" makes 150. Cutting by string index could leave half a
    // pair.
    const emoji = '😀'.repeat(EXCERPT_LIMIT + 10);
    expect(serverExcerpt(emoji)).toBe(`${'😀'.repeat(EXCERPT_LIMIT - 1)}…`);
  });
});
