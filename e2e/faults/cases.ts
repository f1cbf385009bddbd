/**
 * The fault matrix's two tables: the fault kinds of the reference server, and the screens that
 * fetch, each with how a guardian opens it, the endpoint it waits for, what the screen must show
 * when that endpoint fails, where its back action leads and what shows once the server is healthy.
 */
import type { Page } from 'playwright-core';

import type { Fault } from '../../server/src/faults';
import { API_PREFIX } from '../../server/test_server';

/** The default time-out the matrix's web build is made with (see build.ts). */
export const SHORT_TIMEOUT_MS = 4000;

export interface FaultCase {
  name: string;
  /** The fault; "slow" gets a delay past the screen's time-out when the case runs. */
  fault: Fault;
}

export const FAULTS: FaultCase[] = [
  { name: 'html', fault: { kind: 'html' } },
  { name: 'vacío', fault: { kind: 'empty' } },
  { name: '204', fault: { kind: 'status204' } },
  { name: '401', fault: { kind: 'http_status', status: 401 } },
  { name: '403', fault: { kind: 'http_status', status: 403 } },
  { name: '404', fault: { kind: 'http_status', status: 404 } },
  { name: '500', fault: { kind: 'status500' } },
  { name: '502', fault: { kind: 'http_status', status: 502 } },
  { name: '503', fault: { kind: 'http_status', status: 503 } },
  { name: 'status error', fault: { kind: 'status_error' } },
  { name: 'tipos', fault: { kind: 'wrong_types' } },
  { name: 'cortado', fault: { kind: 'truncated' } },
  { name: 'tipo html', fault: { kind: 'wrong_content_type' } },
  { name: 'enorme', fault: { kind: 'huge_body' } },
  { name: 'reset', fault: { kind: 'reset_mid_body' } },
  { name: 'lento', fault: { kind: 'slow' } },
  { name: 'sin respuesta', fault: { kind: 'no_answer' } },
  { name: 'null', fault: { kind: 'null_body' } },
  { name: 'lista', fault: { kind: 'array_body' } },
  { name: 'bom', fault: { kind: 'bom' } },
  { name: '429', fault: { kind: 'http_status', status: 429 } },
  { name: 'portal', fault: { kind: 'redirect' } },
  // 20 pieces over 8 s: longer than the build's 4 s default limit of a whole call, each piece well
  // within the longest pause of the requests that wait for an answer still arriving.
  { name: 'goteo', fault: { kind: 'trickle', delayMs: 8000 } },
];

/** The guardian the matrix signs in as: one student (Mateo), so no student chooser. */
export const GUARDIAN = { user: 'jorge.ramirez@tolvani.edu.mx', password: 'Ramirez#57' } as const;

export type Start = 'signedOut' | 'home' | 'menu';

/** What must be on screen: a text (matched on every visible text) or an element. */
export type Sight = { text: RegExp } | { testId: string } | { css: string };

export interface ScreenCase {
  name: string;
  /** The endpoint the fault is put on. */
  path: string;
  start: Start;
  /** From the start state to the screen (or the action) that waits for the endpoint. */
  open(page: Page): Promise<void>;
  /** What may show when the endpoint fails (any one of them): the Part's outcome. */
  outcome: Sight[];
  /**
   * What the back action must reach (one of them); null where the screen has none (the welcome
   * screen).
   */
  backTo: Sight | Sight[] | null;
  /** The back action, where it is not the frame's back arrow (the result screens' button). */
  back?: (page: Page) => Promise<void>;
  /** The fault is put on before the start state is reached (data loaded on the way there). */
  faultAtStart?: boolean;
  /** What shows when the server answers normally. */
  healthy: Sight;
  /** What shows the data right after `open`, where `healthy` takes a further step. */
  loaded?: Sight;
  /**
   * Its request's limit is the longest pause of the answer, not the whole call: an answer that
   * keeps arriving (a trickle) ends in the data.
   */
  waitsForArrivingAnswers?: boolean;
  /** The request's own time-out, when it has one; else the build's default. */
  timeoutMs?: number;
  /** To the healthy data, where it takes more than opening the screen (a dropdown). */
  reopen?: (page: Page) => Promise<void>;
  /** Fault kinds that cannot change this answer, with the reason (printed as "n/a"). */
  notApplicable?: { kinds: string[]; why: string };
}

