import type { Page } from 'playwright-core';

import { type Journey, startJourney } from './harness';
import {
  PORTRAIT,
  backToMenu,
  freshStart,
  menuRow,
  openMenu,
  settle,
  signInAsJorge,
  unexpectedPageErrors,
} from './journey_steps';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());
beforeEach(async () => {
  await freshStart(journey);
});

/**
 * A school day of the calendar's open month before today (the latest one), as the page's clock
 * sees it: "yyyy-MM-dd" and the date button's "dd/MM/yy". Today itself when the month has none.
 */
function earlierSchoolDay(page: Page): Promise<{ ymd: string; button: string }> {
  return page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const today = new Date();
    let day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    for (let d = today.getDate() - 1; d >= 1; d--) {
      const candidate = new Date(today.getFullYear(), today.getMonth(), d);
      if (candidate.getDay() !== 0 && candidate.getDay() !== 6) {
        day = candidate;
        break;
      }
    }
    return {
      ymd: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
      button: `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${pad(day.getFullYear() % 100)}`,
    };
  });
}

describe('attendance and timetable of a guardian with one student', () => {
  it("shows the day's classes, another day picked in the calendar, and goes back to the menu", async () => {
    const { page } = journey;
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

    const day = await earlierSchoolDay(page);
    await page.getByTestId('asistencias-date-button').click();
    await page.getByTestId('asistencias-calendar-dialog').waitFor();
    await settle(page);
    await journey.screenshot('asistencias_calendar');
    await page.getByTestId(`asistencias-calendar.day_${day.ymd}`).click();
    await page.getByTestId('asistencias-calendar-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('asistencias-date-button').getByText(day.button).waitFor();
    // A school day of group 15 has classes, each with a state from the school's records.
    await page.getByTestId('asistencia-row-0').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const estados = await page.locator('[data-testid^="asistencia-estado-"]').allInnerTexts();
    expect(estados.length).toBeGreaterThan(0);
    for (const estado of estados) expect(estado.trim()).not.toBe('');
    await page.getByTestId('asistencia-row-0').click();
    await page.getByTestId('asistencia-details-0').getByText('Nombre del docente:').waitFor();
    await settle(page);
    await journey.screenshot('asistencias_other_day');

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

    await page.getByText('Ver Gráfico', { exact: true }).click();
    await page.getByTestId('grafico-table').waitFor();
    // The browser cannot turn the page: the grid is looked at in a landscape window.
    await page.setViewportSize({ width: 800, height: 400 });
    await page.getByTestId('grafico-cell-Lunes-07:00 - 07:50').getByText('Álgebra').waitFor();
    await page.getByTestId('grafico-receso').first().waitFor();
    await settle(page);
    await journey.screenshot('horario_grafico_landscape');

    await page.getByTestId('grafico-back').click();
    await page.setViewportSize(PORTRAIT);
    await page.getByTestId('grafico-table').waitFor({ state: 'detached' });
    await page.getByTestId('horario-list').last().waitFor();
    await page.getByText('Ver Gráfico', { exact: true }).last().waitFor();
    await backToMenu(page);
    expect(unexpectedPageErrors(journey)).toEqual([]);
  });
});
