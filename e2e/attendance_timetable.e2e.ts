import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expectAccessible } from './axe';
import { type Journey, startJourney } from './harness';
import {
  PORTRAIT,
  backToMenu,
  eventually,
  freshStart,
  menuRow,
  openMenu,
  settle,
  signInAsJorge,
  unexpectedPageErrors,
} from './journey_steps';
import { SCHOOL_DAY, schoolClock } from './school_day';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());
beforeEach(async () => {
  await freshStart(journey);
});

/**
 * The day the journey picks in the calendar, which opens on today's month: the latest school day
 * of the month before the journeys' school day.
 */
function dayToPick(): { ymd: string; button: string; weekday: number } {
  const today = schoolClock.now();
  let day = today;
  do {
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
  } while (day.getDay() === 0 || day.getDay() === 6);
  if (day.getMonth() !== today.getMonth())
    throw new Error(`${SCHOOL_DAY}: no earlier school day in its month`);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    ymd: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
    button: `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${pad(day.getFullYear() % 100)}`,
    weekday: day.getDay(),
  };
}

const FIXTURES = path.join(__dirname, '..', 'server', 'fixtures');
const DIAS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

interface Clase {
  dia: string;
  horaEntrada: string;
  horaSalida: string;
}
interface Registro {
  hora_entrada: string;
  hora_salida: string;
  estado: string;
}

/**
 * What the table must show for Mateo (group 15) on a weekday, from the demo data: the classes of
 * the timetable in start order, each with the school's record of its hours or "No registrada".
 */
function expectedRows(weekday: number): { materia: string; estado: string }[] {
  const read = (file: string) => JSON.parse(readFileSync(path.join(FIXTURES, file), 'utf8'));
  const horarios: { materia: string; clases: Clase[] }[] =
    read('horarios.json').grupos['15'].horarios;
  const registros: Registro[] =
    read('asistencias.json').semanas['20241102'][DIAS[weekday].toLowerCase()] ?? [];
  return horarios
    .flatMap(({ materia, clases }) =>
      clases.filter((c) => c.dia === DIAS[weekday]).map((clase) => ({ materia, clase })),
    )
    .sort((a, b) => a.clase.horaEntrada.localeCompare(b.clase.horaEntrada))
    .map(({ materia, clase }) => ({
      materia,
      estado:
        registros.find(
          (r) => r.hora_entrada === clase.horaEntrada && r.hora_salida === clase.horaSalida,
        )?.estado ?? 'No registrada',
    }));
}

describe('attendance and timetable of a guardian with one student', () => {
  it("shows the day's classes, another day picked in the calendar, and goes back to the menu", async () => {
    const { page } = journey;
    const day = dayToPick();
    await signInAsJorge(page);
    await openMenu(page);
    await menuRow(page, 'Asistencias').click();
    await page.getByTestId('options-title').getByText('Asistencias', { exact: true }).waitFor();
    await page.getByText('Mateo Ramírez Castañeda').first().waitFor();
    // the first load ends in the table or in one of the empty-day texts
    await page
      .getByTestId('asistencias-table')
      .or(page.getByTestId('asistencias-empty'))
      .first()
      .waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await settle(page);
    await journey.screenshot('asistencias_today');
    await expectAccessible(page, 'asistencias_today');

    await page.getByTestId('asistencias-date-button').click();
    await page.getByTestId('asistencias-calendar-dialog').waitFor();
    await settle(page);
    await journey.screenshot('asistencias_calendar');
    await expectAccessible(page, 'asistencias_calendar');
    await page.getByTestId(`asistencias-calendar.day_${day.ymd}`).click();
    await page.getByTestId('asistencias-calendar-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('asistencias-date-button').getByText(day.button).waitFor();
    // A school day of group 15 has classes, each with a state from the school's records.
    // The date button changes at once, but the day loads after a short pause (picking again
    // within it loads once): today's rows stay, with no overlay, until then. Read until the
    // picked day shows.
    const shownRows = async () => {
      const materias = await page.locator('[data-testid^="asistencia-materia-"]').allTextContents();
      const estados = await page.locator('[data-testid^="asistencia-estado-"]').allTextContents();
      return materias.map((materia, i) => ({ materia, estado: estados[i] }));
    };
    await eventually(shownRows, expectedRows(day.weekday));
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('asistencia-row-0').click();
    await page.getByTestId('asistencia-details-0').getByText('Nombre del docente:').waitFor();
    await settle(page);
    await journey.screenshot('asistencias_other_day');
    await expectAccessible(page, 'asistencias_other_day');

    await backToMenu(page);
    expect(unexpectedPageErrors(journey)).toEqual([]);
  });

  it('opens a subject of the timetable list, the grid in landscape, and back to the list and the menu', async () => {
    const { page } = journey;
    await signInAsJorge(page);
    await openMenu(page);
    await menuRow(page, 'Horario de alumno').click();
    await page.getByTestId('horario-list').waitFor();
    await page.getByTestId('horario-aula').getByText('Aula 3 - Edificio A').waitFor();
    await page.getByTestId('horario-card-title-0').getByText('Álgebra').waitFor();
    await page.getByTestId('horario-card-0').click();
    const details = page.getByTestId('horario-details-0');
    await details.getByText('Héctor Ibarra Quintana').waitFor();
    await details.getByTestId('horario-0-Lunes').waitFor();
    expect(await details.getByTestId('horario-0-Lunes').innerText()).toMatch(/^Lunes: .*07:00/);
    await settle(page);
    await journey.screenshot('horario_list');
    await expectAccessible(page, 'horario_list');

    await page.getByText('Ver Gráfico', { exact: true }).click();
    await page.getByTestId('grafico-table').waitFor();
    // The browser cannot turn the page: the grid is looked at in a landscape window.
    await page.setViewportSize({ width: 800, height: 400 });
    await page.getByTestId('grafico-cell-Lunes-07:00 - 07:50').getByText('Álgebra').waitFor();
    await page.getByTestId('grafico-receso').first().waitFor();
    await settle(page);
    await journey.screenshot('horario_grafico_landscape');
    await expectAccessible(page, 'horario_grafico_landscape');

    await page.getByTestId('grafico-back').click();
    await page.setViewportSize(PORTRAIT);
    await page.getByTestId('grafico-table').waitFor({ state: 'detached' });
    await page.getByTestId('horario-list').last().waitFor();
    await page.getByText('Ver Gráfico', { exact: true }).last().waitFor();
    await backToMenu(page);
    expect(unexpectedPageErrors(journey)).toEqual([]);
  });
});