const api = (name: string) => `${API_PREFIX}/${name}`;
const text = (pattern: RegExp): Sight => ({ text: pattern });

export const MENU: Sight = { text: /^Reglamento escolar$/ };
export const HOME: Sight = { text: /^Bienvenido Tutor$/ };
const WELCOME: Sight = { text: /^Inicia Sesión$/ };
/** A brief message of the menu: "Error: " and the failure's text. */
const MENU_ERROR = text(/^Error: \S/);

const menuRow = (page: Page, label: string) =>
  page.getByTestId('menu').last().getByText(label, { exact: true }).click();

/** The subject list opened as a guardian would: a tap on the drop-down once the screen is in. */
async function openSubjects(page: Page): Promise<void> {
  const dropdown = page.getByTestId('materia-dropdown').last();
  await dropdown.waitFor();
  await entrance(page);
  await dropdown.click();
}

async function chooseSubject(page: Page): Promise<void> {
  await openSubjects(page);
  await page.getByTestId('materia-option-0').click();
}

async function openSettings(page: Page, item: string): Promise<void> {
  await page.getByTestId('settings-button').last().click();
  await page.getByText(item, { exact: true }).click();
}

/** A screen's entrance (the welcome screen's fly to the form, a fade-and-grow) is over. */
const entrance = (page: Page) => page.waitForTimeout(700);

/** Welcome screen → the sign-in form → "Acceder" as the matrix's guardian. */
export async function signIn(page: Page): Promise<void> {
  await page.getByText('Inicia Sesión').click();
  await page.getByTestId('userField').last().waitFor();
  await entrance(page);
  await page.getByTestId('userField').last().fill(GUARDIAN.user);
  await page.getByTestId('passwordField').last().fill(GUARDIAN.password);
  await page.getByText('Acceder', { exact: true }).last().click();
}

