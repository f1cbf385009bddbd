/*
 * Exercises the support material screen, its topic page and the function that turns a topic into
 * blocks of text and link. Subjects come from the params or from a fake keyed by group, topics
 * from a fake keyed by subject, and choosing a subject loads its topics after a delay on the fake
 * clock. Navigation runs through a real stack, with the Android back key sent as a device event,
 * so the tests can tell popping a topic from replacing the screen with the menu. Launcher and
 * orientation are doubles that record what was asked of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import type { ScreenName } from '../../../navigation';
import { launcherDouble } from '../../../platform/doubles/launcher_double';
import { orientationDouble } from '../../../platform/doubles/orientation_double';
import { AlumnoService } from '../../../services/alumno_service';
import type { Materia } from '../../../services/activitys_service';
import { MApoyoService, type Tema } from '../../../services/m_apoyo_service';
import { renderWithApp, settleFrames, stackRouteNames } from '../../../test_utils/render_with_app';
import { LoadingOverlayController } from '../../../widgets/overlays/loading_overlay_controller';
import { hideSnackBar, snackBarState } from '../../../widgets/overlays/snackbar';
import { MApoyoDetallesScreen, materialBlocks } from '../MApoyoDetallesScreen';
import { MApoyoScreen } from '../MApoyoScreen';
import {
  advance,
  chooseSubject,
  fakeOperation,
  frameProps,
  paramScreens,
  paramsOf,
  type FakeAnswer,
} from './coursework_doubles';

// The Android back key: BackHandler as it works on Android, fed by the device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// The module is required inside the factory because Jest hoists this call above the imports. The
// frame and the frameProps helper come from the same module.
jest.mock('../../../widgets/common/OptionsBackground', () => require('./coursework_doubles'));

const TUTOR = { id_tutor: 17, nombre: 'María', alumnos: ['20231045'] };
const ALUMNO = { matricula: '20231045', nombre: 'Valeria', id_grupo: '7' };
/**
 * One id is text and the other a number; the topics are asked for by text in both cases, '701' and
 * '702'.
 */
const MATERIAS: Materia[] = [
  { id_materia: '701', nombre_materia: 'Matemáticas III' },
  { id_materia: 702, nombre_materia: 'Programación' },
];
/**
 * The three materials cover a description with a link, a description with an empty link, and a
 * link without a description. The second topic has neither name nor material.
 */
const TEMAS_701: Tema[] = [
  {
    tema: 'Funciones',
    materiales: [
      { descripcion: 'Lee https://a.mx/uno luego http://b.mx/dos.', link: 'a.mx/guia.pdf' },
      { descripcion: 'Sin enlace', link: '' },
      { link: 'https://c.mx/solo-enlace' },
    ],
  },
  { materiales: [] },
];

/**
 * Answers are keyed by the group id as text, so { '7': [] } leaves the group of ALUMNO without
 * subjects. A group with no entry gets MATERIAS.
 */
function fakeMaterias(answers: Record<string, FakeAnswer<Materia[]>> = {}) {
  return fakeOperation<Materia[]>(MApoyoService, 'getMaterias', answers, () => MATERIAS);
}
function fakeTemas(answers: Record<string, FakeAnswer<Tema[]>>) {
  return fakeOperation<Tema[]>(MApoyoService, 'getTemasYMaterial', answers, () => []);
}

const SCREENS = [
  { name: 'MApoyoScreen' as ScreenName, component: MApoyoScreen },
  { name: 'MApoyoDetallesScreen' as ScreenName, component: MApoyoDetallesScreen },
  ...paramScreens('MenuScreen'),
];

async function openScreen(params: Record<string, unknown>) {
  await renderWithApp(SCREENS, { initialParams: { tutorData: TUTOR, ...params } });
  await advance(300);
}

/**
 * Starts the stack on the topic page itself, so these tests do not depend on the topic list.
 */
async function openDetails(tema: Tema) {
  await renderWithApp(SCREENS, {
    initialRoute: 'MApoyoDetallesScreen' as ScreenName,
    initialParams: { tema, tutorData: TUTOR, alumno: ALUMNO },
  });
  await advance(600);
}

