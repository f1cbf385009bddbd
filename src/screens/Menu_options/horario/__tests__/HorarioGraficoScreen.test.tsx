/*
 * Drives the timetable grid through a real navigation stack, from route arguments to drawn cells,
 * and watches which orientation lock follows each step. The orientation double records the locks
 * in order, so the tests can compare the whole sequence and not just the last state. Timers are
 * faked, and the helpers that settle frames or advance time must run after a navigation or a press
 * before its outcome is read. Most tests share one timetable and differ in the shift, the window
 * size or the way the grid is left.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text, type TextStyle } from 'react-native';

import { navigatorKey, pushNamed, type ScreenName } from '../../../../navigation';
import type { HostNode } from '../../../../test_utils/accessibility';
import { orientationDouble } from '../../../../platform/doubles/orientation_double';
import {
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../../../test_utils/render_with_app';
import * as grid from '../horario_grid';
import { HorarioGraficoRoute } from '../HorarioGraficoRoute';
import { HorarioGraficoScreen } from '../HorarioGraficoScreen';
import { advance } from '../../../../test_utils/options_frame_doubles';
import { paramScreens } from '../../../../test_utils/route_params';

// The Android back key: BackHandler as it works on Android, fed by the device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * The end hour is the same midnight for every class, so where a class is expected depends on its
 * start alone.
 */
const meeting = (dia: string, horaEntrada: string) => ({
  dia,
  horaEntrada,
  horaSalida: '00:00:00',
});

/**
 * The first subject mixes classes that start exactly on a period with ones that do not fit the
 * grid. The second has no teacher and the third no subject name, which brings out the texts that
 * stand in for them.
 */
const MORNING = [
  {
    materia: 'Física',
    docente: 'Mariana Cortés',
    clases: [
      meeting('Martes', '08:40:00'),
      meeting('Martes', '08:45:00'),
      meeting('Lunes', '09:30:00'),
      meeting('Sábado', '08:40:00'),
      meeting('lunes', '07:00:00'),
    ],
  },
  { materia: 'Ética', clases: [meeting('Viernes', '07:00:00')] },
  { docente: 'Sin nombre de materia', clases: [meeting('Jueves', '13:20:00')] },
];

/**
 * Lists the rows in drawn order, the recess as "receso". The prefix "grafico-row-" is 12
 * characters long, so slice(12) leaves the period, such as "07:00 - 07:50".
 */
const rowPeriods = () =>
  screen
    .getAllByTestId(/^grafico-row-|^grafico-receso$/)
    .map((row) => (row.props.testID === 'grafico-receso' ? 'receso' : row.props.testID.slice(12)));
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/**
 * Pushes the grid over HorarioScreen instead of starting on it: the grid's leave does nothing when
 * there is no screen to go back to. "/avisos" is registered for the test that covers the grid.
 */
async function openGrid(args?: Record<string, unknown>) {
  await renderWithApp([
    ...paramScreens('HorarioScreen'),
    { name: '/horario_grafico', component: HorarioGraficoRoute },
    ...paramScreens('/avisos'),
  ]);
  await act(async () => {
    pushNamed('/horario_grafico', args);
  });
  await settleFrames();
}

beforeEach(() => {
  jest.useFakeTimers();
});

