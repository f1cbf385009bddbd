/*
 * Walks a guardian's way through home, menu, student chooser, student list and sign-out in a real
 * browser. The tests share one server and one page, started once, and `freshStart` runs before
 * each of them, so each signs in again for itself. Most steps tap by visible text, wait for the
 * next screen's text, then settle before a screenshot or an accessibility check. Some tests also
 * reach into the server, to break an endpoint or to read the push tokens it holds.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { type Journey, startJourney } from './harness';
import {
  backToMenu,
  freshStart,
  menuRow,
  openMenu,
  signInAsJorge,
  unexpectedPageErrors,
} from './journey_steps';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());
beforeEach(() => freshStart(journey));

/**
 * Needs the signed-out welcome screen. It returns only once the home greeting is visible, so
 * callers may tap on home at once.
 */
async function signIn(page: Page, user: string, password: string) {
  await page.getByText('Inicia Sesión').click();
  await page.getByTestId('userField').fill(user);
  await page.getByTestId('passwordField').fill(password);
  await page.getByText('Acceder', { exact: true }).click();
  await page.getByText('Bienvenido Tutor').waitFor();
}

/**
 * A fixed pause rather than a wait for a sight: text can be found while a screen is still
 * animating in, and a screenshot or accessibility check would then catch it half drawn.
 */
const settle = (page: Page) => page.waitForTimeout(700);

