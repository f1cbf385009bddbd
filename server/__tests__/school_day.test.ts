/** @jest-environment node */
import { clockOnDay, dayShiftMs, parseDay } from '../src/school_day';
import { API_PREFIX, startTestServer, type TestServer } from '../test_server';

describe('parseDay', () => {
  // Months count from 0 in Date, so March is 2. Surrounding spaces are accepted, but a one-digit
  // month is not, and 2025-02-29 must give null where Date would roll over to 1 March.
  it.each([
    ['2026-03-11', new Date(2026, 2, 11)],
    [' 2024-02-29 ', new Date(2024, 1, 29)],
    ['2025-02-29', null],
    ['2026-13-01', null],
    ['2026-3-11', null],
    ['', null],
  ])('%j → %s', (text, expected) => {
    expect(parseDay(text)).toEqual(expected);
  });
});

describe('clockOnDay', () => {
  it('moves the date and keeps the time of day running', () => {
    // The clock reads this variable through the callback, so raising it below lets time pass
    // without waiting.
    let real = new Date(2026, 11, 31, 23, 59, 30).getTime();
    const clock = clockOnDay(new Date(2026, 2, 11), () => real);
    expect(clock.now()).toEqual(new Date(2026, 2, 11, 23, 59, 30));
    real += 45_000;
    // 23:59:30 plus 45 seconds is 00:00:15, so the chosen date moves on at midnight too.
    expect(clock.now()).toEqual(new Date(2026, 2, 12, 0, 0, 15));
    // The shift depends on the two dates alone: 08:00 gives the same value as 23:59:30.
    expect(clock.shiftMs).toBe(dayShiftMs(new Date(2026, 2, 11), new Date(2026, 11, 31, 8)));
  });
});

describe('the server on a chosen day', () => {
  let server: TestServer;
  afterEach(() => server?.close());

  const post = async (endpoint: string, body: unknown) => {
    const response = await fetch(`${server.baseUrl}${API_PREFIX}/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };

  // Gate records follow the school's holidays, so the current week of a holiday has none and a
  // term week has its five days.
  it.each([
    ['a Wednesday in term', new Date(2026, 2, 11, 12), '2026-03-09', 3],
    ['New Year’s Eve, in the holidays', new Date(2026, 11, 31, 12), '2026-12-28', 0],
  ])(
    'dates the demo data from its clock: %s',
    async (_name, day, monday, days) => {
      server = await startTestServer({ now: () => day });
      // Built from local date parts, because toISOString gives the UTC date, which can be a
      // neighbouring day.
      const today = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      const answer = await post('attendance_api.php', {
        alumno: '20231045',
        from: monday,
        to: today,
      });
      // Monday 9 to Wednesday 11 March gives three records; 28 to 31 December gives none.
      expect((answer.asistencias as unknown[]).length).toBe(days);
    },
    20_000,
  );
});
