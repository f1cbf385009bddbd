/*
 * Renders the app's screens with their services replaced by fixed answers, then checks what a
 * screen reader would meet and whether chosen texts contrast with what lies behind them. One table
 * of cases drives two suites: the first walks a screen through its stages and gathers control and
 * icon problems, the second looks at the screen as it opens for regions, heading and pictures.
 * Later suites check exact labels and colours. Time is faked from a fixed morning, so a test must
 * let it pass through settle() before it reads the screen, and the clean-up must settle before
 * real timers return.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import contactos from '../../server/fixtures/contactos.json';
import { Aviso } from '../models/aviso';
import { connectivityDouble } from '../platform/doubles/connectivity_double';
import {
  type NotificationProvider,
  useNotificationStore,
} from '../providers/notification_provider';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { OlviContrasenaScreen } from '../screens/auth/OlviContrasenaScreen';
import { AvisosRouteWrapper } from '../screens/avisos/AvisosRouteWrapper';
import { Estudiantes } from '../screens/Estudiante_options/Estudiantes';
import { FullScreenImage } from '../screens/Estudiante_options/FullScreenImage';
import { InfoEstudiante } from '../screens/Estudiante_options/InfoEstudiante';
import { SeleccionarAlumno } from '../screens/Estudiante_options/SeleccionarAlumno';
import { Home } from '../screens/home/Home';
import { MenuScreen } from '../screens/home/MenuScreen';
import { Principal } from '../screens/home/Principal';
import { ActividadesScreen } from '../screens/Menu_options/coursework/ActividadesScreen';
import { AsistenciasScreen } from '../screens/Menu_options/asistencias/AsistenciasScreen';
import { CitatoriosScreen } from '../screens/Menu_options/citatorios/CitatoriosScreen';
import { ContacInstitucionalScreen } from '../screens/Menu_options/contactos/ContacInstitucionalScreen';
import { EntradasSalidasScreen } from '../screens/Menu_options/entradas_salidas/EntradasSalidasScreen';
import { HorarioGraficoRoute } from '../screens/Menu_options/horario/HorarioGraficoRoute';
import { HorarioScreen } from '../screens/Menu_options/horario/HorarioScreen';
import { IncidenciasScreen } from '../screens/Menu_options/incidencias/IncidenciasScreen';
import { MApoyoDetallesScreen } from '../screens/Menu_options/coursework/MApoyoDetallesScreen';
import { MApoyoScreen } from '../screens/Menu_options/coursework/MApoyoScreen';
import { ReglamentoScreen } from '../screens/Menu_options/reglamento/ReglamentoScreen';
import { IncorrectoScreen } from '../screens/messages/IncorrectoScreen';
import { MensajeExitoScreen } from '../screens/messages/MensajeExitoScreen';
import { UserIncorrectoScreen } from '../screens/messages/UserIncorrectoScreen';
import { PerfilScreen } from '../screens/profile/PerfilScreen';
import { ActividadesService } from '../services/activitys_service';
import { AlumnoService } from '../services/alumno_service';
import { AsistenciaService } from '../services/asistencia_service';
import { AttendanceService } from '../services/attendance_service';
import { LoginService } from '../services/auth/login_service';
import { OlviService } from '../services/auth/olvi_service';
import { AvisoService } from '../services/aviso_service';
import { CitatoriosService } from '../services/citatorios_service';
import { ContacService } from '../services/contac_service';
import { HorarioService } from '../services/horario_service';
import { IncidenciaService } from '../services/incidencia_service';
import { MApoyoService } from '../services/m_apoyo_service';
import { NotificacionPushService } from '../services/notifications/notificacion_push_service';
import { ProfileService } from '../services/profile_service';
import { ReglamentoService } from '../services/reglamento_service';
import {
  type ControlProblem,
  findControlProblems,
  findLandmarks,
  findStrayIcons,
  findUnnamedPictures,
  levelOneHeadings,
} from '../test_utils/accessibility';
import { renderWithApp, type TestScreen } from '../test_utils/render_with_app';
import { contrastRatio, meetsAA } from '../utils/contrast';
import * as studentPhoto from '../widgets/common/student_photo';
import { LoadingOverlayController } from '../widgets/overlays/loading_overlay_controller';
import { overlayLayer } from '../widgets/overlays/overlay_layer';
import { hideSnackBar, showSnackBar } from '../widgets/overlays/snackbar';
import { lazyScreen } from '../widgets/common/lazy_screen';
import { MonthCalendar } from '../widgets/common/month_calendar';

// A Wednesday morning: the attendance screen has classes to show.
const NOW = new Date(2025, 2, 5, 10, 0);

/**
 * The two entries in alumnos are the keys of ALUMNOS below, and their order is the order in which
 * the student buttons are expected. A matricula added here without a record there would be
 * answered with an empty object.
 */
const TUTOR = {
  id_tutor: 17,
  user: 'maria.lopez@tolvani.edu.mx',
  nombre: 'María Guadalupe',
  apellidoP: 'López',
  apellidoM: 'Hernández',
  correo: 'maria.lopez@tolvani.edu.mx',
  area: null,
  telCelular: '5512345678',
  id_familiar: 4,
  alumnos: ['20231045', '20231046'],
};

