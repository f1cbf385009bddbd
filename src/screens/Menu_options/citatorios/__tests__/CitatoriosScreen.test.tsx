/*
 * Runs the real screen and its rules against replaced services and platform doubles for network,
 * unlock prompt and calendar. The first group calls the rules directly with fixed dates; the
 * others open the screen in a navigator, where summonses are dated relative to today because the
 * screen compares them with the real clock. Fetch answers are queued per call, so a test describes
 * the first load and the reloads after it in order. Snack bar, overlay and refresh hook are shared
 * by the whole app, so they are reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { navigatorKey, type ScreenName } from '../../../../navigation';
import { calendarDouble } from '../../../../platform/doubles/calendar_double';
import { connectivityDouble } from '../../../../platform/doubles/connectivity_double';
import { deviceCredentialDouble } from '../../../../platform/doubles/device_credential_double';
import { nameLookupDouble } from '../../../../platform/doubles/name_lookup_double';
import { AlumnoService, type AlumnoRecord } from '../../../../services/alumno_service';
import type { CancelToken } from '../../../../services/api/cancel_token';
import { CitatoriosService, type CitatoriosAlumno } from '../../../../services/citatorios_service';
import { NotificacionPushService } from '../../../../services/notifications/notificacion_push_service';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../../../test_utils/render_with_app';
import { RouteParams } from '../../../../test_utils/route_params';
import { AppException } from '../../../../utils/app_exception';
import { formatYmd } from '../../../../utils/dates';
import { LoadingOverlayController } from '../../../../widgets/overlays/loading_overlay_controller';
import { hideSnackBar, snackBarState } from '../../../../widgets/overlays/snackbar';
import { CitatoriosScreen } from '../CitatoriosScreen';
import {
  AUTH_PROMPT,
  NO_SECURITY_TEXT,
  _formatFechaCorta,
  _formatFechaDia,
  capitalize,
  clasificarCitatorios,
  matriculasDelTutor,
  recordatorioDe,
  sinSeguridad,
} from '../citatorios_rules';

// The Android implementation listens for "hardwareBackPress" on the device event emitter, which is
// how the last test presses the back button.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * The students come as a text, as a map with a number, as an empty text and as null; only the
 * first two count, giving "20231045" and "20231046".
 */
const TUTOR = {
  id_tutor: 17,
  nombre: 'María Guadalupe',
  apellidoP: 'López',
  apellidoM: 'Hernández',
  id_familiar: 42,
  alumnos: ['20231045', { matricula: 20231046 }, '', null],
};

/**
 * The spaces around Valeria's first name must not reach the screen, and Diego's empty second
 * surname must not leave a space at the end; the two names below are the expected results.
 */
const RECORDS: Record<string, AlumnoRecord> = {
  '20231045': {
    matricula: '20231045',
    nombre: ' Valeria Sofía ',
    apellidoP: 'López',
    apellidoM: 'Hernández',
  },
  '20231046': { matricula: '20231046', nombre: 'Diego', apellidoP: 'López', apellidoM: '' },
};
const VALERIA = 'Valeria Sofía López Hernández';
const DIEGO = 'Diego López';
/**
 * The colours of the first and the second student in the answer.
 */
const BLUE = '#1E88E5';
const ORANGE = '#FB8C00';

/** A day counted from today, as the server writes it. */
const dayFromToday = (days: number) => {
  // The Date constructor carries over month ends: on 30 January, 3 days ahead is day 33, which
  // becomes 2 February. Counting calendar days also keeps a clock change from shifting the date.
  const now = new Date();
  return formatYmd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
};

/**
 * `extra` is spread last and wins, even with undefined, which is how a test removes the
 * department. The default time is 10:00, so a summons of day 0 needs its own time: otherwise the
 * hour of the test run would decide whether it is past.
 */
const citatorio = (folio: number, days: number, extra: Record<string, unknown> = {}) => ({
  folio,
  fecha: dayFromToday(days),
  hora: '10:00:00',
  descripcion: `Motivo del citatorio ${folio}`,
  departamento: 'Orientación Educativa',
  notificado: 0,
  ...extra,
});

/**
 * The id may be a text or a number; the screen has to find the student's record for both.
 */
const entry = (id: string | number, citatorios: unknown[]): CitatoriosAlumno => ({
  id_alumno: id,
  citatorios,
});

/**
 * A list is the server's answer, an Error is thrown, and "pending" waits until the request is
 * cancelled.
 */
type Answer = CitatoriosAlumno[] | Error | 'pending';