/**
 * The event is sent inside act because the handler navigates at once; the frames afterwards let
 * the transition finish.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settleFrames();
}

const message = () => snackBarState.value?.content ?? null;

beforeEach(() => {
  jest.useFakeTimers();
});

// Overlay and message are removed and their frames worked off while the timers are still fake;
// queued fake timers would not run after the switch.
afterEach(async () => {
  LoadingOverlayController.hide();
  hideSnackBar();
  await settleFrames();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MApoyoScreen', () => {
  it('opened from the menu with subjects: no request, the drop-down and the hint at once', async () => {
    const materias = fakeMaterias();
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });
    expect(materias.calls).toEqual([]);
    // The text is expected twice: once in the drop-down and once as the hint below it.
    expect(screen.getAllByText('Seleccione una materia')).toHaveLength(2);
    expect(frameProps()).toEqual({
      alumno: ALUMNO,
      frameKey: 'm_apoyo',
      title: 'Material de Apoyo',
      popOnBack: false,
    });
    expect(orientationDouble.current).toBe('portrait');
  });

  it('opened by the chooser, fetches the subjects of the group', async () => {
    const materias = fakeMaterias();
    // The group id is a number here and must reach the service as text.
    await openScreen({ alumno: { ...ALUMNO, id_grupo: 12 } });
    expect(materias.calls).toEqual(['12']);
    expect(screen.getByTestId('materia-dropdown')).toBeOnTheScreen();
  });

  // Three causes lead to the same empty view. The last column lists the groups asked for: only the
  // first case gets as far as the subjects request, as the others end without a usable student.
  it.each([
    ['the group has no subjects', { alumno: ALUMNO }, false, ['7']],
    [
      'the student cannot be determined',
      { tutorData: { ...TUTOR, alumnos: ['A', 'B'] } },
      false,
      [],
    ],
    ['the student has no data', {}, true, []],
  ])('shows "No hay materias registradas aún" when %s', async (_case, params, noData, asked) => {
    if (noData) jest.spyOn(AlumnoService, 'getAlumnoData').mockResolvedValue({});
    const materias = fakeMaterias({ '7': [] });
    await openScreen(params);
    expect(materias.calls).toEqual(asked);
    expect(screen.getByText('No hay materias registradas aún')).toBeOnTheScreen();
    expect(screen.getByText('Pronto aparecerán aquí los temas')).toBeOnTheScreen();
    expect(LoadingOverlayController.isShowing).toBe(false);
    // Unlike a failure, having no subjects is a normal outcome here, so no message may appear.
    expect(message()).toBeNull();
  });

  it('lists the topics 300 ms after the choice; the earlier ones stay until then', async () => {
    const temas = fakeTemas({ '701': TEMAS_701, '702': [{ tema: 'Clases' }] });
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });

    await chooseSubject(0);
    await advance(300);
    expect(temas.calls).toEqual(['701']);
    expect(screen.getByText('Temas')).toBeOnTheScreen();
    expect(screen.getByText('Funciones')).toBeOnTheScreen();
    expect(screen.getByText('Sin tema')).toBeOnTheScreen();

    await chooseSubject(1);
    // At 200 ms the topics of the first subject are still on show; the next 100 complete the 300
    // and the new list replaces them.
    await advance(200);
    expect(screen.getByText('Funciones')).toBeOnTheScreen();
    await advance(100);
    expect(temas.calls).toEqual(['701', '702']);
    expect(screen.getByText('Clases')).toBeOnTheScreen();
    expect(screen.queryByText('Funciones')).toBeNull();
  });

  it('shows "No hay temas para esta materia" for a subject without topics', async () => {
    fakeTemas({ '701': [] });
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });
    await chooseSubject(0);
    await advance(300);
    expect(screen.getByText('No hay temas para esta materia')).toBeOnTheScreen();
  });

  it('opens a topic on a standard page and returns to the topics as they were', async () => {
    fakeTemas({ '701': TEMAS_701 });
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });
    await chooseSubject(0);
    await advance(300);

    await fireEvent.press(screen.getByText('Funciones'));
    await settleFrames();
    expect(stackRouteNames()).toEqual(['MApoyoScreen', 'MApoyoDetallesScreen']);
    expect(screen.getByTestId('tema-title')).toHaveTextContent('Funciones');

    // The topic page is popped, so the screen below keeps its state: the topics are still listed
    // and the subject is still chosen.
    await pressBack();
    expect(stackRouteNames()).toEqual(['MApoyoScreen']);
    expect(screen.getByText('Funciones')).toBeOnTheScreen();
    expect(screen.getByTestId('materia-dropdown-text')).toHaveTextContent('Matemáticas III');
  });

  it('back on the topics leads to a new menu, in portrait', async () => {
    fakeMaterias();
    await openScreen({ alumno: ALUMNO });
    await pressBack();
    // The stack holds the menu alone, so the topics screen was replaced and cannot be returned to.
    expect(stackRouteNames()).toEqual(['MenuScreen']);
    expect(paramsOf('MenuScreen')).toEqual({ tutorData: TUTOR, transition: 'fadeAndGrowLinear' });
    expect(orientationDouble.history.at(-1)).toBe('portrait');
  });
});

describe('materialBlocks', () => {
  it.each([
    ['no "materiales"', {}, []],
    ['"materiales" that is not a list', { materiales: 'x' }, []],
    ['a material without "descripcion"', { materiales: [{ link: 'https://a.mx' }] }, []],
    [
      'descriptions and links of any type, as text',
      { materiales: [{ descripcion: 42, link: 7 }, { descripcion: 'Texto', link: '' }, 'x'] },
      [
        { descripcion: '42', link: '7' },
        { descripcion: 'Texto', link: null },
      ],
    ],
  ])('gives the blocks of a topic with %s', (_case, tema, blocks) => {
    // A missing or odd "materiales" gives an empty list instead of an error. Numbers become text,
    // so 42 turns into '42', an empty link becomes null, and an entry that is no object, such as
    // 'x', is skipped.
    expect(materialBlocks(tema)).toEqual(blocks);
  });
});

describe('MApoyoDetallesScreen', () => {
  it('shows the topic, then one block per material with a description, in the frame that pops', async () => {
    await openDetails(TEMAS_701[0]);
    expect(screen.getByTestId('tema-title')).toHaveTextContent('Funciones');
    // The topic has three materials, but the one without a description gets no block. Of the two
    // left, one has an empty link, so a single link box remains.
    expect(screen.getAllByTestId('material-block')).toHaveLength(2);
    expect(screen.getAllByText('Material')).toHaveLength(2);
    expect(screen.getAllByTestId('material-link')).toHaveLength(1);
    expect(frameProps()).toMatchObject({
      frameKey: 'm_apoyo',
      title: 'Material de Apoyo',
      popOnBack: true,
    });
  });

  it.each([
    ['no material', { tema: 'Vacío', materiales: [] }],
    [
      'only a material without description',
      { tema: 'Vacío', materiales: [{ link: 'https://a.mx' }] },
    ],
  ])('with %s says there is none', async (_case, tema) => {
    await openDetails(tema);
    expect(
      screen.getByText('No hay material de apoyo disponible para este tema'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('material-block')).toBeNull();
  });

  it('names a topic without "tema" "Tema sin nombre"', async () => {
    await openDetails({ materiales: [] });
    expect(screen.getByTestId('tema-title')).toHaveTextContent('Tema sin nombre');
  });

  it('cuts the description into words and tappable addresses, each opening exactly its text', async () => {
    await openDetails({
      tema: 'T',
      materiales: [{ descripcion: 'Lee https://a.mx/uno luego http://b.mx/dos.' }],
    });
    const description = screen.getByTestId('material-description');
    // The children are a mix of plain strings and nested text elements; both are reduced to their
    // text, so that the cuts can be compared in order.
    const pieces = description.children.map((piece) =>
      typeof piece === 'string' ? piece : piece.props.children,
    );
    // An address runs up to the next blank, so the full stop after "dos" belongs to the second one
    // and is opened with it.
    expect(pieces).toEqual(['Lee ', 'https://a.mx/uno', ' luego ', 'http://b.mx/dos.']);

    const links = screen.getAllByTestId('description-link');
    expect(links.map((l) => StyleSheet.flatten(l.props.style).color)).toEqual([
      '#1976D2',
      '#1976D2',
    ]);
    await fireEvent.press(links[0]);
    await fireEvent.press(links[1]);
    // An empty act gives the promises started by the taps time to finish before the launcher is
    // checked.
    await act(async () => {});
    expect(launcherDouble.opened).toEqual(['https://a.mx/uno', 'http://b.mx/dos.']);
  });

  it('leaves an address with its scheme in capitals as plain text', async () => {
    // The scheme is matched in lower case only, so this stays one undivided text.
    await openDetails({ tema: 'T', materiales: [{ descripcion: 'Ver HTTPS://A.MX/X' }] });
    expect(screen.queryByTestId('description-link')).toBeNull();
    expect(screen.getByText('Ver HTTPS://A.MX/X')).toBeOnTheScreen();
  });

  it.each([
    ['a link without a scheme', ' a.mx/guia.pdf ', null, ['https://a.mx/guia.pdf']],
    ['a link that is no address', 'dos palabras', 'URL no válida', []],
    ['a link no application takes', 'nadie.mx', 'No se pudo abrir: https://nadie.mx', []],
  ])('the link box opens %s', async (_case, link, text, opened) => {
    launcherDouble.unopenable.add('https://nadie.mx/');
    await openDetails({ tema: 'T', materiales: [{ descripcion: 'D', link }] });
    await fireEvent.press(screen.getByTestId('material-link'));
    await act(async () => {});
    expect(launcherDouble.opened).toEqual(opened);
    expect(message()).toBe(text);
  });
});