// Restoring the mocks undoes the spies on the orientation double, the console and the grid module,
// which would otherwise reach later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the grid', () => {
  it('draws the morning week: header, periods, the recess row and the classes where they start', async () => {
    await openGrid({ horarios: MORNING, alumno: { turno: 'matutino' } });

    expect(screen.getByText('Hora')).toBeOnTheScreen();
    for (const dia of grid.DIAS) expect(screen.getByText(dia)).toBeOnTheScreen();
    expect(rowPeriods()).toEqual([
      '07:00 - 07:50',
      '07:50 - 08:40',
      '08:40 - 09:30',
      'receso',
      '10:00 - 10:50',
      '10:50 - 11:40',
      '11:40 - 12:30',
      '12:30 - 13:20',
      '13:20 - 14:10',
    ]);
    const recess = screen.getByTestId('grafico-receso');
    expect(within(recess).getByText('09:30 - 10:00')).toBeOnTheScreen();
    expect(within(recess).getByText('Receso')).toBeOnTheScreen();

    const tuesday = screen.getByTestId('grafico-cell-Martes-08:40 - 09:30');
    expect(within(tuesday).getByText('Física')).toBeOnTheScreen();
    expect(within(tuesday).getByText('Mariana Cortés')).toBeOnTheScreen();
    expect(background('grafico-cell-Martes-08:40 - 09:30')).toBe('#A8AFDB');
    // The 09:30 class lies under the recess; 08:45, Saturday and "lunes" are not drawn.
    expect(screen.getAllByText('Física')).toHaveLength(1);

    const friday = screen.getByTestId('grafico-cell-Viernes-07:00 - 07:50');
    expect(within(friday).getByText('Ética')).toBeOnTheScreen();
    expect(within(friday).getByText('No asignado')).toBeOnTheScreen();
    // Its colour differs from those of the other two subjects, so a class can be told by its
    // background.
    expect(background('grafico-cell-Viernes-07:00 - 07:50')).toBe('#83CCAF');
    expect(
      within(screen.getByTestId('grafico-cell-Jueves-13:20 - 14:10')).getByText('Sin materia'),
    ).toBeOnTheScreen();
    expect(background('grafico-cell-Jueves-13:20 - 14:10')).toBe('#B574B0');

    const monday = screen.getByTestId('grafico-cell-Lunes-07:00 - 07:50');
    expect(within(monday).queryAllByText(/./)).toEqual([]);
    // White is the background of a cell without a class, which also draws no text at all.
    expect(background('grafico-cell-Lunes-07:00 - 07:50')).toBe('#FFFFFF');
  });

  it('takes the afternoon periods from the record\'s "turno", whatever the hours', async () => {
    // The capital letter is deliberate input: the shift is recognised in "Vespertino" as it is in
    // "matutino". None of the morning subject's classes starts on an afternoon period, so its name
    // is not drawn.
    await openGrid({ horarios: MORNING, alumno: { turno: 'Vespertino' } });
    expect(rowPeriods()).toEqual([
      '13:00 - 13:50',
      '13:50 - 14:40',
      'receso',
      '15:00 - 15:50',
      '15:50 - 16:40',
      '16:40 - 17:30',
      '17:30 - 18:20',
      '18:20 - 19:10',
    ]);
    expect(
      within(screen.getByTestId('grafico-receso')).getByText('14:40 - 15:00'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Física')).toBeNull();
  });

  // A 360 dp phone turned on its side (592 wide), and the same with a 48 dp side navigation bar.
  it.each([592, 544])('keeps "Hora" clear of the back arrow on a screen %i wide', async (width) => {
    const window = Dimensions.get('window');
    // The grid takes the larger of width and height as its width, so the height must stay below
    // both tested widths.
    const narrow = { ...window, width, height: 360 };
    Dimensions.set({ window: narrow, screen: narrow });
    try {
      await openGrid({ horarios: MORNING });
      const arrow = StyleSheet.flatten(screen.getByTestId('grafico-back').props.style);
      const icon = StyleSheet.flatten(screen.getByTestId('grafico-back-icon').props.style);
      // Grown by a press to 1.15 about its centre.
      const arrowRight = arrow.left + arrow.minWidth / 2 + (icon.fontSize * 1.15) / 2;
      const cell = StyleSheet.flatten(screen.getByTestId('grafico-hora').props.style);
      const text = StyleSheet.flatten(
        within(screen.getByTestId('grafico-hora')).getByText('Hora').props.style,
      );
      // A padding set for one side wins over the horizontal one, as in React Native's layout; the
      // right side below is read the same way.
      const left = cell.paddingLeft ?? cell.paddingHorizontal;
      expect(left).toBeGreaterThan(arrowRight);
      // Room beside the arrow for the bold word ("Hora" is about 2.3 em wide).
      const room = cell.width - left - (cell.paddingRight ?? cell.paddingHorizontal);
      // On 592 without side insets a column is (592 - 16 - 4) / 6, about 95.3. Less 45 for the
      // arrow and 3 at the right, 47.3 remain, and the 14.4 font needs 34.6. On 544 the room is
      // still 39.3.
      expect(room).toBeGreaterThanOrEqual(2.4 * text.fontSize);
    } finally {
      // Runs even when an expectation fails, so the narrow window does not leak into later tests.
      // It needs act because the mounted grid draws again when the window changes.
      await act(async () => Dimensions.set({ window, screen: window }));
    }
  });

  // The phone enlarges texts by its font size and shrinks fitted ones (`adjustsFontSizeToFit`,
  // which the browser ignores); cells 60 high cannot grow with them.
  it('lets the phone enlarge its texts at most 1.2 times and never shrinks one under 12', async () => {
    await openGrid({ horarios: MORNING });
    const texts: HostNode[] = [];
    // Walks the rendered host nodes, so texts added to the table later are checked too without
    // being named here.
    const collect = (node: HostNode) => {
      // The arrow's glyph is drawn at its own size, whatever the phone's text size.
      if (node.type === 'Text' && node.props.allowFontScaling !== false) texts.push(node);
      for (const child of node.children) if (typeof child !== 'string') collect(child);
    };
    collect(screen.getByTestId('grafico-table') as unknown as HostNode);
    // Guards against a walk that finds next to nothing, with which the loop below would pass
    // without checking much.
    expect(texts.length).toBeGreaterThan(10);
    for (const text of texts) {
      const fontSize = Number(StyleSheet.flatten(text.props.style as TextStyle)?.fontSize);
      const label = String(text.props.children);
      // The label stands on both sides only so that a failure names the text concerned.
      expect({ label, cap: text.props.maxFontSizeMultiplier }).toEqual({ label, cap: 1.2 });
      if (text.props.adjustsFontSizeToFit) {
        // The smallest size a fitted text can reach. With a base of 12, "Hora" at 14.4 may shrink
        // to 12, while a teacher's name at 9.6 is already below the floor and must keep its size.
        // Rounding to two decimals absorbs floating-point noise.
        const least = fontSize * Number(text.props.minimumFontScale);
        expect({ label, least: Math.round(least * 100) / 100 }).toEqual({
          label,
          least: Math.round(Math.min(fontSize, 12) * 100) / 100,
        });
      }
    }
  });

  it('has no recess row for a shift it does not know', async () => {
    await openGrid({ horarios: MORNING, alumno: { turno: 'mixto' } });
    // rowPeriods would report a recess as a row too, so these eight are all class periods.
    expect(rowPeriods()).toHaveLength(8);
    expect(rowPeriods()[7]).toBe('18:50 - 19:40');
    expect(screen.queryByText('Receso')).toBeNull();
  });

  // The route turns a missing or malformed timetable into an empty list and a malformed student
  // into an empty record, so bad arguments end in the empty page and not in an error.
  it.each([
    ['no arguments', undefined],
    ['an empty timetable', { horarios: [], alumno: { turno: 'matutino' } }],
    ['a timetable that is not a list', { horarios: 'Lunes', alumno: 'x' }],
  ])('with %s shows "No hay horarios registrados"', async (_case, args) => {
    await openGrid(args);
    expect(
      within(screen.getByTestId('horario-grafico-empty')).getByText('No hay horarios registrados'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('grafico-table')).toBeNull();
  });
});

describe('orientation', () => {
  it('is landscape while the grid is shown and portrait once it has gone', async () => {
    await openGrid({ horarios: MORNING, alumno: {} });
    // The whole history is compared, so a second lock or a brief portrait one on opening would
    // fail here.
    expect(orientationDouble.history).toEqual(['landscape']);

    await fireEvent.press(screen.getByTestId('grafico-back'));
    await settleFrames();
    expect(stackRouteNames()).toEqual(['HorarioScreen']);
    expect(orientationDouble.history).toEqual(['landscape', 'portrait']);
  });

  // The covered grid stays mounted in the stack. The change therefore has to come from losing and
  // regaining focus, not from unmounting.
  it('turns to portrait while another screen covers the grid, and back on its return', async () => {
    await openGrid({ horarios: MORNING, alumno: {} });
    await act(async () => {
      pushNamed('/avisos', {});
    });
    await settleFrames();
    expect(orientationDouble.current).toBe('portrait');

    await act(async () => {
      navigatorKey.goBack();
    });
    await settleFrames();
    expect(orientationDouble.history).toEqual(['landscape', 'portrait', 'landscape']);
  });

  it('still turns back to portrait when the landscape lock was refused', async () => {
    // The screen catches the refusal before chaining the portrait lock to it; without that catch
    // the rejection would skip the portrait lock on leaving.
    jest.spyOn(orientationDouble, 'lockLandscape').mockRejectedValue(new Error('not supported'));
    await openGrid({ horarios: MORNING, alumno: {} });
    expect(screen.getByTestId('grafico-table')).toBeOnTheScreen();

    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settleFrames();
    expect(stackRouteNames()).toEqual(['HorarioScreen']);
    expect(orientationDouble.current).toBe('portrait');
  });

  it('turns back to portrait when the grid is torn down by an error', async () => {
    // Once a child throws while rendering, the boundary shows its own text instead. That unmounts
    // the grid, and the clean-up of its focus effect must still ask for portrait.
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      render() {
        return this.state.failed ? <Text>falló</Text> : this.props.children;
      }
    }
    const Guarded = () => (
      <Boundary>
        <HorarioGraficoScreen horarios={MORNING} alumno={{}} />
      </Boundary>
    );
    await renderWithApp([{ name: 'HorarioGraficoScreen' as ScreenName, component: Guarded }]);
    expect(orientationDouble.current).toBe('landscape');

    // React reports a caught render error on the console as well, which would clutter the test's
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Set only after the first drawing has succeeded, so that the landscape lock is already taken
    // when the grid fails.
    jest.spyOn(grid, 'buildGrid').mockImplementation(() => {
      throw new Error('roto');
    });
    // Turning the phone redraws the grid, which now fails.
    const window = Dimensions.get('window');
    // Swapping the sides leaves the grid's own width unchanged, as it uses the larger one, but the
    // new window values still cause a render.
    const turned = { ...window, width: window.height, height: window.width };
    await act(async () => {
      Dimensions.set({ window: turned, screen: turned });
    });
    await settleFrames();
    await act(async () => {
      Dimensions.set({ window, screen: window });
    });
    expect(screen.getByText('falló')).toBeOnTheScreen();
    expect(orientationDouble.history).toEqual(['landscape', 'portrait']);
  });
});

