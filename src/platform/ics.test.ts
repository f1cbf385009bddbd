/*
 * Checks the calendar text built from one fixed event, split at CRLF so that each property can be
 * matched as a whole line.
 */
import { buildIcs } from './ics';

describe('buildIcs', () => {
  // Date.UTC counts months from 0, so 2 is March; the stamp adds one, and 16:30 on the 5th becomes
  // 20250305T163000Z.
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
});
