/*
 * Checks the calendar text buildIcs produces and the line folding under it. The first cases share
 * one file built from a fixed event and split at CRLF; the folding cases build a longer file or
 * call foldLine directly. All dates are made in UTC, so the results do not depend on the machine's
 * time zone.
 */
import { buildIcs, foldLine } from './ics';

describe('buildIcs', () => {
  // Months count from zero in Date.UTC: 2 is March, hence 20250305 in the expected stamps.
  const event = {
    title: 'Citatorio por el alumno Ana Ruiz, 3°B',
    notes: 'Presentarse en Orientación por: retardos; faltas\nrepetidas',
    location: 'Tolvani',
    startDate: new Date(Date.UTC(2025, 2, 5, 16, 30)),
    endDate: new Date(Date.UTC(2025, 2, 5, 17, 30)),
  };
  const ics = buildIcs(event, 'uid-1@tolvani', new Date(Date.UTC(2025, 2, 1, 8, 0, 5)));
  const lines = ics.split('\r\n');

  it('writes one event with UTC times and CRLF line ends', () => {
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines).toContain('DTSTART:20250305T163000Z');
    expect(lines).toContain('DTEND:20250305T173000Z');
    expect(lines).toContain('DTSTAMP:20250301T080005Z');
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  it('escapes commas, semicolons and line breaks in texts', () => {
    expect(lines).toContain('SUMMARY:Citatorio por el alumno Ana Ruiz\\, 3°B');
    expect(lines).toContain(
      'DESCRIPTION:Presentarse en Orientación por: retardos\\; faltas\\nrepetidas',
    );
  });

  it('folds long lines at 75 octets without splitting a character, and unfolds back', () => {
    const notes = `Traer ${'la tarea de Química, '.repeat(8)}y el cuaderno 📓 — ¡sin falta!`;
    const long = buildIcs({ ...event, notes }, 'uid-2@tolvani', new Date(0));
    const physical = long.split('\r\n');
    // The file ends in CRLF, so the split leaves an empty last item; it is taken off here and is
    // not a line to measure.
    expect(physical.pop()).toBe('');
    const folded = physical.filter((line) => line.startsWith(' '));
    expect(folded.length).toBeGreaterThan(1);
    for (const line of physical) {
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
      // A split inside a character would leave a replacement character after decoding.
      expect(Buffer.from(line, 'utf8').toString('utf8')).toBe(line);
    }
    // Unfolding must come before the split, as it removes each CRLF together with the one space
    // that marks a continuation.
    const unfolded = long.replace(/\r\n /g, '').split('\r\n');
    expect(unfolded).toContain(
      `DESCRIPTION:Traer ${'la tarea de Química\\, '.repeat(8)}y el cuaderno 📓 — ¡sin falta!`,
    );
  });

  // At the edge, 74 + 2 octets for ñ and 72 + 4 for the emoji both make 76, so the character moves
  // whole. The 150 y's split as 75, 74 and 1, because the leading space uses one octet of every
  // continuation.
  it.each([
    ['a line of exactly 75 octets stays whole', 'x'.repeat(75), ['x'.repeat(75)]],
    ['the 76th octet moves to a continuation', 'x'.repeat(76), ['x'.repeat(75), ' x']],
    [
      'a two-octet character at the edge moves whole',
      `${'x'.repeat(74)}ñy`,
      ['x'.repeat(74), ' ñy'],
    ],
    [
      'a four-octet character at the edge moves whole',
      `${'x'.repeat(72)}📓`,
      ['x'.repeat(72), ' 📓'],
    ],
    [
      'continuations carry 74 octets after the space',
      'y'.repeat(75 + 74 + 1),
      ['y'.repeat(75), ` ${'y'.repeat(74)}`, ' y'],
    ],
  ])('%s', (_name, line, expected) => {
    expect(foldLine(line).split('\r\n')).toEqual(expected);
  });
});