/**
 * The full name is put together from three fields: "Valeria Sofía", "López" and "Hernández" give
 * the title that TITLES expects for InfoEstudiante, so a change here has to be made there too.
 */
const VALERIA = {
  matricula: '20231045',
  nombre: 'Valeria Sofía',
  apellidoP: 'López',
  apellidoM: 'Hernández',
  grupo_info: '3A - Programación - Matutino',
  id_grupo: '7',
  turno: 'matutino',
  estado: 'activo',
};
/**
 * Shares everything but matricula and first name with Valeria, surnames and group included, so the
 * two buttons on the student list can be told apart only by the first name.
 */
const DIEGO = { ...VALERIA, matricula: '20231046', nombre: 'Diego' };
/**
 * Lookup table behind the mocked AlumnoService.getAlumnoData, keyed by matricula as text.
 */
const ALUMNOS: Record<string, Record<string, unknown>> = {
  [VALERIA.matricula]: VALERIA,
  [DIEGO.matricula]: DIEGO,
};

/**
 * Both classes fall on Wednesday, the weekday of NOW. At 10:00 the first (07:00 to 07:50) is over
 * and the second (12:00 to 12:50) is still to come, so the data holds a past and a future class
 * for the same day.
 */
const TIMETABLE = {
  aula: 'Aula 12 - Edificio B',
  horarios: [
    {
      materia: 'Cálculo Integral',
      docente: 'Ernesto Salgado Ruiz',
      clases: [{ dia: 'Miércoles', horaEntrada: '07:00:00', horaSalida: '07:50:00' }],
    },
    {
      materia: 'Química II',
      docente: 'Arturo Nava Cedillo',
      clases: [{ dia: 'Miércoles', horaEntrada: '12:00:00', horaSalida: '12:50:00' }],
    },
  ],
};

/**
 * The first entry is the one chooseFirstSubject() picks, and its name, "Matemáticas III", is
 * expected word for word in the drop-down's label. Reordering the list breaks that test.
 */
const MATERIAS = [
  { id_materia: '701', nombre_materia: 'Matemáticas III' },
  { id_materia: '702', nombre_materia: 'Programación' },
];
/**
 * Covers both ways a material carries an address: one inside the running text, and a separate link
 * that has no scheme.
 */
const TEMA = {
  tema: 'Funciones',
  materiales: [{ descripcion: 'Lee https://a.mx/uno antes de clase.', link: 'a.mx/guia.pdf' }],
};

/**
 * Builds a notice whose texts derive from its id. Months count from zero in Date, so (2025, 2, 3,
 * 9, 15) is 3 March 2025 at 09:15, two days before NOW.
 */
const aviso = (id: number, leido: boolean, tipo: string) =>
  new Aviso(
    id,
    `Aviso ${id}`,
    `Texto del aviso ${id}`,
    new Date(2025, 2, 3, 9, 15),
    'general',
    null,
    tipo,
    'activo',
    leido,
  );
/**
 * Ids 1 to 4 are unread and each has a different tipo; id 5 is read. The bell test counts on
 * exactly four unread notices, and the contrast test looks for a mark button on ids 1 to 4, so
 * change the three together.
 */
const AVISOS = [
  aviso(1, false, 'urgente'),
  aviso(2, false, 'informativo'),
  aviso(3, false, 'evento'),
  aviso(4, false, 'otro'),
  aviso(5, true, 'informativo'),
];

/**
 * The latin1 encoding turns each character into one byte. The content is a PDF header, one empty
 * object and the end marker, with no pages in it.
 */
const PDF = new Uint8Array(Buffer.from('%PDF-1.4\n1 0 obj\n<< >>\nendobj\n%%EOF\n', 'latin1'));

/** The darkest colour of the frames' background picture: the worst case for dark text on it. */
const PICTURE_DARKEST = '#E3D3D3';

/** Lets timers, frames and the answers they wait for run. */
async function settle(ms = 600) {
  // Time advances in six equal steps instead of one jump: the default 600 ms runs as six steps of
  // 100 ms. Between steps the awaited act lets promises resolve and React render, so a timer
  // started by an answer in step two can still fire in a later step. A single jump would leave
  // such a timer waiting.
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      jest.advanceTimersByTime(ms / 6);
    });
  }
}

/**
 * getByTestId throws when the control is absent or appears twice, so a stage also fails if the
 * step before it did not bring up what it presses.
 */