describe('leaving', () => {
  it('leaves once when the system back comes twice at once', async () => {
    // MenuScreen lies under HorarioScreen so that a second step back has somewhere to go and would
    // show in the route names.
    await renderWithApp([
      ...paramScreens('MenuScreen', 'HorarioScreen'),
      { name: '/horario_grafico', component: HorarioGraficoRoute },
    ]);
    await act(async () => {
      navigatorKey.dispatch(StackActions.push('HorarioScreen'));
      pushNamed('/horario_grafico', { horarios: MORNING });
    });
    await settleFrames();
    expect(stackRouteNames()).toEqual(['MenuScreen', 'HorarioScreen', '/horario_grafico']);
    // Both events go out in the same act, before the first leave has settled. The grid's "leaving"
    // ref is set at once, without waiting for a render, so the second call returns early.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settleFrames();
    expect(stackRouteNames()).toEqual(['MenuScreen', 'HorarioScreen']);
  });

  // Press-in and press-out come without a press, as when the finger slides off the arrow. The
  // arrow grows and shrinks, 350 ms each way, but only the press itself leaves the grid.
  it('stays when a press on the arrow is cancelled', async () => {
    await openGrid({ horarios: MORNING });
    const arrow = screen.getByTestId('grafico-back');
    await fireEvent(arrow, 'pressIn');
    await advance(350);
    await fireEvent(arrow, 'pressOut');
    await advance(350);
    expect(stackRouteNames()).toEqual(['HorarioScreen', '/horario_grafico']);
  });
});
