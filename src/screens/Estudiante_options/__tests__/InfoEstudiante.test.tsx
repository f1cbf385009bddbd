/*
 * Tests the details page of one student: the names, the status badge, the layout of the fields in
 * columns, and the photo with its way to the full-screen view. A test passes a record as a route
 * parameter, opens the page and reads the fields back through their test IDs. The window's width
 * and the stored photo addresses outlive a single render, so they are set before the page opens
 * and put back around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { ScreenName } from '../../../navigation';
import { PreferencesHelper } from '../../../utils/preferences_helper';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../../test_utils/render_with_app';
import * as studentPhoto from '../../../widgets/common/student_photo';
import { InfoEstudiante } from '../InfoEstudiante';
import { alumno, paramsOf } from './screen_doubles';
import { paramScreens } from '../../../test_utils/route_params';

// The pictures are drawn but hidden from screen readers: a control, the page or the text beside
// them names what they show.
const HIDDEN = { includeHiddenElements: true } as const;

// Swaps the menu frame for the double, which exposes the props it was given as JSON text under
// `frame-props`.
jest.mock('../../../widgets/common/MenuBackground', () => require('./screen_doubles'));

const TUTOR = { id_tutor: 17, nombre: 'María', alumnos: ['20231045'] };
const PHOTO = 'http://127.0.0.1:8080/app_asistencia/img/estudiantes/20231045.png';
/**
 * Read once as the module loads, before a test changes the width, so that the original can be put
 * back.
 */
const initialWindow = Dimensions.get('window');

/** The window's width for the next render. */
function setWindowWidth(width: number) {
  // Window and screen are set together, with the height left alone, so that the layout sees the
  // same width whichever one it reads.
  Dimensions.set({ window: { ...initialWindow, width }, screen: { ...initialWindow, width } });
}

async function openDetails(record: Record<string, unknown>) {
  await renderWithApp(
    [
      { name: 'InfoEstudiante' as ScreenName, component: InfoEstudiante },
      ...paramScreens('FullScreenImage'),
    ],
    { initialParams: { tutorData: TUTOR, alumno: record } },
  );
}

/**
 * Returns the raw child of the value element, so an empty string can be told apart from a missing
 * field.
 */
const fieldValue = (label: string) => screen.getByTestId(`value-${label}`).props.children;

/**
 * Gives the labels as a list per column, in drawing order, so that a comparison checks both the
 * column a field is in and its place there.
 */
const columnLabels = () =>
  screen.getAllByTestId(/^info-column-/).map((column) =>
    within(column)
      .getAllByTestId(/^field-/)
      .map((field) => field.props.testID.replace('field-', '')),
  );

// The layout tests change the global width; without this the later tests would run with 601.
beforeEach(() => setWindowWidth(initialWindow.width));

// The tests reuse one matricula, so a photo address left in the preferences would be found by the
// next of them.
afterEach(async () => {
  jest.restoreAllMocks();
  await PreferencesHelper.clearAll();
  await settleFrames();
});

