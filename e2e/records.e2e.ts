/*
 * Walks a guardian with several students through the incident and summons screens, each at two
 * phone widths. Every run starts from freshStart, signs in, reaches its screen through the menu
 * and opens one record; the summons run then acknowledges it and looks for the matching request in
 * the server's log. Screenshot and accessibility names carry the width, so the two runs do not
 * share a name. Page errors are checked less the 404 lines of missing student photos.
 */
import { expectAccessible } from './axe';
import { type Journey, startJourney } from './harness';
import {
  backToMenu,
  freshStart,
  menuRow,
  openMenu,
  settle,
  signIn,
  unexpectedPageErrors,
} from './journey_steps';

const MARIA = { user: 'maria.lopez@tolvani.edu.mx', password: 'Tolvani2026' };

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());
beforeEach(async () => {
  await freshStart(journey);
});

async function signInAsMaria() {
  await signIn(journey.page, MARIA.user, MARIA.password);
  await journey.page.getByText('Bienvenido Tutor').waitFor();
}

describe('disciplinary records of a guardian with several students', () => {
  it.each([360, 412])(
    'lists the incidents of the student chosen and opens one to its recorder (%i px wide)',
    async (width) => {
      const { page } = journey;
      // Has to come after freshStart, which sets the page back to 412 by 892 before each run. 412
      // keeps that width, while 360 tries a narrower phone.
      await page.setViewportSize({ width, height: 800 });
      await signInAsMaria();
      await openMenu(page);
      await menuRow(page, 'Incidencias').click();
      // The table is shown for one student at a time, so one is chosen first. The pattern fixes
      // only the start of the label, leaving the rest of the name open.
      await page.getByRole('button', { name: /^Seleccionar a Valeria/ }).click();
      await page.getByTestId('incidencias-table').waitFor();
      const reason = page.getByText('Uso del celular durante la clase de Química II');
      await reason.waitFor();
      await settle(page);
      await journey.screenshot(`incidencias_${width}`);
      await expectAccessible(page, `incidencias_${width}`);

      await reason.click();
      // The recorder's name and address are looked for inside this row's details, so the same text
      // elsewhere on the screen would not satisfy the test.
      const details = page.getByTestId('incidencia-detalles-0');
      await details.getByText('Arturo Nava Cedillo').waitFor();
      await details.getByText('arturo.nava@tolvani.edu.mx').waitFor();
      await settle(page);
      await journey.screenshot(`incidencias_abierta_${width}`);
      await expectAccessible(page, `incidencias_abierta_${width}`);
      await backToMenu(page);
      expect(unexpectedPageErrors(journey)).toEqual([]);
    },
  );

  it.each([360, 412])(
    'shows the summonses of every student and "Marcar como Enterado" tells the school (%i px wide)',
    async (width) => {
      const { page, server } = journey;
      await page.setViewportSize({ width, height: 800 });
      await signInAsMaria();
      await openMenu(page);
      await menuRow(page, 'Citatorios').click();
      await page.getByTestId('citatorios-list').waitFor();
      await settle(page);
      await journey.screenshot(`citatorios_${width}`);
      await expectAccessible(page, `citatorios_${width}`);

      // No student is chosen on this screen: the list covers them all, and a summons is addressed
      // by its folio, here 501.
      await page.getByTestId('citatorio-header-501').click();
      const details = page.getByTestId('citatorio-detalles-501');
      await details.getByText('Departamento: Orientación Educativa').waitFor();
      await settle(page);
      await journey.screenshot(`citatorio_abierto_${width}`);
      await expectAccessible(page, `citatorio_abierto_${width}`);

      // A browser has no device lock to ask: the app recommends one and goes on.
      await page.getByTestId('marcar-501').click();
      await page
        .getByText('Por cuestiones de seguridad le recomendamos tener seguridad en su telefono')
        .waitFor();
      // The row changes to its acknowledged state on screen first; the log is read after that.
      await page.getByTestId('enterado-501').waitFor();
      // Only POST entries count, so merely loading the list cannot pass for an acknowledgement.
      // The body may hold further fields and other requests may be in the log; one entry with
      // folio 501 as a number is enough.
      expect(
        server.log
          .all()
          .filter((r) => r.path.endsWith('citatorios_api.php') && r.method === 'POST')
          .map((r) => r.body),
      ).toContainEqual(expect.objectContaining({ folio: 501 }));
      await settle(page);
      await journey.screenshot(`citatorio_enterado_${width}`);
      await expectAccessible(page, `citatorio_enterado_${width}`);
      expect(unexpectedPageErrors(journey)).toEqual([]);
    },
  );
});
