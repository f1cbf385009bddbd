/*
 * Drives the app in a browser as a guardian and walks two screens that start from a subject
 * drop-down: activities and support material. Both tests share one journey, started once with a
 * window-open recorder on its context; the state is reset before each test, so both sign in and
 * open the menu themselves. Their steps build on one another, from choosing a subject to opening a
 * link and comparing the recorded addresses. Both end back at the menu with a check that no
 * unexpected page error was collected.
 */
import { expectAccessible } from './axe';
import { type Journey, startJourney } from './harness';
import {
  backToMenu,
  eventually,
  freshStart,
  menuRow,
  openMenu,
  openedAddresses,
  pressFrameBack,
  recordWindowOpen,
  settle,
  signInAsJorge,
  unexpectedPageErrors,
} from './journey_steps';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
  await recordWindowOpen(journey.context);
});
// Returning the promise makes the runner wait until the journey has closed.
afterAll(() => journey.close());
// The second test expects a list of exactly one opened address, so the address opened by the first
// must not carry over.
beforeEach(async () => {
  await freshStart(journey);
});

describe('coursework of a guardian with one student', () => {
  it("lists a subject's activities and opens an activity's link in the browser", async () => {
    const { page } = journey;
    await signInAsJorge(page);
    await openMenu(page);
    await menuRow(page, 'Actividades académicas').click();
    await page.getByTestId('options-title').getByText('Actividades Académicas').waitFor();
    await page.getByTestId('materia-dropdown-text').getByText('Seleccione una materia').waitFor();
    // The placeholder can match more than one element, and Playwright refuses to wait on an
    // ambiguous locator; last() picks one.
    await page.getByText('Seleccione una materia', { exact: true }).last().waitFor();

    await page.getByTestId('materia-dropdown').click();
    // Option ids count from 0, so this waits for the third subject. The list's text below is read
    // once, without retrying, and must be complete by then.
    await page.getByTestId('materia-option-2').waitFor();
    expect(await page.getByTestId('materia-list').innerText()).toContain(
      'Lectura, Expresión Oral y Escrita',
    );
    await settle(page);
    await journey.screenshot('actividades_dropdown');
    await expectAccessible(page, 'actividades_dropdown');
    await page.getByTestId('materia-option-0').click();
    await page
      .getByTestId('materia-dropdown-text')
      .getByText('Mantenimiento de Equipo de Cómputo')
      .waitFor();
    await page.getByText('Bitácora de mantenimiento preventivo').waitFor();
    await page.getByText('Traer pulsera antiestática').waitFor();

    // An activity with a link folds out to it; the link goes to the browser as written, with
    // "https://" put in front when the school left it out.
    await page.getByTestId('task-row-2').click();
    // A locator is looked up only when used, so it can be built before the details are on screen.
    const link = page
      .getByTestId('task-details')
      .getByText('videos.tolvani.edu.mx/mantenimiento/ensamble');
    await link.waitFor();
    await settle(page);
    await journey.screenshot('actividades_link');
    await expectAccessible(page, 'actividades_link');
    await link.click();
    await eventually(
      () => openedAddresses(page),
      ['https://videos.tolvani.edu.mx/mantenimiento/ensamble'],
    );

    // An activity without a link does not fold out.
    await page.getByTestId('task-row-1').click();
    // The one panel counted is that of task-row-2, still open from the step above; a panel for
    // task-row-1 as well would make it 2.
    expect(await page.getByTestId('task-details').count()).toBe(1);

    // A subject without activities says so.
    await page.getByTestId('materia-dropdown').click();
    await page.getByTestId('materia-option-2').click();
    await page.getByText('No hay actividades para esta materia').waitFor();

    await backToMenu(page);
    expect(unexpectedPageErrors(journey)).toEqual([]);
  });

  it("opens a topic's support material and goes back to the topics and the menu", async () => {
    const { page } = journey;
    await signInAsJorge(page);
    await openMenu(page);
    await menuRow(page, 'Material de apoyo').click();
    await page.getByTestId('options-title').getByText('Material de Apoyo').waitFor();
    await page.getByTestId('materia-dropdown').click();
    await page.getByTestId('materia-option-0').click();
    await page.getByTestId('temas-list').getByText('Mantenimiento preventivo').waitFor();
    await page.getByTestId('temas-list').getByText('Seguridad eléctrica').waitFor();
    await settle(page);
    await journey.screenshot('m_apoyo_temas');
    await expectAccessible(page, 'm_apoyo_temas');

    await page.getByTestId('tema-row-0').click();
    await page.getByTestId('tema-title').getByText('Mantenimiento preventivo').waitFor();
    const blocks = page.getByTestId('material-block');
    // nth counts from 0: once the second block is there, the count read next must be exactly 2.
    await blocks.nth(1).waitFor();
    expect(await blocks.count()).toBe(2);
    await blocks
      .first()
      .getByText('https://aulavirtual.tolvani.edu.mx/mantenimiento/lista-de-cotejo.pdf')
      .waitFor();
    await settle(page);
    await journey.screenshot('m_apoyo_detalles');
    await expectAccessible(page, 'm_apoyo_detalles');

    // The link under a block opens it, completed to an https address.
    await blocks.nth(1).getByTestId('material-link').click();
    await eventually(() => openedAddresses(page), ['https://videos.tolvani.edu.mx/mantenimiento']);

    await pressFrameBack(page);
    // Waits for the topic's title to leave the DOM, so that the list checked next is the one
    // returned to.
    await page.getByTestId('tema-title').waitFor({ state: 'detached' });
    await page.getByTestId('temas-list').last().getByText('Herramientas del técnico').waitFor();
    await backToMenu(page);
    expect(unexpectedPageErrors(journey)).toEqual([]);
  });
});