describe('InfoEstudiante', () => {
  it('shows the student inside the menu frame with the bell and no screen key', async () => {
    // Covers the clean-up of values in one record: spaces around the given names go, a blank
    // second surname vanishes, and "ACTIVO" becomes "Activo". The empty `asesor` stays empty,
    // because the default text is for a missing one.
    await openDetails(
      alumno('20231045', {
        nombre: ' Valeria Sofía ',
        apellidoP: 'López',
        apellidoM: ' ',
        grupo_info: '3B - Programación - Vespertino',
        correo: 'valeria@alumnos.mx',
        estado: 'ACTIVO',
        asesor: '',
      }),
    );

    expect(JSON.parse(screen.getByTestId('frame-props').props.children)).toEqual({
      screenKey: null,
      showBell: true,
    });
    expect(screen.getByText('Valeria Sofía')).toBeOnTheScreen();
    expect(screen.getByText('López')).toBeOnTheScreen();
    expect(
      ['Estado', 'Matrícula', 'Carrera', 'Turno', 'Correo', 'Tutor de grupo'].map(fieldValue),
    ).toEqual(['Activo', '20231045', 'Programación', 'Vespertino', 'valeria@alumnos.mx', '']);
  });

  // "Activo" has to be earned: another word and a missing status both give "Inactivo". Border and
  // text must share the colour.
  it.each([
    ['ACTIVO', 'Activo', '#4CAF50'],
    ['baja', 'Inactivo', '#F44336'],
    [undefined, 'Inactivo', '#F44336'],
  ])('an "estado" of %j shows the badge %s in its colour', async (estado, shown, colour) => {
    await openDetails(alumno('20231045', { estado }));
    const badge = screen.getByTestId('estado-badge');
    const text = within(badge).getByText(shown);
    expect(StyleSheet.flatten(badge.props.style).borderColor).toBe(colour);
    expect(StyleSheet.flatten(text.props.style).color).toBe(colour);
  });

  // The two rows sit on either side of the limit: 600 still gives one column, 601 gives two. The
  // two columns are not the single one cut in half: "Tutor de grupo" moves up to the left, ahead
  // of "Turno" and "Correo".
  it.each([
    [
      600,
      1,
      [
        [
          'Estado',
          'Matrícula',
          'Carrera',
          'Turno',
          'Correo',
          'Tutor de grupo',
          'Discapacidad',
          'Grupo representativo',
        ],
      ],
    ],
    [
      601,
      2,
      [
        ['Estado', 'Matrícula', 'Carrera', 'Tutor de grupo'],
        ['Turno', 'Correo', 'Discapacidad', 'Grupo representativo'],
      ],
    ],
  ])('a screen %d wide lays the fields out in %d column(s)', async (width, _count, columns) => {
    setWindowWidth(width);
    await openDetails(alumno('20231045'));
    expect(columnLabels()).toEqual(columns);
  });

  it('shows the cached photo and opens it full screen with the matricula tag', async () => {
    // Saved before the page opens, so that the lookup finds it; `settleFrames` then gives the
    // asynchronous read time to reach the picture.
    await PreferencesHelper.saveStudentImageUrl('20231045', PHOTO);
    await openDetails(alumno('20231045'));
    await settleFrames();
    expect(screen.getByTestId('student-photo-network', HIDDEN).props.source).toEqual([
      expect.objectContaining({ uri: PHOTO }),
    ]);

    await press(screen.getByTestId('student-photo'));

    expect(stackRouteNames()).toEqual(['InfoEstudiante', 'FullScreenImage']);
    // The tag is built from the matricula and travels with the image address, so that the
    // full-screen picture can carry the same one.
    expect(paramsOf(screen.getByTestId, 'FullScreenImage')).toEqual({
      image: PHOTO,
      tag: 'student_20231045',
    });
  });

  it('a photo that cannot be shown leaves the default picture', async () => {
    await PreferencesHelper.saveStudentImageUrl('20231045', PHOTO);
    await openDetails(alumno('20231045'));
    await settleFrames();

    // The address itself was found, but its picture fails to load. The page must then drop the
    // network picture and not leave an empty frame.
    await act(async () => {
      fireEvent(screen.getByTestId('student-photo-network', HIDDEN), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      });
    });

    expect(screen.queryByTestId('student-photo-network', HIDDEN)).toBeNull();
    expect(screen.getByTestId('student-photo-default', HIDDEN)).toBeOnTheScreen();
    // The failure changes what is shown, not what is stored: the address remains for a later
    // visit.
    expect(await PreferencesHelper.getStudentImageUrl('20231045')).toBe(PHOTO);
  });

  it('without a matricula it looks up no photo and tags the default picture "No disponible"', async () => {
    // The spy has to be in place before the page mounts, as the lookup would start there.
    const lookup = jest.spyOn(studentPhoto, 'findStudentPhoto');
    // The record has an `id` but no matricula, which shows that the `id` is not used in its place.
    await openDetails(alumno('x', { matricula: undefined, id: 15 }));

    expect(lookup).not.toHaveBeenCalled();
    expect(fieldValue('Matrícula')).toBe('No disponible');
    // The default picture can be pressed as well and opens full screen with a null image.
    await press(screen.getByTestId('student-photo'));
    expect(paramsOf(screen.getByTestId, 'FullScreenImage')).toEqual({
      image: null,
      tag: 'student_No disponible',
    });
  });
});