/** Replaces the summons fetch with one answer per call (the last one repeats). */
function fakeCitatorios(...answers: Answer[]) {
  // Collects the token of each call, so a test can check which token was passed and whether it was
  // cancelled later.
  const tokens: (CancelToken | null | undefined)[] = [];
  const spy = jest
    .spyOn(CitatoriosService, 'getCitatoriosInfoUrl')
    .mockImplementation(async (_idFamiliar, _alumnos, token) => {
      tokens.push(token);
      // With two answers, call 1 takes index 0, call 2 index 1, and call 3 stays at index 1.
      const answer = answers[Math.min(tokens.length - 1, answers.length - 1)];
      if (answer === 'pending') {
        // Never resolves; only the abort of the token's signal ends it, by a rejection. A test
        // using it therefore depends on the screen really cancelling.
        await new Promise((_resolve, reject) => {
          token?.requestToken.signal.addEventListener('abort', () =>
            reject(new AppException('Operación cancelada')),
          );
        });
      }
      if (answer instanceof Error) throw answer;
      // Each call gets its own copy, so nothing the screen does to an answer can show up in the
      // next load or the next test.
      return structuredClone(answer as CitatoriosAlumno[]);
    });
  return { spy, tokens };
}

/**
 * An unknown matricula gets an empty record, which the screen treats as a student without data.
 */
function fakeAlumnos(records: Record<string, AlumnoRecord> = RECORDS) {
  return jest
    .spyOn(AlumnoService, 'getAlumnoData')
    .mockImplementation(async (matricula) => records[matricula] ?? {});
}

/**
 * One round is not enough: a load waits in turn for the network check, the summons list and one
 * record per student, and each step may need frames of its own.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await settleFrames();
}

/**
 * Opens the screen and waits for the first load. The menu is registered too, so that going back
 * has a target whose arguments can be read. A `params` value replaces the default of the same
 * name.
 */
async function openScreen(params: Record<string, unknown> = {}) {
  await renderWithApp(
    [
      { name: 'CitatoriosScreen' as ScreenName, component: CitatoriosScreen },
      { name: 'MenuScreen' as ScreenName, component: RouteParams },
    ],
    { initialParams: { tutorData: TUTOR, ...params } },
  );
  await settle();
}

/**
 * The pattern is anchored and allows only digits after the prefix, so the ids of headers and
 * details do not match. The folios come in the order shown.
 */
const cardFolios = () =>
  screen
    .queryAllByTestId(/^citatorio-\d+$/)
    .map((card) => Number(card.props.testID.replace('citatorio-', '')));

/**
 * Presses the header, which toggles: a second call folds the card again.
 */
async function unfold(folio: number) {
  await press(screen.getByTestId(`citatorio-header-${folio}`));
}

/**
 * Throws while the card is folded, so a check for a missing button inside it cannot pass just
 * because the card is closed.
 */
const details = (folio: number) => within(screen.getByTestId(`citatorio-detalles-${folio}`));
const bar = () => snackBarState.value;

// The refresh hook lives on the service itself and would otherwise carry a callback from one test
// into the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  NotificacionPushService.refreshCallback = null;
});

// The bar and the overlay outlive the rendered screen, so both are taken down here; the last
// frames let that finish before the next test starts.
afterEach(async () => {
  jest.restoreAllMocks();
  hideSnackBar();
  LoadingOverlayController.hide();
  await settleFrames();
});