describe('home, menu and students', () => {
  it('walks home → menu → chooser for a guardian with several students, and back to a new home', async () => {
    const { page } = journey;
    await signIn(page, 'maria.lopez@tolvani.edu.mx', 'Tolvani2026');
    await page.getByText('Menú', { exact: true }).first().click();
    await page.getByText('Reglamento escolar').waitFor();
    await settle(page);
    await journey.screenshot('menu');
    await expectAccessible(page, 'menu');

    await page.getByText('Asistencias', { exact: true }).click();
    await page.getByText('Seleccionar Alumno').waitFor();
    await page.getByText('Valeria Sofía López Hernández').waitFor();
    await settle(page);
    await journey.screenshot('chooser');
    await expectAccessible(page, 'chooser');

    // One tap leads from the chooser straight to home, not to the menu it was opened from.
    // `last()` picks one button where several match; a plain click would throw on more than one.
    await page.getByTestId('frame-back-button').last().click();
    await page.getByText('Bienvenido Tutor').waitFor();
    // The browser's back on the home screen closes the app: the page before it shows.
    await page.goBack();
    await page.waitForURL('**/__dev/faults');
    expect(journey.pageErrors).toEqual([]);
  });

  it('Escape on the home screen leaves it working: "Menú" and "Estudiantes" still answer', async () => {
    const { page } = journey;
    await signIn(page, 'maria.lopez@tolvani.edu.mx', 'Tolvani2026');
    await settle(page);
    await page.keyboard.press('Escape');
    await settle(page);
    await journey.screenshot('home_after_escape');
    await page.getByText('Menú', { exact: true }).first().click();
    // Five seconds instead of Playwright's default 30, so a home screen that stopped answering
    // fails quickly.
    await page.getByText('Reglamento escolar').waitFor({ timeout: 5000 });
    await page.getByTestId('frame-back-button').last().click();
    await page.getByText('Bienvenido Tutor').waitFor();
    // Escape a second time, now on a home screen reached by going back rather than by signing in.
    await page.keyboard.press('Escape');
    await settle(page);
    await page.getByText('Estudiantes', { exact: true }).click();
    await page.getByTestId('alumno-card').first().waitFor({ timeout: 5000 });
    expect(journey.pageErrors).toEqual([]);
  });

  it("shows the students list, one student's details and the full-screen photo", async () => {
    const { page } = journey;
    await signIn(page, 'maria.lopez@tolvani.edu.mx', 'Tolvani2026');
    await page.getByText('Estudiantes', { exact: true }).click();
    await page.getByTestId('alumno-card').first().waitFor();
    await settle(page);
    await journey.screenshot('students');
    await expectAccessible(page, 'students');
    await page.getByText('Ver información').first().click();
    await page.getByLabel('Foto del alumno').waitFor();
    await settle(page);
    await journey.screenshot('student_details');
    await expectAccessible(page, 'student_details');
    await page.getByLabel('Foto del alumno').click();
    await settle(page);
    await journey.screenshot('student_photo');
    await expectAccessible(page, 'student_photo');
    expect(journey.pageErrors).toEqual([]);
  });

  it('opens the timetable and activities saying why when the student lookup fails, and "Reintentar" loads them', async () => {
    const { page, server } = journey;
    await signInAsJorge(page);
    await openMenu(page);
    const ALUMNOS = '/Sistema_Escolar_Tolvani/appis_app/alumnos_info_api.php';
    // Set only after sign-in and the menu are done, so those load normally and the first refusal
    // this test provokes comes from opening the timetable.
    server.faults.set(ALUMNOS, { kind: 'status500' });
    const FAILED = 'Error al cargar datos del alumno: Error del servidor: 500';
    await menuRow(page, 'Horario de alumno').click();
    await page.getByText(FAILED, { exact: true }).last().waitFor();
    await settle(page);
    await journey.screenshot('timetable_without_student');
    // The empty-list text would wrongly tell a guardian that no timetable exists. `count()` reads
    // once without waiting, so it proves something only after the failure text has shown.
    await expect(page.getByText('No hay horarios registrados').count()).resolves.toBe(0);
    server.faults.clear(ALUMNOS);
    await page.getByText('Reintentar', { exact: true }).last().click();
    await page.getByText('Aula 3 - Edificio A').last().waitFor();
    // Broken again before leaving the timetable, whose retry has just succeeded: the activities
    // screen must meet the failure too.
    server.faults.set(ALUMNOS, { kind: 'status500' });
    await backToMenu(page);
    await menuRow(page, 'Actividades académicas').last().click();
    await page.getByText(FAILED, { exact: true }).last().waitFor();
    await settle(page);
    await journey.screenshot('activities_without_student');
    await expect(page.getByText('No hay materias registradas aún').count()).resolves.toBe(0);
    // The browser logs each refused student lookup (and the photo probe's misses once the
    // student loaded); nothing else may show up.
    const SERVER_ERROR =
      'Failed to load resource: the server responded with a status of 500 (Internal Server Error)';
    // Matches the whole line, so an error with another status or wording still fails the test.
    expect(unexpectedPageErrors(journey).filter((m) => m !== SERVER_ERROR)).toEqual([]);
  });

  it('says when a guardian has no students', async () => {
    const { page } = journey;
    await signIn(page, 'lucia.mendoza@tolvani.edu.mx', 'Mendoza2026');
    // The singular label, matched exactly: "Estudiantes", which the other tests tap, would not
    // match here.
    await page.getByText('Estudiante', { exact: true }).click();
    await page.getByText('No hay alumnos asignados al tutor').waitFor();
    await settle(page);
    await expectAccessible(page, 'sin_alumnos');
  });

  it('signs out from the settings pop-up back to the welcome screen with the store empty', async () => {
    const { page, server } = journey;
    await signIn(page, 'jorge.ramirez@tolvani.edu.mx', 'Ramirez#57');
    // Proves that signing in registered one token; without this, the empty list at the end would
    // also pass if none had ever been stored.
    expect(server.relay.tokensOf(23)).toHaveLength(1);
    await page.getByTestId('settings-button').click();
    // Must come before the dialog opens: unquoted text matching ignores case and accepts
    // substrings, so the dialog's question would match as well.
    await page.getByText('Cerrar sesión').click();
    await page.getByText('¿Deseas cerrar sesión?').waitFor();
    await settle(page);
    await journey.screenshot('sign_out_dialog');
    await expectAccessible(page, 'sign_out_dialog');
    await page.getByText('Sí', { exact: true }).click();
    await page.getByText('Inicia Sesión').waitFor();
    // `getItem` gives null only for a key that is absent, so a key left behind with an empty value
    // would fail the check below.
    const stored = await page.evaluate(() =>
      ['user', 'tutor_data', 'cached_tutor_data', 'student_images'].map((k) =>
        window.localStorage.getItem(k),
      ),
    );
    expect(stored).toEqual([null, null, null, null]);
    expect(server.relay.tokensOf(23)).toEqual([]);
  });
});
