/*
 * Exercises the home student button through a mounted navigation stack, from the guardian's record
 * to the resulting route, message and overlay. A small host component feeds route params into the
 * hook, and a press then runs the real navigation logic against a faked student fetch. The number
 * of students decides the path: none gives a message, one a fetch and then the details, two or
 * more the list. The leaving flag, the overlay controller and the snack bar are shared between
 * tests, so they are reset after each one.
 */
import { useRoute } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { TutorJson } from '../../models/tutor';
import { AlumnoService, type AlumnoRecord } from '../../services/alumno_service';
import { AppException } from '../../utils/app_exception';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../test_utils/render_with_app';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { hideSnackBar, snackBarState } from '../../widgets/overlays/snackbar';
import { alumno, fakeAlumnoFetch, paramsOf } from '../Estudiante_options/__tests__/screen_doubles';
import { paramScreens } from '../../test_utils/route_params';
import { _countTutorAlumnos, useStudentButton } from './student_button';

/** The home screen's leaving flag, as its back handler sets it. */
const leaving = { current: false };

/**
 * Takes the guardian's record from the route params, so each test chooses its case through the
 * initial params given to openHome.
 */
function HomeWithStudentButton() {
  const route = useRoute();
  const { tutorData } = route.params as { tutorData: TutorJson };
  const button = useStudentButton(tutorData, leaving);
  return (
    <Pressable onPress={button.onPress} testID="student-button">
      <Text>{button.label}</Text>
    </Pressable>
  );
}

async function openHome(tutorData: TutorJson) {
  await renderWithApp(
    [
      { name: '/home', component: HomeWithStudentButton },
      ...paramScreens('InfoEstudiante', 'Estudiantes'),
    ],
    { initialParams: { tutorData } },
  );
}

const message = () => snackBarState.value?.content ?? null;
const tutorWith = (alumnos: unknown): TutorJson => ({ id_tutor: 17, alumnos });

// The flag, the overlay and the snack bar live outside the rendered tree, so a value left by one
// test would change what the next one sees.
afterEach(async () => {
  jest.restoreAllMocks();
  leaving.current = false;
  LoadingOverlayController.hide();
  hideSnackBar();
  await settleFrames();
});

describe('_countTutorAlumnos', () => {
  // Only a real array counts, and its elements are not inspected: the mixed list of a string, a
  // number and an object gives 3, while a lone student object gives 0.
  it.each([
    [null, 0],
    [{}, 0],
    [{ alumnos: null }, 0],
    [{ alumnos: '20231045' }, 0],
    [{ alumnos: { matricula: '20231045' } }, 0],
    [{ alumnos: ['20231045', 20221187, { matricula: 'x' }] }, 3],
  ])('counts %j as %d', (tutorData, count) => {
    expect(_countTutorAlumnos(tutorData)).toBe(count);
  });
});

describe('the home student button', () => {
  // The plural starts at two, so an empty list still gets the singular label.
  it.each([
    [[], 'Estudiante'],
    [['20231045'], 'Estudiante'],
    [['20231045', '20231046'], 'Estudiantes'],
  ])('with the students %j is labelled %s', async (alumnos, label) => {
    await openHome(tutorWith(alumnos));
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it.each([
    ['no "alumnos"', {}],
    ['an empty list', { alumnos: [] }],
    ['an "alumnos" that is not a list', { alumnos: '20231045' }],
  ])('with %s says "No hay alumnos asignados al tutor"', async (_case, tutorData) => {
    const fetch = fakeAlumnoFetch({});
    await openHome(tutorData);
    await press(screen.getByTestId('student-button'));
    expect(message()).toBe('No hay alumnos asignados al tutor');
    expect(fetch.calls).toEqual([]);
  });

  it('with one student fetches it without a token and opens its details', async () => {
    const fetch = fakeAlumnoFetch({ '20221187': alumno('20221187') });
    // The matricula is a number here but the fetch is expected to receive text, which covers the
    // conversion done before the service call.
    const tutorData = tutorWith([20221187]);
    await openHome(tutorData);

    await press(screen.getByTestId('student-button'));

    expect(fetch.calls).toEqual(['20221187']);
    // The button passes no cancel token, so leaving the screen does not abort its request; the
    // check after the await has to discard the late answer.
    expect(fetch.tokens).toEqual([undefined]);
    expect(stackRouteNames()).toEqual(['/home', 'InfoEstudiante']);
    expect(paramsOf(screen.getByTestId, 'InfoEstudiante')).toEqual({
      tutorData,
      alumno: alumno('20221187'),
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // In the failure case the prefix appears twice: the exception's own text already starts with it,
  // and the button puts the same words in front of whatever text it gets.
  it.each([
    ['comes back empty', {}, 'No se encontraron datos del alumno'],
    [
      'fails',
      new AppException('Error al cargar datos del alumno: AxiosError: Network Error'),
      'Error al cargar datos del alumno: Error al cargar datos del alumno: AxiosError: Network Error',
    ],
  ])(
    'with one student whose fetch %s says so and hides the overlay',
    async (_case, answer, text) => {
      fakeAlumnoFetch({ '20231045': answer });
      await openHome(tutorWith(['20231045']));

      await press(screen.getByTestId('student-button'));

      expect(message()).toBe(text);
      expect(stackRouteNames()).toEqual(['/home']);
      expect(LoadingOverlayController.isShowing).toBe(false);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it('with several students opens the list without fetching or showing the overlay', async () => {
    const fetch = fakeAlumnoFetch({});
    const tutorData = tutorWith(['20231045', '20231046']);
    await openHome(tutorData);

    await press(screen.getByTestId('student-button'));

    expect(stackRouteNames()).toEqual(['/home', 'Estudiantes']);
    expect(paramsOf(screen.getByTestId, 'Estudiantes')).toEqual({ tutorData });
    expect(fetch.calls).toEqual([]);
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it('does nothing once the home screen is being left', async () => {
    const fetch = fakeAlumnoFetch({ '20231045': alumno('20231045') });
    await openHome(tutorWith(['20231045']));
    // Set after rendering on purpose: the flag is read at press time, so no new render is needed
    // for it to take effect.
    leaving.current = true;

    await press(screen.getByTestId('student-button'));

    expect(fetch.calls).toEqual([]);
    expect(stackRouteNames()).toEqual(['/home']);
    expect(message()).toBeNull();
  });

  it('neither opens nor says anything when the user leaves during the fetch', async () => {
    // Assigned only when the mocked fetch is called, so the test must press the button before it
    // calls answer.
    let answer!: (record: AlumnoRecord) => void;
    jest
      .spyOn(AlumnoService, 'getAlumnoData')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openHome(tutorWith(['20231045']));
    await press(screen.getByTestId('student-button'));
    // Shows that the press really reached the pending fetch; without this the negative checks
    // below could pass because nothing had started.
    expect(LoadingOverlayController.isShowing).toBe(true);

    // The flag must be set before the fetch resolves. The resumed code then finds the home
    // inactive, so it neither pushes nor shows a message, and its finally block leaves the overlay
    // for afterEach to hide.
    leaving.current = true;
    await act(async () => answer(alumno('20231045')));
    // Messages are put off to the next frame, so checking at once could miss one that was still
    // due.
    await settleFrames();

    expect(stackRouteNames()).toEqual(['/home']);
    expect(message()).toBeNull();
  });
});