describe('texts and rules of the summonses', () => {
  // The rest of the word is lowered as well, and a single letter must work without a remainder.
  it.each([
    ['miércoles', 'Miércoles'],
    ['MIÉRCOLES', 'Miércoles'],
    ['d', 'D'],
  ])('capitalize(%s) is %s', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  // Covers both ends of the twelve-hour clock: 12:30 stays 12:30 p.m. and 0:15 becomes 12:15 a.m.
  // The space inside the day half is a no-break space, so an ordinary one would not match. Months
  // count from 0 in the constructor, hence 2 for March.
  it.each([
    [new Date(2025, 2, 5, 10, 0, 0), '5 de marzo 2025', 'Día: Miércoles a las 10:00 a.\u00a0m.'],
    [new Date(2025, 2, 9, 15, 5, 0), '9 de marzo 2025', 'Día: Domingo a las 3:05 p.\u00a0m.'],
    [
      new Date(2025, 11, 24, 12, 30, 0),
      '24 de diciembre 2025',
      'Día: Miércoles a las 12:30 p.\u00a0m.',
    ],
    [new Date(2026, 0, 1, 0, 15, 0), '1 de enero 2026', 'Día: Jueves a las 12:15 a.\u00a0m.'],
  ])('%s reads "%s" and "%s"', (momento, corta, dia) => {
    expect(_formatFechaCorta(momento)).toBe(corta);
    expect(_formatFechaDia(momento)).toBe(dia);
  });

  // The fixed "now" of 1 January 2025 keeps the March summons upcoming whenever the test runs. It
  // has no department, so the notes fall back to "Oficina correspondiente".
  it('makes a reminder from the summons moment to one hour later', () => {
    const { proximos } = clasificarCitatorios(
      [
        entry('20231045', [
          {
            folio: 7,
            fecha: '2025-03-05',
            hora: '10:00:00',
            descripcion: 'Revisión de calificaciones',
          },
        ]),
      ],
      new Map(Object.entries(RECORDS)),
      new Date(2025, 0, 1),
    );
    expect(recordatorioDe(proximos[0])).toEqual({
      title: `Citatorio por el alumno ${VALERIA}`,
      notes: 'Presentarse en Oficina correspondiente por: Revisión de calificaciones',
      location: 'Tolvani',
      startDate: new Date(2025, 2, 5, 10, 0, 0),
      endDate: new Date(2025, 2, 5, 11, 0, 0),
    });
  });

  // Being judged as without security lets a confirmation pass unprompted, so the three false rows
  // matter most: cancelling, a lockout and a wrong credential must not count as a phone without a
  // lock.
  it.each([
    ['NotEnrolled', true],
    ['not_enrolled', true],
    ['NotAvailable', true],
    ['not_available', true],
    ['No biometrics enrolled', true],
    ['passcode_not_set', true],
    ['user_cancel', false],
    ['lockout', false],
    ['authentication_failed', false],
  ])('a prompt failing with "%s" means no device security: %s', (text, expected) => {
    expect(sinSeguridad(text)).toBe(expected);
  });

  // The order is kept and numbers become texts. A value that is no list gives an empty result
  // instead of an error.
  it('takes the matriculas from texts, numbers and maps, dropping missing and empty ones', () => {
    expect(
      matriculasDelTutor({ alumnos: ['1', 2, { matricula: 3 }, { nombre: 'x' }, '', null] }),
    ).toEqual(['1', '2', '3']);
    expect(matriculasDelTutor({ alumnos: 'no es lista' })).toEqual([]);
  });

  // The border is the exact minute: at 12:00 the summons of 12:00 is still upcoming and that of
  // 11:59 is past. Upcoming then reads 5 March, 6 March, 20 March, and past reads 5 March before 1
  // February.
  it('sorts upcoming summonses earliest first and past ones latest first', () => {
    const now = new Date(2025, 2, 5, 12, 0);
    const lists = clasificarCitatorios(
      [
        entry(20231045, [
          { folio: 1, fecha: '2025-03-20', hora: '09:00:00' },
          { folio: 2, fecha: '2025-03-05', hora: '11:59:00' },
          { folio: 3, fecha: '2025-03-05', hora: '12:00:00' },
          { folio: 4, fecha: '2025-02-01', hora: '09:00:00' },
          { folio: 5, fecha: '2025-03-06', hora: '08:00:00' },
        ]),
      ],
      new Map(Object.entries(RECORDS)),
      now,
    );
    expect(lists.proximos.map((i) => i.folio)).toEqual([3, 5, 1]);
    expect(lists.pasados.map((i) => i.folio)).toEqual([2, 4]);
  });

  // Student 9 has no record and student 8 only blanks for a name, so neither uses up a colour.
  // Five colours are handed out, so student 6, the sixth one kept, starts again at the first. The
  // second entry of student 1 keeps that student's colour and moves nobody else's.
  it('gives colours in the order of the entries, cycling, without the skipped students', () => {
    const records = new Map<string, AlumnoRecord>(
      ['1', '2', '3', '4', '5', '6', '7'].map((m) => [m, { nombre: `Alumno ${m}` }]),
    );
    records.set('8', { nombre: '  ', apellidoP: '' });
    const one = (m: string) =>
      entry(m, [{ folio: Number(m), fecha: '2030-01-01', hora: '08:00:00' }]);
    // The summonses share one moment, so the result also shows that equal moments keep the order
    // of the entries.
    const { proximos } = clasificarCitatorios(
      ['9', '8', '1', '2', '3', '1', '4', '5', '6', '7'].map(one),
      records,
      new Date(2025, 0, 1),
    );
    expect(proximos.map((i) => [i.matricula, i.color])).toEqual([
      ['1', '#1E88E5'],
      ['2', '#FB8C00'],
      ['3', '#43A047'],
      ['1', '#1E88E5'],
      ['4', '#E91E63'],
      ['5', '#8E24AA'],
      ['6', '#1E88E5'],
      ['7', '#FB8C00'],
    ]);
  });

  // One unreadable summons fails the whole classification instead of being skipped. A missing time
  // shows up as the word "undefined" in the message.
  it.each([
    [
      'a date that cannot be read',
      { folio: 1, fecha: '05/03/2025', hora: '10:00:00' },
      'FormatException: Fecha no válida: 05/03/2025 10:00:00',
    ],
    [
      'a missing time',
      { folio: 1, fecha: '2025-03-05' },
      'FormatException: Fecha no válida: 2025-03-05 undefined',
    ],
    [
      'a folio that is not a whole number',
      { folio: 'A-1', fecha: '2025-03-05', hora: '10:00:00' },
      'FormatException: Folio no válido: A-1',
    ],
  ])('fails on %s', (_case, bad, text) => {
    const records = new Map(Object.entries(RECORDS));
    // Stays null if nothing is thrown, and the comparison below then fails.
    let failure: string | null = null;
    try {
      clasificarCitatorios([entry('20231045', [bad])], records, new Date());
    } catch (error) {
      failure = String(error);
    }
    expect(failure).toBe(text);
  });
});

describe('the list', () => {
  // Folio 503 lies four days back, so it only brings up the button for old ones; the others sort
  // by 2, 5 and 9 days ahead.
  it('asks for every matricula of the guardian and shows the upcoming cards, earliest first', async () => {
    const fetch = fakeCitatorios([
      entry('20231045', [citatorio(501, 9), citatorio(502, 2), citatorio(503, -4)]),
      entry(20231046, [citatorio(504, 5, { departamento: undefined })]),
    ]);
    const alumnos = fakeAlumnos();
    await openScreen();

    // The empty and the null student are gone from the request, and the map's number has become a
    // text.
    expect(fetch.spy).toHaveBeenCalledWith(42, ['20231045', '20231046'], fetch.tokens[0]);
    // One record request per student, in the guardian's order.
    expect(alumnos.mock.calls.map((c) => c[0])).toEqual(['20231045', '20231046']);
    expect(screen.getByText('Citatorios')).toBeOnTheScreen();
    expect(cardFolios()).toEqual([502, 504, 501]);
    expect(screen.getByText('Ver citatorios antiguos')).toBeOnTheScreen();
    expect(LoadingOverlayController.isShowing).toBe(false);
    expect(screen.queryByTestId('citatorio-detalles-502')).toBeNull();

    await unfold(504);
    const card = details(504);
    expect(card.getByText('Folio: 504')).toBeOnTheScreen();
    expect(card.getByText(DIEGO)).toHaveStyle({ color: ORANGE });
    expect(card.getByText('Motivo del citatorio 504')).toBeOnTheScreen();
    // The weekday depends on the day of the run, so only its shape is checked; `\s` also matches
    // the no-break space.
    expect(card.getByText(/^Día: [A-ZÁÉÍÓÚ][a-záéíóú]+ a las 10:00 a\.\sm\.$/)).toBeOnTheScreen();
    expect(card.getByText('Departamento: Oficina correspondiente')).toBeOnTheScreen();
    expect(card.getByText(/^Nota importante: Es importante marcar/)).toBeOnTheScreen();
    expect(card.getByText(/^Nota: Deberá presentarse/)).toBeOnTheScreen();
    expect(card.getByText('Guardar un recordatorio')).toBeOnTheScreen();
    expect(card.getByText('Marcar como Enterado')).toBeOnTheScreen();

    await unfold(502);
    expect(details(502).getByText(VALERIA)).toHaveStyle({ color: BLUE });
    // The second press folds card 504 again, and its details leave the tree while 502 stays open.
    await unfold(504);
    expect(screen.queryByTestId('citatorio-detalles-504')).toBeNull();
  });

  // A colour belongs to the student and not to the first card shown: Valeria takes blue although
  // she has nothing to display.
  it('gives the second student orange also when the first one has no summons', async () => {
    fakeCitatorios([entry('20231045', []), entry('20231046', [citatorio(504, 3)])]);
    fakeAlumnos();
    await openScreen();
    await unfold(504);
    expect(details(504).getByText(DIEGO)).toHaveStyle({ color: ORANGE });
  });

  // Diego's record has only blanks for a name and 99999999 has an empty record. Both are dropped
  // silently, and the load still counts as a success.
  it('leaves out the students without a record or without a name, without a message', async () => {
    fakeCitatorios([
      entry('20231045', [citatorio(501, 3)]),
      entry('20231046', [citatorio(504, 3)]),
      entry('99999999', [citatorio(509, 3)]),
    ]);
    fakeAlumnos({ '20231045': RECORDS['20231045'], '20231046': { nombre: ' ', apellidoP: '' } });
    await openScreen();
    expect(cardFolios()).toEqual([501]);
    expect(bar()).toBeNull();
  });

  it('with only past summonses shows just the button, which shows and hides them', async () => {
    // Date and time come from the same instant a minute ago, so just after midnight the date is
    // yesterday's and the summons is still past.
    const passed = new Date(Date.now() - 60_000);
    fakeCitatorios([
      entry('20231045', [
        citatorio(503, -30),
        citatorio(505, 0, { hora: passed.toTimeString().slice(0, 8), fecha: formatYmd(passed) }),
      ]),
    ]);
    fakeAlumnos();
    await openScreen();
    expect(cardFolios()).toEqual([]);
    expect(screen.queryByText('Citatorios Antiguos')).toBeNull();

    await press(screen.getByText('Ver citatorios antiguos'));
    expect(screen.getByText('Citatorios Antiguos')).toBeOnTheScreen();
    // Latest first: the one from a minute ago stands before the one from 30 days ago.
    expect(cardFolios()).toEqual([505, 503]);
    await unfold(503);
    expect(details(503).getByText('Folio: 503')).toBeOnTheScreen();
    // A past summons can neither be confirmed nor saved as a reminder, even though its
    // `notificado` is 0.
    expect(details(503).queryByText('Marcar como Enterado')).toBeNull();
    expect(details(503).queryByText('Guardar un recordatorio')).toBeNull();

    await press(screen.getByText('Ocultar citatorios antiguos'));
    expect(cardFolios()).toEqual([]);
  });

  // Students without summonses are a successful load with nothing in it, which must not look like
  // a failure.
  it('shows the empty view when nobody has summonses', async () => {
    fakeCitatorios([entry('20231045', []), entry('20231046', [])]);
    fakeAlumnos();
    await openScreen();
    expect(screen.getByText('No hay citatorios pendientes')).toBeOnTheScreen();
    expect(screen.queryByText('Ver citatorios antiguos')).toBeNull();
  });

  it('shows the confirmed summonses with the "Enterado" badge instead of the button', async () => {
    fakeCitatorios([entry('20231045', [citatorio(502, 2, { notificado: 1 })])]);
    fakeAlumnos();
    await openScreen();
    await unfold(502);
    expect(screen.getByTestId('enterado-502')).toBeOnTheScreen();
    expect(details(502).queryByText('Marcar como Enterado')).toBeNull();
  });
});

describe('the folio of a notification', () => {
  const answer = [entry('20231045', [citatorio(501, 3), citatorio(503, -10)])];

  // The columns after the folio are the cards shown, whether the past section is open, and the
  // unfolded cards. "5x" fails as a number while "777" is a number that matches no summons; both
  // leave the list as it would be without a folio.
  it.each([
    ['an upcoming summons', '501', [501], false, [501]],
    ['a past summons, showing the past list', '503', [501, 503], true, [503]],
    ['a folio that is not a number: nothing', '5x', [501], false, []],
    ['a folio of no summons: nothing', '777', [501], false, []],
  ])('unfolds %s', async (_case, folio, cards, pastShown, unfolded) => {
    fakeCitatorios(answer);
    fakeAlumnos();
    await openScreen({ folio });
    expect(cardFolios()).toEqual(cards);
    expect(screen.queryByText('Citatorios Antiguos') !== null).toBe(pastShown);
    const open = screen.queryAllByTestId(/^citatorio-detalles-/).map((d) => d.props.testID);
    expect(open).toEqual(unfolded.map((f) => `citatorio-detalles-${f}`));
  });
});

describe('"Marcar como Enterado"', () => {
  // The same summons before (0) and after (1) the school has recorded the confirmation.
  const confirmed = (notificado: number) => [
    entry('20231045', [citatorio(501, 3, { notificado })]),
  ];

  // The last wait covers prompt, request and reload, so callers can check the end result directly.
  async function openAndConfirm() {
    await openScreen();
    await unfold(501);
    await press(screen.getByText('Marcar como Enterado'));
    await settle();
  }

  // The last column says whether the bar recommending a screen lock appears. In the last row the
  // outcome plays no part, because an unsupported phone is not prompted at all.
  it.each([
    ['the unlock prompt succeeds', true, { success: true } as const, false],
    [
      'the phone has no screen lock enrolled',
      true,
      { success: false, error: 'NotEnrolled' } as const,
      true,
    ],
    [
      'the phone has no credential available',
      true,
      { success: false, error: 'not_available' } as const,
      true,
    ],
    ['the phone does not support the prompt', false, { success: true } as const, true],
  ])(
    'confirms when %s and reloads the summons as "Enterado"',
    async (_case, supported, outcome, recommended) => {
      deviceCredentialDouble.supported = supported;
      deviceCredentialDouble.outcome = outcome;
      // The second answer is what turns the button into the badge: the screen reloads after
      // confirming and does not mark the card itself.
      const fetch = fakeCitatorios(confirmed(0), confirmed(1));
      fakeAlumnos();
      const update = jest.spyOn(CitatoriosService, 'updateNotificacion').mockResolvedValue(true);
      await openAndConfirm();

      expect(deviceCredentialDouble.prompts).toEqual(supported ? [AUTH_PROMPT] : []);
      // The confirmation shares the first load's token, so leaving the screen cancels it too.
      expect(update).toHaveBeenCalledWith(501, fetch.tokens[0]);
      expect(fetch.spy).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('enterado-501')).toBeOnTheScreen();
      expect(LoadingOverlayController.isShowing).toBe(false);
      if (recommended)
        expect(bar()).toMatchObject({ content: NO_SECURITY_TEXT, duration: 4000, floating: true });
      else expect(bar()).toBeNull();
    },
  );

  // Unlike a phone without a lock, a refused prompt ends the action without a request, a message
  // or a change on the card.
  it.each([
    ['the prompt is cancelled', 'user_cancel'],
    ['the credential is wrong', 'authentication_failed'],
  ])('sends nothing when %s', async (_case, error) => {
    deviceCredentialDouble.outcome = { success: false, error };
    fakeCitatorios(confirmed(0));
    fakeAlumnos();
    const update = jest.spyOn(CitatoriosService, 'updateNotificacion').mockResolvedValue(true);
    await openAndConfirm();
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByText('Marcar como Enterado')).toBeOnTheScreen();
    expect(bar()).toBeNull();
  });

  // Call 1 opens the screen, call 2 is the push reload held back, and call 3 follows the
  // confirmation. Call 2 answers last and still says 0, so showing it would bring the button back.
  it('keeps "Enterado" when a reload asked before the confirmation answers after it', async () => {
    // The second fetch (a push reload) answers only when released, after the confirmation's own.
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when the test
    // calls it.
    const late = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    jest.spyOn(CitatoriosService, 'getCitatoriosInfoUrl').mockImplementation(async () => {
      const call = ++calls;
      if (call === 2) await late;
      return confirmed(call === 3 ? 1 : 0);
    });
    fakeAlumnos();
    jest.spyOn(CitatoriosService, 'updateNotificacion').mockResolvedValue(true);
    await openScreen();
    await act(async () => NotificacionPushService.triggerRefresh());
    await unfold(501);
    await press(screen.getByText('Marcar como Enterado'));
    await settle();
    // Call 3 has been shown while call 2 is still waiting, which is the overlap the test needs.
    expect(calls).toBe(3);
    expect(screen.getByTestId('enterado-501')).toBeOnTheScreen();

    // Only now does the stale answer arrive; the badge checked below must survive it.
    await act(async () => release());
    await settle();
    expect(screen.getByTestId('enterado-501')).toBeOnTheScreen();
    expect(screen.queryByText('Marcar como Enterado')).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  // The prompt is left open between the taps, so the second tap meets a confirmation still under
  // way.
  it('confirms once for a double tap on the button', async () => {
    fakeCitatorios(confirmed(0), confirmed(1));
    fakeAlumnos();
    const update = jest.spyOn(CitatoriosService, 'updateNotificacion').mockResolvedValue(true);
    // The unlock prompt stays up until the guardian answers it.
    const answers: (() => void)[] = [];
    const prompt = jest
      .spyOn(deviceCredentialDouble, 'authenticate')
      .mockImplementation(
        () => new Promise((resolve) => answers.push(() => resolve({ success: true }))),
      );
    await openScreen();
    await unfold(501);
    await press(screen.getByText('Marcar como Enterado'));
    await press(screen.getByText('Marcar como Enterado'));
    // Answers each prompt that was opened, so a second one would also go on to send a request and
    // fail the counts below.
    await act(async () => answers.forEach((answer) => answer()));
    await settle();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('enterado-501')).toBeOnTheScreen();
  });

  // A refusal is a plain false and not an error: there is no reload, hence one fetch, and the
  // button stays for another try.
  it('changes nothing and says nothing when the school refuses the confirmation', async () => {
    const fetch = fakeCitatorios(confirmed(0));
    fakeAlumnos();
    jest.spyOn(CitatoriosService, 'updateNotificacion').mockResolvedValue(false);
    await openAndConfirm();
    expect(fetch.spy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Marcar como Enterado')).toBeOnTheScreen();
    expect(bar()).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  // A thrown error, in contrast to a false answer, is reported in the bar, and the overlay must be
  // gone as well.
  it('shows the failure of the confirmation request', async () => {
    fakeCitatorios(confirmed(0));
    fakeAlumnos();
    jest
      .spyOn(CitatoriosService, 'updateNotificacion')
      .mockRejectedValue(
        new AppException('No se pudo actualizar la notificación: AxiosError: Network Error'),
      );
    await openAndConfirm();
    expect(bar()).toMatchObject({
      content: 'Error: No se pudo actualizar la notificación: AxiosError: Network Error',
      floating: true,
    });
    expect(LoadingOverlayController.isShowing).toBe(false);
  });
});

describe('"Guardar un recordatorio"', () => {
  // The summons at 16:30 must give an event until 17:30; 3,600,000 milliseconds are one hour.
  it('opens the calendar with the summons as an event of one hour', async () => {
    fakeCitatorios([entry('20231045', [citatorio(501, 4, { hora: '16:30:00' })])]);
    fakeAlumnos();
    await openScreen();
    await unfold(501);
    await press(screen.getByText('Guardar un recordatorio'));
    await settle();
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 4, 16, 30);
    expect(calendarDouble.events).toEqual([
      {
        title: `Citatorio por el alumno ${VALERIA}`,
        notes: 'Presentarse en Orientación Educativa por: Motivo del citatorio 501',
        location: 'Tolvani',
        startDate: start,
        endDate: new Date(start.getTime() + 3_600_000),
      },
    ]);
  });

  // The calendar's own text appears behind the "Error: " prefix.
  it('says so when the calendar cannot be opened', async () => {
    calendarDouble.failWith = 'Sin aplicación de calendario';
    fakeCitatorios([entry('20231045', [citatorio(501, 4)])]);
    fakeAlumnos();
    await openScreen();
    await unfold(501);
    await press(screen.getByText('Guardar un recordatorio'));
    await settle();
    expect(bar()).toMatchObject({ content: 'Error: Sin aplicación de calendario' });
  });
});

describe('failures', () => {
  // The three rows fail at different stages: before a request is sent, in the request, and while
  // the answer is being sorted. In the last one hour 25 is unreadable, and the guardian gets a
  // general text instead of the raw format error.
  it.each([
    [
      'a guardian without matriculas',
      { ...TUTOR, alumnos: [] },
      [],
      'Error: No se encontraron matrículas',
    ],
    [
      'a failed request',
      TUTOR,
      new AppException('No se pudieron cargar los citatorios: AxiosError: Network Error'),
      'Error: No se pudieron cargar los citatorios: AxiosError: Network Error',
    ],
    [
      'a summons whose date cannot be read',
      TUTOR,
      [entry('20231045', [citatorio(501, 3, { hora: '25:00:00' })])],
      'Error: Respuesta no válida del servidor',
    ],
  ])(
    'after %s shows the red message and the failure, not "no summons"',
    async (_case, tutorData, answer, message) => {
      const fetch = fakeCitatorios(answer as Answer);
      fakeAlumnos();
      await renderWithApp(
        [{ name: 'CitatoriosScreen' as ScreenName, component: CitatoriosScreen }],
        {
          initialParams: { tutorData },
        },
      );
      await settle();
      expect(bar()).toMatchObject({ content: message, backgroundColor: '#D32F2F', floating: true });
      expect(screen.queryByText('No hay citatorios pendientes')).toBeNull();
      // The bar carries the same text, so the search is limited to the failure view to prove that
      // the message also stays on the screen.
      expect(within(screen.getByTestId('citatorios-failed')).getByText(message)).toBeOnTheScreen();
      expect(LoadingOverlayController.isShowing).toBe(false);
      // Without students the load stops before it asks the server.
      if (tutorData.alumnos.length === 0) expect(fetch.spy).not.toHaveBeenCalled();
    },
  );

  // Three answers in turn: the failure, an empty list for the retry, and one summons for the push
  // message. The retry must clear the old failure, or the failure view would stay in place of the
  // empty one.
  it('"Reintentar" after a failed load loads again: the cards, or the empty state', async () => {
    const fetch = fakeCitatorios(
      new AppException('No se pudieron cargar los citatorios: Error del servidor: 503'),
      [],
      [entry('20231045', [citatorio(501, 3)])],
    );
    fakeAlumnos();
    await openScreen();
    expect(screen.getByTestId('citatorios-failed')).toBeOnTheScreen();
    await press(screen.getByText('Reintentar'));
    await settle();
    expect(screen.getByText('No hay citatorios pendientes')).toBeOnTheScreen();
    expect(screen.queryByTestId('citatorios-failed')).toBeNull();
    await act(async () => NotificacionPushService.triggerRefresh());
    await settle();
    expect(cardFolios()).toEqual([501]);
    expect(fetch.spy).toHaveBeenCalledTimes(3);
  });

  // The failure goes to the bar only, because the body prefers cards it already has over the
  // failure view.
  it('keeps the cards shown when a reload fails', async () => {
    fakeCitatorios(
      [entry('20231045', [citatorio(501, 3)])],
      new AppException('No se pudieron cargar los citatorios: AxiosError: Network Error'),
    );
    fakeAlumnos();
    await openScreen();
    await act(async () => NotificacionPushService.triggerRefresh());
    await settle();
    expect(bar()?.content).toMatch(/^Error: No se pudieron cargar los citatorios/);
    expect(cardFolios()).toEqual([501]);
  });

  // Two ways of being offline: the phone reports no network, or it reports one but the name lookup
  // fails. Both lead to the same view.
  it.each([
    ['without any network', () => connectivityDouble.set(['none'])],
    ['when the public host does not answer', () => (nameLookupDouble.reachable = false)],
  ])(
    'shows the offline view %s; "Reintentar" with the network back loads',
    async (_case, goOffline) => {
      // Has to happen before opening, since the screen checks the network as it opens.
      goOffline();
      const fetch = fakeCitatorios([entry('20231045', [citatorio(501, 3)])]);
      fakeAlumnos();
      await openScreen();
      expect(screen.getByText('Sin conexión a internet')).toBeOnTheScreen();
      expect(screen.getByText('Verifica tu conexión y reintenta')).toBeOnTheScreen();
      expect(fetch.spy).not.toHaveBeenCalled();
      expect(LoadingOverlayController.isShowing).toBe(false);

      // A push message does not probe the network again; while the screen is marked offline it
      // sends no request.
      await act(async () => NotificacionPushService.triggerRefresh());
      await settle();
      expect(fetch.spy).not.toHaveBeenCalled();

      // Both doubles are restored, whichever of them the row had switched off.
      connectivityDouble.set(['wifi']);
      nameLookupDouble.reachable = true;
      await press(screen.getByText('Reintentar'));
      await settle();
      expect(cardFolios()).toEqual([501]);
      expect(fetch.spy).toHaveBeenCalledTimes(1);
    },
  );
});

describe('push messages and leaving', () => {
  // The new summons is due tomorrow, so it is placed above the one already shown.
  it('reloads on every push message while it is shown', async () => {
    const fetch = fakeCitatorios(
      [entry('20231045', [citatorio(501, 3)])],
      [entry('20231045', [citatorio(501, 3), citatorio(506, 1)])],
    );
    fakeAlumnos();
    await openScreen();
    expect(cardFolios()).toEqual([501]);
    await act(async () => NotificacionPushService.triggerRefresh());
    await settle();
    expect(fetch.spy).toHaveBeenCalledTimes(2);
    expect(cardFolios()).toEqual([506, 501]);
  });

  // Replacing the stack skips the screen's back handling, so the cleanup of its opening effect has
  // to cancel the token and take the overlay down.
  it('taken down without a back action mid-load: the load is cancelled and the overlay goes', async () => {
    const fetch = fakeCitatorios('pending');
    fakeAlumnos();
    await openScreen();
    // The pending answer keeps the load open, which proves that there is an overlay to remove.
    expect(LoadingOverlayController.isShowing).toBe(true);
    // A forced sign-out, say: the whole stack is replaced.
    await act(async () => {
      navigatorKey.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'MenuScreen', params: {} }] }),
      );
    });
    await settle();
    expect(stackRouteNames()).toEqual(['MenuScreen']);
    expect(fetch.tokens[0]?.isCancelled).toBe(true);
    expect(LoadingOverlayController.isShowing).toBe(false);
    // The cancelled request rejects after the screen is gone, and that rejection must not raise a
    // bar over the menu.
    expect(bar()).toBeNull();
  });

  it('back cancels the load under way, ignores it, and leads to a new menu', async () => {
    const notices = jest.fn();
    // Set before the screen opens, so the screen finds a callback to replace and later has to put
    // back.
    NotificacionPushService.refreshCallback = notices;
    const fetch = fakeCitatorios('pending');
    fakeAlumnos();
    await openScreen();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    expect(fetch.tokens[0]?.isCancelled).toBe(true);
    expect(stackRouteNames()).toEqual(['MenuScreen']);
    // The menu receives the guardian's map again, along with the name of its entry animation.
    expect(JSON.parse(screen.getByTestId('params:MenuScreen').props.children)).toMatchObject({
      tutorData: { id_tutor: 17 },
      transition: 'fadeAndGrowLinear',
    });
    expect(bar()).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);

    // Gone, the screen hands the refresh hook back to the notices.
    await act(async () => NotificacionPushService.triggerRefresh());
    await settle();
    // Still the single fetch from opening: the push message after leaving reached the earlier
    // callback and not the screen.
    expect(fetch.spy).toHaveBeenCalledTimes(1);
    expect(notices).toHaveBeenCalledTimes(1);
  });
});
