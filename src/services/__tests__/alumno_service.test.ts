/** @jest-environment node */
import { alumnosData } from '../../../server/src/routes/alumnos';
import { pointAtClosedPort, withSchoolServer } from '../../test_support/school_server';
import { AppException } from '../../utils/app_exception';
import {
  AlumnoService,
  matriculasAsText,
  matriculasForChooser,
  matriculasForMenu,
} from '../alumno_service';
import { CancelToken } from '../api/cancel_token';
import { endpoint } from '../api/http';

/**
 * The first group of tests sends getAlumnoData to the school server and checks the request, the
 * normalised record and the failures. Test data is shaped in two ways: editStudent changes the
 * server's state, and faults replace the answer for PATH. A refusal or an empty answer resolves to
 * an empty record, whereas error statuses, malformed answers, network failures and cancellation
 * reject. The second group calls the three matricula readers directly on plain objects and
 * compares how they treat the same elements.
 */
const PATH = endpoint('alumnos_info_api.php');
const school = withSchoolServer();

/** Changes a student of the server's demo data until the next reset. */
function editStudent(matricula: string, changes: Record<string, unknown>) {
  // Both sides are compared as text, so a matricula stored as a number is found too.
  const alumno = alumnosData(school.server.state).alumnos.find(
    (a) => String(a.matricula) === matricula,
  );
  // A mistyped matricula stops the test here with a clear message instead of a later, puzzling
  // mismatch.
  if (!alumno) throw new Error(`Sin alumno ${matricula} en los datos de prueba`);
  // The record is changed in place, so the next request sees the new values. Members not named in
  // `changes` stay as they were.
  Object.assign(alumno, changes);
}

const waitFor = async (condition: () => boolean) => {
  // Checks again every 5 ms without a limit of its own, so the condition must become true.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('AlumnoService.getAlumnoData', () => {
  it('sends the matricula and fills the seven members, passing the others through', async () => {
    const record = await AlumnoService.getAlumnoData('20231045');

    expect(school.server.log.forPath(PATH).map((r) => [r.method, r.body])).toEqual([
      ['POST', { matricula: '20231045' }],
    ]);
    // `id` stays a number and `id_grupo` a text, as members outside the seven are not converted.
    // An extra member with a value would fail the comparison.
    expect(record).toEqual({
      matricula: '20231045',
      id: 311,
      id_grupo: '7',
      nombre: 'Valeria Sofía',
      apellidoP: 'López',
      apellidoM: 'Hernández',
      grupo_info: '3A - Programación - Matutino',
      turno: 'matutino',
      asesor: 'Ernesto Salgado Ruiz',
      actividad_extraescolar: 'Banda de guerra',
      discapacidad: 'No tiene discapacidad',
      correo: 'valeria.lopez@alumnos.tolvani.edu.mx',
      estado: 'Activo',
    });
  });

  // Only null and a missing value get the default. An empty text is a value and stays empty, and
  // an object becomes its JSON text.
  it.each([
    ['null', null, 'Asesor no asignado'],
    ['missing', undefined, 'Asesor no asignado'],
    ['an empty text', '', ''],
    ['a number', 3, '3'],
    ['a yes/no', true, 'true'],
    ['an object', { nombre: 'Ana' }, '{"nombre":"Ana"}'],
  ])('normalises an "asesor" that is %s', async (_case, value, expected) => {
    // For the "missing" row the member is set to `undefined`, which JSON leaves out of the answer.
    // The numeric `id_grupo` is the control for a member that must not become text.
    editStudent('20231046', { asesor: value, id_grupo: 9 });
    const record = await AlumnoService.getAlumnoData('20231046');
    expect(record.asesor).toBe(expected);
    // Members outside the seven keep their JSON type.
    expect(record.id_grupo).toBe(9);
  });

  it('gives only the seven defaults for a success answer whose "alumno" is empty', async () => {
    // No `matricula` or `id` appears, since defaults exist for the seven members alone.
    await expect(AlumnoService.getAlumnoData('20249999')).resolves.toEqual({
      nombre: 'Desconocido',
      apellidoP: '',
      apellidoM: '',
      grupo_info: 'No disponible',
      asesor: 'Asesor no asignado',
      actividad_extraescolar: 'No inscrito',
      discapacidad: 'No tiene discapacidad',
    });
  });

  it.each([
    ['"status" "error" from the school', '20200999', undefined],
    ['status 204', '20231045', { kind: 'status204' }],
    ['an empty body', '20231045', { kind: 'empty' }],
    ['"status" "error" without a message', '20231045', { kind: 'status_error', message: null }],
  ] as const)('gives an empty record for %s', async (_case, matricula, fault) => {
    // The first row has no fault: the server itself refuses that matricula.
    if (fault) school.server.faults.set(PATH, fault);
    // The result is bare, without even the seven defaults, so a caller can tell it from a success
    // answer whose "alumno" is empty.
    await expect(AlumnoService.getAlumnoData(matricula)).resolves.toEqual({});
  });

  it.each([
    [
      'status 500',
      { kind: 'status500' },
      'Error al cargar datos del alumno: Error del servidor: 500',
    ],
    [
      'status 404',
      { kind: 'http_status', status: 404 },
      'Error al cargar datos del alumno: Error del servidor: 404',
    ],
    [
      'an HTML page with status 200',
      { kind: 'html' },
      /^Error al cargar datos del alumno: Respuesta no válida del servidor$/,
    ],
    [
      'an "alumno" that is not an object',
      { kind: 'wrong_types' },
      'Error al cargar datos del alumno: Respuesta no válida del servidor',
    ],
  ] as const)('fails on %s', async (_case, fault, message) => {
    school.server.faults.set(PATH, fault);
    // Both expectations look at the same rejection, so a single request is made. A text in the
    // table has to occur in the message, while the pattern has to match it whole.
    const failure = AlumnoService.getAlumnoData('20231045');
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toThrow(message);
  });

  it('fails with the cause when the server cannot be reached', async () => {
    pointAtClosedPort();
    await expect(AlumnoService.getAlumnoData('20231045')).rejects.toThrow(
      /^Error al cargar datos del alumno: Error de red: no se pudo conectar con el servidor/,
    );
  });

  it('fails with "Solicitud cancelada" when its token is cancelled in flight', async () => {
    // The answer would take ten seconds, so the call can end early only through the cancellation.
    school.server.faults.set(PATH, { kind: 'slow', delayMs: 10_000 });
    const token = new CancelToken();
    const fetching = AlumnoService.getAlumnoData('20231045', token);
    // Cancelling before the request has arrived would test a different case, the one covered by
    // the next test.
    await waitFor(() => school.server.log.forPath(PATH).length === 1);

    token.cancel('Usuario navegó hacia atrás');

    // Turns the rejection into a value so that its class and its text can both be checked. If the
    // call succeeded, the record would fail the class check.
    const error = await fetching.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    // "Exception: " comes from turning the error into text. The reason passed to `cancel` is not
    // part of it.
    expect(String(error)).toBe('Exception: Solicitud cancelada');
  });

  it('sends nothing with a token that is already cancelled', async () => {
    const token = new CancelToken();
    token.cancel('Pantalla desmontada');
    await expect(AlumnoService.getAlumnoData('20231045', token)).rejects.toThrow(
      /^Solicitud cancelada$/,
    );
    // The rejection alone would not prove this: the empty log shows that no request left.
    expect(school.server.log.forPath(PATH)).toEqual([]);
  });
});