export const SCREENS: ScreenCase[] = [
  {
    name: 'Inicio de sesión',
    waitsForArrivingAnswers: true,
    path: api('login_tutor_api.php'),
    start: 'signedOut',
    open: signIn,
    // The failure screen with the service's message.
    outcome: [text(/^Error de inicio de sesión$/)],
    backTo: { testId: 'userField' },
    back: (page) => page.getByText('Volver a intentar', { exact: true }).click(),
    healthy: HOME,
    timeoutMs: 10_000,
  },
  {
    name: 'Comprobación de sesión',
    waitsForArrivingAnswers: true,
    path: api('verify_tutor_api.php'),
    start: 'home',
    open: async (page) => {
      await page.goto('/');
    },
    // A stored sign-in the server does not confirm leads to the welcome screen.
    outcome: [WELCOME],
    backTo: null,
    healthy: HOME,
    timeoutMs: 10_000,
  },
  {
    name: 'Estudiante',
    waitsForArrivingAnswers: true,
    path: api('alumnos_info_api.php'),
    start: 'home',
    open: (page) => page.getByText('Estudiante', { exact: true }).click(),
    // One student: the home screen's brief message, or the student's details.
    outcome: [
      text(/^Error al cargar datos del alumno: /),
      text(/^No se encontraron datos del alumno$/),
    ],
    backTo: null,
    healthy: text(/Mateo/),
    timeoutMs: 15_000,
  },
  {
    name: 'Reglamento',
    waitsForArrivingAnswers: true,
    path: '/Sistema_Escolar_Tolvani/Reglamento/Reglamento.pdf',
    start: 'menu',
    open: (page) => menuRow(page, 'Reglamento escolar'),
    outcome: [text(/^Error al cargar el PDF: /), text(/Intentar de nuevo|Reintentar/)],
    backTo: MENU,
    healthy: { css: 'canvas' },
    notApplicable: {
      kinds: ['wrong_types', 'wrong_content_type', 'bom'],
      why: 'the document is no JSON: the fault mode leaves it as it is',
    },
  },
  {
    name: 'Entradas y salidas',
    path: api('attendance_api.php'),
    start: 'menu',
    open: (page) => menuRow(page, 'Entradas y salidas'),
    outcome: [text(/^Error al cargar asistencias: /)],
    backTo: MENU,
    healthy: { testId: 'gate-row' },
  },
  {
    name: 'Citatorios',
    path: api('citatorios_api.php'),
    start: 'menu',
    open: (page) => menuRow(page, 'Citatorios'),
    // The failure with its cause and "Reintentar": never "no summons" for a failed load.
    outcome: [text(/^Error: \S/)],
    backTo: MENU,
    healthy: { testId: 'citatorios-list' },
  },
  {
    name: 'Incidencias',
    path: api('incidencias_api.php'),
    start: 'menu',
    open: (page) => menuRow(page, 'Incidencias'),
    // The menu preloads the incidents: their failure is the menu's message.
    outcome: [MENU_ERROR],
    backTo: HOME,
    healthy: { testId: 'incidencias-table' },
  },
  {
    name: 'Horario',
    path: api('horarios_api.php'),
    start: 'menu',
    open: (page) => menuRow(page, 'Horario de alumno'),
    // The menu's preload fails: the screen opens and says why, with "Reintentar".
    outcome: [text(/^No se pudieron cargar los horarios: \S/)],
    backTo: MENU,
    healthy: text(/^Aula 3 - Edificio A$/),
  },
  {
    name: 'Asistencias',
    path: api('asistencias_alumno_api.php'),
    start: 'menu',
    open: (page) => menuRow(page, 'Asistencias'),
    // A failed day says why, with "Reintentar".
    outcome: [text(/^No se pudieron cargar las asistencias: \S/)],
    backTo: MENU,
    healthy: { testId: 'asistencias-table' },
  },
  {
    name: 'Actividades: materias',
    path: api('materias_api.php'),
    start: 'menu',
    open: (page) => menuRow(page, 'Actividades académicas'),
    // The menu's preload fails: the screen opens and says why, with "Reintentar".
    outcome: [text(/^No se pudieron cargar las materias: \S/)],
    backTo: MENU,
    reopen: async (page) => {
      await menuRow(page, 'Actividades académicas');
      await openSubjects(page);
    },
    loaded: { testId: 'materia-dropdown' },
    healthy: { testId: 'materia-option-0' },
  },
  {
    name: 'Actividades: tareas',
    path: api('actividades_api.php'),
    start: 'menu',
    open: async (page) => {
      await menuRow(page, 'Actividades académicas');
      await chooseSubject(page);
    },
    outcome: [text(/^No se pudieron cargar las actividades: \S/)],
    backTo: MENU,
    healthy: text(/^Bitácora de mantenimiento preventivo$/),
  },
  {
    name: 'Material de apoyo: temas',
    path: api('m_apoyo_api.php'),
    start: 'menu',
    open: async (page) => {
      await menuRow(page, 'Material de apoyo');
      await chooseSubject(page);
    },
    outcome: [text(/^No se pudieron cargar los temas: \S/)],
    backTo: MENU,
    healthy: text(/^Mantenimiento preventivo$/),
  },
  {
    name: 'Contacto institucional',
    path: api('contacto_institucional_api.php'),
    start: 'menu',
    open: (page) => menuRow(page, 'Contacto institucional'),
    outcome: [text(/^Error al cargar contactos: \S/)],
    backTo: MENU,
    healthy: { testId: 'departamento' },
  },
  {
    name: 'Menú: Asistencias sin alumno',
    waitsForArrivingAnswers: true,
    path: api('alumnos_info_api.php'),
    start: 'menu',
    open: (page) => menuRow(page, 'Asistencias'),
    outcome: [MENU_ERROR],
    backTo: HOME,
    healthy: text(/^Mateo Ramírez Castañeda$/),
    timeoutMs: 15_000,
  },
  {
    name: 'Menú: Horario sin alumno',
    waitsForArrivingAnswers: true,
    path: api('alumnos_info_api.php'),
    start: 'menu',
    open: (page) => menuRow(page, 'Horario de alumno'),
    // A student record the server answers empty (204, an empty body, a refusal) is the Part's
    // "no data for the student": the timetable's empty state.
    outcome: [
      MENU_ERROR,
      text(/^Error al cargar datos del alumno: \S/),
      text(/^No hay horarios registrados$/),
    ],
    // From the menu's message back to home; from the screen opened without a student, the menu.
    backTo: [HOME, MENU],
    healthy: text(/^Aula 3 - Edificio A$/),
    timeoutMs: 15_000,
  },
  {
    name: 'Menú: Actividades sin alumno',
    waitsForArrivingAnswers: true,
    path: api('alumnos_info_api.php'),
    start: 'menu',
    open: (page) => menuRow(page, 'Actividades académicas'),
    outcome: [
      MENU_ERROR,
      text(/^Error al cargar datos del alumno: \S/),
      text(/^No hay materias registradas aún$/),
    ],
    backTo: [HOME, MENU],
    healthy: text(/^Actividades Académicas$/),
    timeoutMs: 15_000,
  },
  {
    name: 'Avisos',
    path: api('avisos_tutor_api.php'),
    start: 'home',
    open: (page) => page.getByTestId('notices-bell').last().click(),
    // Home loads the notices for its counter; the screen shows the store.
    faultAtStart: true,
    // The failure of the store's load, with "Reintentar": never "no notices" for a failed load.
    outcome: [
      text(
        /^(Error de red al obtener avisos|Error parseando respuesta|No se pudieron cargar los avisos): \S/,
      ),
    ],
    backTo: HOME,
    healthy: text(/^Simulacro de evacuación$/),
  },
  {
    name: 'Perfil',
    path: api('tutor_telefono_api.php'),
    start: 'home',
    open: (page) => openSettings(page, 'Perfil'),
    // The phone fetch fails quietly: the profile shows without it.
    outcome: [{ testId: 'perfil-card' }],
    backTo: HOME,
    healthy: { testId: 'perfil-card' },
  },
  {
    name: 'Cerrar sesión',
    path: api('eliminar_token_api.php'),
    start: 'home',
    open: async (page) => {
      await openSettings(page, 'Cerrar sesión');
      await page.getByText('Sí', { exact: true }).click();
    },
    // Removing the push registration never fails the sign-out.
    outcome: [WELCOME],
    backTo: null,
    healthy: WELCOME,
  },
  {
    name: 'Recuperar contraseña',
    path: api('olvi_contra_api.php'),
    start: 'signedOut',
    open: async (page) => {
      await page.getByText('Inicia Sesión').click();
      await page.getByTestId('userField').last().waitFor();
      await entrance(page);
      await page.getByText('¿Olvidaste tu contraseña?').click();
      await page.getByTestId('emailField').last().waitFor();
      await entrance(page);
      await page.getByTestId('emailField').last().fill(GUARDIAN.user);
      await page.getByTestId('recoverButton').last().click();
    },
    // A failure on the way: its red brief message, and the recovery stays to try again. Only the
    // server's refusal opens "Correo no encontrado". The answer with wrong types still says
    // "status": "success", and that is all this Part reads: the success screen.
    outcome: [
      text(/^Error de conexión: \S/),
      text(/^Error del servidor: \d+$/),
      text(/^Correo no encontrado$/),
      text(/^Recuperación de contraseña$/),
    ],
    backTo: [{ testId: 'emailField' }, { testId: 'userField' }],
    back: async (page) => {
      const result = page
        .getByText('Intentar de nuevo', { exact: true })
        .or(page.getByText('Volver al inicio', { exact: true }));
      if ((await result.count()) > 0) await result.last().click();
      else await page.getByText('Volver al inicio de sesión', { exact: true }).last().click();
    },
    healthy: text(/^Hemos enviado su nueva contraseña a su correo electrónico$/),
    timeoutMs: 60_000,
  },
];