async function pressTestId(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Matches the whole text and needs exactly one element showing it; a second copy of the same words
 * on the screen makes the press throw.
 */
async function pressText(text: string) {
  await fireEvent.press(screen.getByText(text));
  await settle();
}

/** The frames place the settings pop-up under the button once it has been laid out. */
async function openSettings() {
  // The test renderer has no layout engine, so the button's position has to be sent by hand before
  // the press. The numbers are an arbitrary but plausible box: 36 by 36 at x 300, y 20.
  await fireEvent(screen.getByTestId('settings-button'), 'layout', {
    nativeEvent: { layout: { x: 300, y: 20, width: 36, height: 36 } },
  });
  await pressTestId('settings-button');
}

/**
 * Opens the drop-down and takes option 0. The waits surround each press because the list must be
 * on the screen before its option can be found, and the last one is longer to let the answer for
 * the chosen subject arrive and be drawn.
 */
async function chooseFirstSubject() {
  await settle(300);
  await fireEvent.press(screen.getByTestId('materia-dropdown'));
  await settle(100);
  await fireEvent.press(screen.getByTestId('materia-option-0'));
  await settle(1000);
}

/**
 * A further state of a screen that is already open. The name labels the problems found in that
 * state; run brings the state about.
 */
interface Stage {
  name: string;
  run: () => Promise<void>;
}

/**
 * One row of the table shared by the two it.each(CASES) suites.
 */
interface Case {
  /**
   * Doubles as the test's title and as the key into TITLES, so it must be unique and have an entry
   * there. A case without one fails the heading suite at its toBeDefined check.
   */
  name: string;
  screens: TestScreen[];
  params?: object;
  /**
   * Runs after beforeEach and before the render, so what it sets replaces the default answers for
   * this case alone.
   */
  arrange?: () => void;
  /**
   * Run in order on the same rendered screen, each starting from where the previous one ended.
   * Home shows why the order matters: "Cerrar sesión" is pressed in the pop-up that the
   * "configuración" stage opened.
   */
  stages?: Stage[];
}

/**
 * Wraps a single screen in the array that renderWithApp takes, since most rows need no second
 * screen to navigate to.
 */
const one = (name: TestScreen['name'], component: TestScreen['component']): TestScreen[] => [
  { name, component },
];

/**
 * Adding a row enrols the screen in both suites; it then needs a title, or null, in TITLES. The
 * same screen may appear several times under different names, as with the empty and offline
 * variants.
 */
const CASES: Case[] = [
  { name: 'Principal', screens: one('/principal', Principal) },
  {
    name: 'LoginScreen',
    screens: one('/login', LoginScreen),
    stages: [
      { name: 'con errores', run: () => pressTestId('loginButton') },
      { name: 'contraseña visible', run: () => pressTestId('togglePasswordVisibility') },
    ],
  },
  {
    name: 'IncorrectoScreen',
    screens: one('IncorrectoScreen', IncorrectoScreen),
    params: { message: 'Contraseña incorrecta' },
  },
  { name: 'MensajeExitoScreen', screens: one('MensajeExitoScreen', MensajeExitoScreen) },
  { name: 'UserIncorrectoScreen', screens: one('UserIncorrectoScreen', UserIncorrectoScreen) },
  {
    name: 'OlviContrasenaScreen',
    screens: one('OlviContrasenaScreen', OlviContrasenaScreen),
    stages: [{ name: 'sin correo', run: () => pressTestId('recoverButton') }],
  },
  {
    name: 'Home',
    screens: one('/home', Home),
    params: { tutorData: TUTOR },
    stages: [
      { name: 'configuración', run: openSettings },
      { name: 'cerrar sesión', run: () => pressText('Cerrar sesión') },
      {
        name: 'barra de notificación',
        // Calls the push service directly, as no real push can arrive in a test. The call sits
        // inside act so that the state change it causes is rendered before settle() lets the bar
        // come in.
        run: async () => {
          await act(async () => NotificacionPushService._showSnackBarAviso('12'));
          await settle();
        },
      },
    ],
  },
  { name: 'MenuScreen', screens: one('MenuScreen', MenuScreen), params: { tutorData: TUTOR } },
  {
    name: 'SeleccionarAlumno',
    screens: one('SeleccionarAlumno', SeleccionarAlumno),
    params: { tutorData: TUTOR, destino: 'asistencias' },
  },
  { name: 'Estudiantes', screens: one('Estudiantes', Estudiantes), params: { tutorData: TUTOR } },
  {
    name: 'InfoEstudiante',
    screens: one('InfoEstudiante', InfoEstudiante),
    params: { tutorData: TUTOR, alumno: VALERIA },
  },
  {
    name: 'FullScreenImage',
    screens: one('FullScreenImage', FullScreenImage),
    params: { image: null, tag: 'foto-20231045' },
  },
  {
    name: 'pantalla que no se pudo descargar',
    screens: one(
      'ReglamentoScreen',
      lazyScreen(() => Promise.reject(new Error('Failed to fetch'))),
    ),
  },
  {
    name: 'AvisosScreen',
    screens: one('/avisos', AvisosRouteWrapper),
    params: { tutorData: TUTOR },
    stages: [{ name: 'aviso abierto', run: () => pressTestId('aviso-card-1') }],
  },
  {
    name: 'PerfilScreen',
    screens: one('PerfilScreen', PerfilScreen),
    params: { tutorData: TUTOR },
    stages: [
      { name: 'edición', run: () => pressText('Editar perfil') },
      { name: 'contraseñas', run: () => pressTestId('perfil-password-link') },
      { name: 'configuración', run: openSettings },
    ],
  },
  {
    name: 'AsistenciasScreen',
    screens: one('AsistenciasScreen', AsistenciasScreen),
    params: { tutorData: TUTOR, alumno: VALERIA },
    stages: [
      { name: 'clase abierta', run: () => pressTestId('asistencia-row-0') },
      { name: 'calendario', run: () => pressTestId('asistencias-date-button') },
    ],
  },
  {
    name: 'EntradasSalidasScreen',
    screens: one('EntradasSalidasScreen', EntradasSalidasScreen),
    params: { tutorData: TUTOR, alumno: VALERIA },
    stages: [
      { name: 'calendario', run: () => pressTestId('range-start') },
      { name: 'años', run: () => pressTestId('range-year') },
    ],
  },
  {
    name: 'IncidenciasScreen',
    screens: one('IncidenciasScreen', IncidenciasScreen),
    params: { tutorData: TUTOR, alumno: VALERIA, alumnoData: VALERIA },
    stages: [
      { name: 'incidencia abierta', run: () => pressText('Uso del celular en clase') },
      { name: 'calendario', run: () => pressTestId('range-start') },
    ],
  },
  {
    name: 'IncidenciasScreen sin incidencias',
    screens: one('IncidenciasScreen', IncidenciasScreen),
    params: { tutorData: TUTOR, alumno: VALERIA, alumnoData: VALERIA },
    // spyOn on a method that is already spied returns the existing spy, so this empty list takes
    // the place of the two incidents set in beforeEach.
    arrange: () => void jest.spyOn(IncidenciaService, 'getIncidencias').mockResolvedValue([]),
  },
  {
    name: 'CitatoriosScreen',
    screens: one('CitatoriosScreen', CitatoriosScreen),
    params: { tutorData: TUTOR },
    stages: [
      { name: 'citatorio abierto', run: () => pressTestId('citatorio-header-501') },
      { name: 'citatorio confirmado', run: () => pressTestId('citatorio-header-502') },
      { name: 'antiguos', run: () => pressTestId('citatorios-antiguos') },
      { name: 'citatorio antiguo', run: () => pressTestId('citatorio-header-503') },
    ],
  },
  {
    name: 'CitatoriosScreen sin citatorios',
    screens: one('CitatoriosScreen', CitatoriosScreen),
    params: { tutorData: TUTOR },
    // Replaces the three summonses from beforeEach with none, to reach the screen's empty state.
    arrange: () => void jest.spyOn(CitatoriosService, 'getCitatoriosInfoUrl').mockResolvedValue([]),
  },
  {
    name: 'CitatoriosScreen sin conexión',
    screens: one('CitatoriosScreen', CitatoriosScreen),
    params: { tutorData: TUTOR },
    // Set before the render, so the screen is offline from the moment it mounts and does not have
    // to react to a lost connection.
    arrange: () => connectivityDouble.set(['none']),
  },
  {
    name: 'HorarioScreen',
    screens: one('HorarioScreen', HorarioScreen),
    params: { tutorData: TUTOR, alumno: VALERIA, horarioData: TIMETABLE },
    stages: [{ name: 'materia abierta', run: () => pressTestId('horario-card-0') }],
  },
  {
    name: 'HorarioGraficoScreen',
    screens: one('/horario_grafico', HorarioGraficoRoute),
    params: { horarios: TIMETABLE.horarios, alumno: VALERIA },
  },
  {
    name: 'ActividadesScreen',
    screens: one('ActividadesScreen', ActividadesScreen),
    params: { tutorData: TUTOR, alumno: VALERIA, materias: MATERIAS },
    stages: [
      { name: 'materia elegida', run: chooseFirstSubject },
      { name: 'tarea abierta', run: () => pressTestId('task-row-0') },
    ],
  },
  {
    name: 'MApoyoScreen',
    screens: one('MApoyoScreen', MApoyoScreen),
    params: { tutorData: TUTOR, alumno: VALERIA, materias: MATERIAS },
    stages: [{ name: 'materia elegida', run: chooseFirstSubject }],
  },
  {
    name: 'MApoyoDetallesScreen',
    screens: one('MApoyoDetallesScreen', MApoyoDetallesScreen),
    params: { tutorData: TUTOR, alumno: VALERIA, tema: TEMA },
  },
  {
    name: 'ReglamentoScreen',
    screens: one('ReglamentoScreen', ReglamentoScreen),
    params: { tutorData: TUTOR },
  },
  {
    name: 'ReglamentoScreen sin conexión',
    screens: one('ReglamentoScreen', ReglamentoScreen),
    params: { tutorData: TUTOR },
    arrange: () => connectivityDouble.set(['none']),
  },
  {
    name: 'ContacInstitucionalScreen',
    screens: one('ContacInstitucionalScreen', ContacInstitucionalScreen),
    params: { tutorData: TUTOR },
    stages: [{ name: 'oficina abierta', run: () => pressText('Subdirección') }],
  },
  {
    name: 'ContacInstitucionalScreen sin conexión',
    screens: one('ContacInstitucionalScreen', ContacInstitucionalScreen),
    params: { tutorData: TUTOR },
    arrange: () => connectivityDouble.set(['none']),
  },
];

// The calendar library is loaded on demand; here it is in memory from the start.
beforeAll(() => MonthCalendar.preload());

// Gives the services used by these tests a fixed answer, so the screens have content to check.
// Tests that need another answer override it in arrange or in their own body.
beforeEach(async () => {
  // Comes first so that dates computed while a screen mounts start from NOW. The faked clock also
  // moves with settle(): a 600 ms wait makes it 600 ms later, which stays well within the same
  // day.
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  // Answers by matricula, and with an empty object for one that ALUMNOS does not hold, so a lookup
  // never yields undefined.
  jest
    .spyOn(AlumnoService, 'getAlumnoData')
    .mockImplementation(async (matricula) => ALUMNOS[matricula] ?? {});
  // The module is imported as a namespace because spyOn needs an object whose member it can
  // replace. The null answer means that no picture was found.
  jest.spyOn(studentPhoto, 'findStudentPhoto').mockResolvedValue(null);
  jest.spyOn(AvisoService, 'fetchAvisos').mockResolvedValue(AVISOS);
  jest.spyOn(AvisoService, 'markAsRead').mockResolvedValue(true);
  // A refusal. The cast to never turns off type checking for this short object, so a change in the
  // service's answer type will not be reported here.
  jest.spyOn(LoginService, 'login').mockResolvedValue({ success: false, message: 'No' } as never);
  jest.spyOn(OlviService, 'recoverPassword').mockResolvedValue('refused');
  jest.spyOn(ProfileService, 'fetchTelefonoTutor').mockResolvedValue('5512345678');
  jest.spyOn(HorarioService, 'getHorarios').mockResolvedValue(TIMETABLE);
  // The hours equal those of "Cálculo Integral" in TIMETABLE, 07:00 to 07:50, so the record
  // belongs to that class. The second class of the day has no record.
  jest.spyOn(AsistenciaService, 'getAsistencias').mockResolvedValue([
    {
      hora_entrada: '07:00:00',
      hora_salida: '07:50:00',
      estado: 'asistencia',
      nota: 'Participó en la exposición',
    },
  ]);
  // The Monday and the Tuesday of the week of NOW, each with an entry and an exit.
  jest.spyOn(AttendanceService, 'getAsistencias').mockResolvedValue([
    { fecha: '2025-03-03', horaEntrada: '07:05:00', horaSalida: '14:30:00' },
    { fecha: '2025-03-04', horaEntrada: '07:10:00', horaSalida: '14:35:00' },
  ]);
  // The first incident has every field and a time in its fecha; the second has a bare date and
  // lacks status and personal, which exercises the optional parts. The motivo of the first is the
  // text that the "incidencia abierta" stage presses.
  jest.spyOn(IncidenciaService, 'getIncidencias').mockResolvedValue([
    {
      folio: 98,
      fecha: '2025-03-04 09:40:00',
      motivo: 'Uso del celular en clase',
      gravedad: 2,
      status: 'Abierta',
      personal: { nombre: 'Ernesto Salgado Ruiz', correo: 'ernesto.salgado@tolvani.edu.mx' },
    },
    { folio: 99, fecha: '2025-02-11', motivo: 'Retardo reiterado', gravedad: 3 },
  ]);
  // The folios reappear in the test ids that the CitatoriosScreen stages press. Seen from 5 March
  // 2025, 501 lies ahead with notificado 0, 502 lies ahead with notificado 1, and 503, on 10
  // February, is past; its stage therefore runs after the one that presses "citatorios-antiguos".
  jest.spyOn(CitatoriosService, 'getCitatoriosInfoUrl').mockResolvedValue([
    {
      id_alumno: VALERIA.matricula,
      citatorios: [
        {
          folio: 501,
          fecha: '2025-03-12',
          hora: '10:00:00',
          descripcion: 'Revisión de calificaciones',
          departamento: 'Orientación Educativa',
          notificado: 0,
        },
        {
          folio: 502,
          fecha: '2025-03-20',
          hora: '09:00:00',
          descripcion: 'Entrega de boletas',
          departamento: 'Dirección',
          notificado: 1,
        },
        {
          folio: 503,
          fecha: '2025-02-10',
          hora: '09:00:00',
          descripcion: 'Reunión de padres',
          departamento: 'Dirección',
          notificado: 1,
        },
      ],
    },
  ]);
  jest.spyOn(ActividadesService, 'getMaterias').mockResolvedValue(MATERIAS);
  // One task is due after NOW and has a url; the other was due on 1 March, before NOW, and has
  // none. The "tarea abierta" stage opens row 0.
  jest.spyOn(ActividadesService, 'getActividades').mockResolvedValue([
    { tarea: 'Ejercicios de integrales', fecha_entrega: '2025-03-10', url: 'https://a.mx/guia' },
    { tarea: 'Lectura', fecha_entrega: '2025-03-01' },
  ]);
  jest.spyOn(MApoyoService, 'getMaterias').mockResolvedValue(MATERIAS);
  jest.spyOn(MApoyoService, 'getTemasYMaterial').mockResolvedValue([TEMA]);
  // Spied on the prototype because this is an instance method: whichever instance a screen creates
  // will then find the mocked version.
  jest.spyOn(ReglamentoService.prototype, 'downloadReglamentoPDF').mockResolvedValue(PDF);
  // Uses the server's own fixture instead of a copy, so an office renamed there can break the
  // stage that presses "Subdirección".
  jest
    .spyOn(ContacService, 'getContactosInstitucionales')
    .mockResolvedValue(contactos.departamentos);
});

// The order counts: overlays are closed first, pending work is then run out on the fake clock, and
// the real timers and services come back last.
afterEach(async () => {
  LoadingOverlayController.hide();
  hideSnackBar();
  // Dialogs and pop-ups live in the process-wide overlay layer, not in the rendered screen.
  await act(async () => {
    for (const entry of overlayLayer.entries.value) overlayLayer.remove(entry);
  });
  // Has to stay ahead of useRealTimers, because settle() advances the fake clock. It lets closing
  // animations and late answers finish inside this test instead of leaking into the next.
  await settle();
  jest.useRealTimers();
  // Comes after settle() so that work still pending there meets the mocked services and not the
  // real ones.
  jest.restoreAllMocks();
});

describe('every control a screen reader offers has a role and a name; no icon is read alone', () => {
  // Problems are collected over all stages and compared once at the end, so a failure lists each
  // faulty stage by name and not just the first.
  it.each(CASES)('$name', async (c) => {
    c.arrange?.();
    await renderWithApp(c.screens, { initialParams: c.params });
    await settle();
    const found: { stage: string; problems: ControlProblem[]; icons: string[] }[] = [];
    // Records a stage only when something is wrong with it. A stage with one unnamed control adds
    // a single entry holding its name, that problem and an empty icons list; a faultless run
    // leaves found empty, which is what the final expectation demands.
    const check = (stage: string) => {
      const problems = findControlProblems(screen.container);
      const icons = findStrayIcons(screen.container);
      if (problems.length > 0 || icons.length > 0) found.push({ stage, problems, icons });
    };
    // The state before any stage, which would otherwise go unchecked in cases that have stages and
    // be the only state missed in those that have none.
    check('al abrir');
    for (const stage of c.stages ?? []) {
      await stage.run();
      check(stage.name);
    }
    expect(found).toEqual([]);
  });
});

/**
 * The screen's title, its level-one heading; null for the screens that show no title (a photo,
 * the timetable grid, a screen whose code could not be fetched).
 */
const TITLES: Record<string, string | null> = {
  Principal: '¡Bienvenido!',
  LoginScreen: '¡Bienvenido!',
  IncorrectoScreen: 'Error de inicio de sesión',
  MensajeExitoScreen: 'Recuperación de contraseña',
  UserIncorrectoScreen: 'Correo no encontrado',
  OlviContrasenaScreen: '¿Olvidaste tu contraseña?',
  Home: 'Bienvenido Tutor',
  MenuScreen: 'Menú',
  SeleccionarAlumno: 'Seleccionar Alumno',
  Estudiantes: 'Estudiantes',
  InfoEstudiante: 'Valeria Sofía López Hernández',
  FullScreenImage: null,
  'pantalla que no se pudo descargar': null,
  AvisosScreen: 'Avisos Recibidos',
  PerfilScreen: 'María Guadalupe López Hernández',
  AsistenciasScreen: 'Asistencias',
  EntradasSalidasScreen: 'Entradas y Salidas',
  IncidenciasScreen: 'Incidencias',
  'IncidenciasScreen sin incidencias': 'Incidencias',
  CitatoriosScreen: 'Citatorios',
  'CitatoriosScreen sin citatorios': 'Citatorios',
  'CitatoriosScreen sin conexión': 'Citatorios',
  HorarioScreen: 'Horario',
  HorarioGraficoScreen: null,
  ActividadesScreen: 'Actividades Académicas',
  MApoyoScreen: 'Material de Apoyo',
  MApoyoDetallesScreen: 'Material de Apoyo',
  ReglamentoScreen: 'Reglamento Escolar',
  'ReglamentoScreen sin conexión': 'Reglamento Escolar',
  ContacInstitucionalScreen: 'Contacto Institucional',
  'ContacInstitucionalScreen sin conexión': 'Contacto Institucional',
};

// The full-screen photo is one picture with its name, drawn edge to edge: it has no regions.
const WITHOUT_REGIONS = new Set(['FullScreenImage']);

describe('every screen has one main region, its title as the level-one heading, and named pictures', () => {
  // Stages are not run here: regions, heading and pictures are checked on the screen as it opens.
  it.each(CASES)('$name', async (c) => {
    c.arrange?.();
    await renderWithApp(c.screens, { initialParams: c.params });
    await settle();
    const title = TITLES[c.name];
    // Tells a forgotten entry from a deliberate one: undefined means the case is missing from
    // TITLES and fails, while null means the screen shows no title and passes.
    expect(title).toBeDefined();
    // The three results are compared as one object so that a failure shows them together. A title
    // of null expects no level-one heading at all; otherwise the list must hold exactly that
    // title, so a second heading of level one fails too.
    expect({
      main: findLandmarks(screen.container, 'main').length,
      headings: levelOneHeadings(screen.container),
      unnamedPictures: findUnnamedPictures(screen.container),
    }).toEqual({
      main: WITHOUT_REGIONS.has(c.name) ? 0 : 1,
      headings: title === null ? [] : [title],
      unnamedPictures: [],
    });
  });

  // One screen is taken as a sample of each frame.
  it.each([
    ['the plain frame', one('/login', LoginScreen), undefined],
    ['the menu frame', one('/home', Home), { tutorData: TUTOR }],
    [
      'the options frame',
      one('AsistenciasScreen', AsistenciasScreen),
      { tutorData: TUTOR, alumno: VALERIA },
    ],
  ] as const)('%s puts its bands in one banner', async (_frame, screens, params) => {
    await renderWithApp([...screens], { initialParams: params });
    await settle();
    expect(findLandmarks(screen.container, 'banner')).toHaveLength(1);
  });
});

describe('labels that say what a control does', () => {
  it("names the frame's icons, and the subject drop-down with its choice", async () => {
    await renderWithApp(one('ActividadesScreen', ActividadesScreen), {
      initialParams: { tutorData: TUTOR, alumno: VALERIA, materias: MATERIAS },
    });
    await settle();
    expect(screen.getByLabelText('Configuración')).toBeOnTheScreen();
    expect(screen.getByLabelText('Regresar')).toBeOnTheScreen();
    // The accessible name joins the field's label and its current value; before a choice, the
    // value is the prompt.
    expect(screen.getByTestId('materia-dropdown')).toHaveAccessibleName(
      'Materia: Seleccione una materia',
    );
    await chooseFirstSubject();
    expect(screen.getByTestId('materia-dropdown')).toHaveAccessibleName('Materia: Matemáticas III');
  });

  it('tells the students apart on their buttons', async () => {
    await renderWithApp(one('Estudiantes', Estudiantes), { initialParams: { tutorData: TUTOR } });
    await settle();
    // Compares the whole list, so it checks the order and the number of buttons along with their
    // names.
    expect(
      screen
        .getAllByRole('button', { name: /^Ver información de / })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Ver información de Valeria Sofía López Hernández',
      'Ver información de Diego López Hernández',
    ]);
  });

  it('reads the chosen day of the date buttons', async () => {
    await renderWithApp(one('AsistenciasScreen', AsistenciasScreen), {
      initialParams: { tutorData: TUTOR, alumno: VALERIA },
    });
    await settle();
    // NOW written as day, month and two-digit year. Opening the calendar must then show the same
    // day as selected, this time under its name in words.
    expect(screen.getByTestId('asistencias-date-button')).toHaveAccessibleName('Fecha: 05/03/25');
    await pressTestId('asistencias-date-button');
    expect(screen.getByRole('button', { name: '5 de marzo de 2025' })).toBeSelected();
  });

  it('reads the range buttons with their meaning', async () => {
    await renderWithApp(one('EntradasSalidasScreen', EntradasSalidasScreen), {
      initialParams: { tutorData: TUTOR, alumno: VALERIA },
    });
    await settle();
    // No range is chosen on opening, and the label has to say so instead of ending after "Desde:".
    expect(screen.getByTestId('range-start')).toHaveAccessibleName('Desde: sin elegir');
    expect(screen.getByTestId('range-end')).toHaveAccessibleName('Hasta: sin elegir');
  });
});