describe('the matricula readers', () => {
  // A function as an element tells the readers apart: the chooser takes its result, the other two
  // its source text.
  const call = () => 'C-3';
  const elements = [
    '20231045',
    20221187,
    { matricula: 'M-1' },
    { matricula: 77 },
    { nombre: 'Sin matrícula' },
    { matricula: null, id: 5 },
    call,
  ];

  it('read each kind of element their own way, keeping the order', () => {
    const tutorData = { alumnos: elements };
    // An object gives its `matricula` as text, so 77 becomes "77". When that is missing or null,
    // the whole object is written as JSON, so no element is dropped.
    expect(matriculasForChooser(tutorData)).toEqual([
      '20231045',
      '20221187',
      'M-1',
      '77',
      '{"nombre":"Sin matrícula"}',
      '{"matricula":null,"id":5}',
      'C-3',
    ]);
    // Same as the chooser except for the last element, which is not called.
    expect(matriculasForMenu(tutorData)).toEqual([
      '20231045',
      '20221187',
      'M-1',
      '77',
      '{"nombre":"Sin matrícula"}',
      '{"matricula":null,"id":5}',
      String(call),
    ]);
    // This reader does not look inside objects: even one with a `matricula` is written whole, as
    // in {"matricula":77}.
    expect(matriculasAsText(tutorData)).toEqual([
      '20231045',
      '20221187',
      '{"matricula":"M-1"}',
      '{"matricula":77}',
      '{"nombre":"Sin matrícula"}',
      '{"matricula":null,"id":5}',
      String(call),
    ]);
  });

  it.each([
    ['missing', {}],
    ['null', { alumnos: null }],
    ['an empty list', { alumnos: [] }],
  ])('give no matriculas when "alumnos" is %s', (_case, tutorData) => {
    // A missing or null list counts as empty for all three readers and does not throw.
    expect(matriculasForChooser(tutorData)).toEqual([]);
    expect(matriculasForMenu(tutorData)).toEqual([]);
    expect(matriculasAsText(tutorData)).toEqual([]);
  });

  it.each([
    ['a text', '20231045'],
    ['an object', { matricula: '20231045' }],
    ['a number', 20231045],
  ])('treat an "alumnos" that is %s as a failure, except the menu', (_case, alumnos) => {
    // A single matricula outside a list is not accepted as a list of one.
    expect(() => matriculasForChooser({ alumnos })).toThrow('"alumnos" no es una lista');
    expect(() => matriculasAsText({ alumnos })).toThrow('"alumnos" no es una lista');
    // The menu reader gives an empty list where the others throw, so its caller cannot tell a
    // malformed value from no students.
    expect(matriculasForMenu({ alumnos })).toEqual([]);
  });
});