describe('labels of the frames and bars', () => {
  it('the bell tells how many notices are unread', async () => {
    // An object and not a plain variable, so the component can hand the store out during render
    // and the test can read it afterwards. The hook has to be called inside the tree that
    // renderWithApp builds, which is why Home is wrapped.
    const shared: { store: NotificationProvider | null } = { store: null };
    function HomeWithStore(props: ComponentProps<typeof Home>) {
      shared.store = useNotificationStore();
      return <Home {...props} />;
    }
    await renderWithApp(one('/home', HomeWithStore), { initialParams: { tutorData: TUTOR } });
    await settle();
    // Nothing has been fetched yet, so the name carries no count.
    expect(screen.getByTestId('notices-bell')).toHaveAccessibleName('Avisos');
    // The non-null assertion holds because the render above has already filled shared.store. The
    // fetch answers with AVISOS, where four of the five notices are unread.
    await act(async () => shared.store!.fetchAvisos(TUTOR.id_tutor));
    expect(screen.getByTestId('notices-bell')).toHaveAccessibleName('Avisos, 4 sin leer');
  });

  it('the action of a push bar says what it opens', async () => {
    await renderWithApp(one('/principal', Principal));
    // Principal serves only as a screen for the bar to appear over. The button's expected name
    // joins its visible word, "Ver", with the bar's message, so it makes sense when read alone.
    await act(async () => NotificacionPushService._showSnackBarIncidencia('20231045', ['7']));
    await settle();
    expect(
      screen.getByRole('button', { name: 'Ver: Nueva incidencia registrada' }),
    ).toBeOnTheScreen();
  });

  it('the sign-out question answers with what each button does', async () => {
    await renderWithApp(one('/home', Home), { initialParams: { tutorData: TUTOR } });
    await settle();
    await openSettings();
    await pressText('Cerrar sesión');
    // A bare "Sí" or "No" would mean nothing to someone who lands on the button without hearing
    // the question, so the names spell out the outcome.
    expect(screen.getByRole('button', { name: 'Sí, cerrar sesión' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'No, seguir con la sesión' })).toBeOnTheScreen();
  });
});

describe('text contrast', () => {
  // Flattens nested style arrays to the colour that wins. It sees only the element's own style: an
  // element that sets no colour gives the text "undefined", so point it at the text that carries
  // the colour.
  const colourOf = (element: { props: { style?: unknown } }) =>
    String(StyleSheet.flatten(element.props.style as never)?.color);

  it('the sign-in error texts stand out from the background picture', async () => {
    await renderWithApp(one('/login', LoginScreen));
    await settle();
    // Pressed with both fields empty, which is what brings up the error texts. The limit of 4.5
    // below is the WCAG AA ratio for text of normal size.
    await pressTestId('loginButton');
    // Below the field box, on the background picture.
    expect(
      contrastRatio(colourOf(screen.getByTestId('userField-error')), PICTURE_DARKEST),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('the recovery error text reads on the dark red panel', async () => {
    await renderWithApp(one('OlviContrasenaScreen', OlviContrasenaScreen));
    await settle();
    await pressTestId('recoverButton');
    // The panel's gradient ends in its lightest red.
    expect(meetsAA(colourOf(screen.getByTestId('emailError')), '#800000')).toBe(true);
  });

  it('the placeholders of the dark red fields read on their field', async () => {
    await renderWithApp(one('/login', LoginScreen));
    await settle();
    for (const id of ['userField', 'passwordField']) {
      // The placeholder's colour is a prop of the input and not part of its style, so colourOf
      // cannot read it.
      const color = String(screen.getByTestId(id).props.placeholderTextColor);
      expect(meetsAA(color, '#800000')).toBe(true);
    }
  });

  it('notice cards: the date on white and the button label on every kind of notice', async () => {
    await renderWithApp(one('/avisos', AvisosRouteWrapper), {
      initialParams: { tutorData: TUTOR },
    });
    await settle();
    const date = screen.getAllByText(/^Fecha: /)[0];
    expect(meetsAA(colourOf(date), '#ffffff', { fontSize: 12 })).toBe(true);
    // One id for each tipo in AVISOS, since the button's background may differ by kind. Id 5 is
    // left out because it is already read.
    for (const id of [1, 2, 3, 4]) {
      const button = screen.getByTestId(`aviso-mark-${id}`);
      // Taken from the rendered button instead of being written here, so the label is measured
      // against the colour really in use.
      const background = String(StyleSheet.flatten(button.props.style).backgroundColor);
      const label = within(button).getByText('Marcar como leído');
      expect(meetsAA(colourOf(label), background, { fontSize: 12, fontWeight: 'bold' })).toBe(true);
    }
  });

  it.each([
    ['ContacInstitucionalScreen', ContacInstitucionalScreen, /^No hay conexión a internet/],
    ['ReglamentoScreen', ReglamentoScreen, /^No hay conexión a internet/],
  ] as const)(
    'the grey texts of %s read on the background picture',
    async (name, component, text) => {
      // The offline message is the grey text under test, so the connection has to be gone before
      // the screen mounts.
      connectivityDouble.set(['none']);
      await renderWithApp(one(name, component), { initialParams: { tutorData: TUTOR } });
      await settle();
      expect(meetsAA(colourOf(screen.getByText(text)), PICTURE_DARKEST, { fontSize: 16 })).toBe(
        true,
      );
    },
  );

  it.each([
    ['orange', '#F57C00'],
    ['red', '#D32F2F'],
    ['the red of the recovery errors', '#F44336'],
  ])('a plain brief message reads on %s', async (_name, backgroundColor) => {
    await renderWithApp(one('/principal', Principal));
    // The caller gives only the background and no text colour; the bar has to come up with one
    // that reads on it.
    await act(async () => showSnackBar({ content: 'No se pudo abrir el correo', backgroundColor }));
    await settle();
    expect(meetsAA(colourOf(screen.getByText('No se pudo abrir el correo')), backgroundColor)).toBe(
      true,
    );
  });

  it('a plain brief message on the default bar stays white', async () => {
    await renderWithApp(one('/principal', Principal));
    await act(async () => showSnackBar({ content: 'Guardado' }));
    await settle();
    // An exact match, not a contrast check: without a backgroundColor the text must keep plain
    // white.
    expect(colourOf(screen.getByText('Guardado'))).toBe('#ffffff');
  });

  it('the profile keeps its labels readable outside edit mode', async () => {
    await renderWithApp(one('PerfilScreen', PerfilScreen), { initialParams: { tutorData: TUTOR } });
    await settle();
    const label = screen.getByText('Correo');
    const style = StyleSheet.flatten(label.props.style);
    // A missing opacity counts as 1, fully opaque. The value goes into the alpha of the white
    // below, so 0.7 would be tested as rgba(255,255,255,0.7). Only the label's own opacity is
    // read; one set on a parent would not be noticed.
    const opacity = Number(style.opacity ?? 1);
    // White text drawn at that opacity over the card's lighter red.
    expect(meetsAA(`rgba(255,255,255,${opacity})`, '#9D0000')).toBe(true);
  });
});
