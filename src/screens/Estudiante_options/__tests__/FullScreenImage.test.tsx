/*
 * Tests the full-screen photo: its loading and error states, closing by a tap, and the limits on
 * zooming and moving. The helpers feed made-up load events and gestures to the screen, and the
 * tests read the result from the picture's transform or from the route stack. Order matters in the
 * zoom tests: the load event must come before the gestures, since the limits depend on the
 * picture's size. Zoom and offset carry over from one gesture to the next within a test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { navigatorKey, type ScreenName } from '../../../navigation';
import { renderWithApp, settleFrames, stackRouteNames } from '../../../test_utils/render_with_app';
import { FullScreenImage } from '../FullScreenImage';
import { paramScreens } from '../../../test_utils/route_params';

// The pictures are drawn but hidden from screen readers: a control, the page or the text beside
// them names what they show.
const HIDDEN = { includeHiddenElements: true } as const;

const PHOTO = 'http://127.0.0.1:8080/app_asistencia/img/estudiantes/20231045.jpg';

/** The details screen underneath, then the full-screen photo pushed on top of it. */
async function openPhoto(image: string | null) {
  await renderWithApp([
    ...paramScreens('InfoEstudiante'),
    { name: 'FullScreenImage' as ScreenName, component: FullScreenImage },
  ]);
  // The photo is pushed, not opened as the first route, so that closing it has a screen to return
  // to.
  await act(async () => {
    navigatorKey.dispatch(StackActions.push('FullScreenImage', { image, tag: 'student_20231045' }));
  });
  await settleFrames();
  // Checks the starting stack here, so that a later change in the route names can be put down to
  // the test's own action.
  expect(stackRouteNames()).toEqual(['InfoEstudiante', 'FullScreenImage']);
}

/**
 * Reports the picture's own size to the screen, as a finished load would. The width and height
 * given here decide how far it can zoom and move.
 */
async function pictureLoaded(width: number, height: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('full-screen-picture', HIDDEN), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: PHOTO, width, height, mediaType: null } },
    });
  });
}

/**
 * The scale counts from the start of this gesture, not from the fitted size, so two pinches in a
 * row multiply. The entry without a state is a movement within the active gesture.
 */
async function pinch(scale: number) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('full-screen-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { scale },
      { state: State.END, scale },
    ]);
  });
}

/**
 * Translations are likewise measured from where the finger went down, so the first two entries
 * stay at zero.
 */
async function pan(translationX: number, translationY: number) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('full-screen-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { translationX, translationY },
      { state: State.END, translationX, translationY },
    ]);
  });
}

/**
 * Flattens the style first, since it may be nested arrays, then takes the first transform entry
 * holding the key; the result is undefined if there is none.
 */
const transformOf = (key: string) => {
  const transform = StyleSheet.flatten(screen.getByTestId('zoomed-picture').props.style).transform;
  return (transform as Record<string, number>[]).find((t) => key in t)?.[key];
};

const zoom = () => transformOf('scale');

describe('FullScreenImage', () => {
  it('shows progress while the picture loads, and the picture with the given tag', async () => {
    await openPhoto(PHOTO);
    expect(screen.getByTestId('full-screen-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('zoomed-picture').props.nativeID).toBe('student_20231045');
    expect(screen.getByTestId('full-screen-picture', HIDDEN).props.source).toEqual([
      expect.objectContaining({ uri: PHOTO }),
    ]);

    await pictureLoaded(300, 400);
    expect(screen.queryByTestId('full-screen-loading')).toBeNull();
  });

  it('shows a white error icon when the picture cannot be loaded', async () => {
    await openPhoto(PHOTO);
    // A failed load must also end the progress indicator, or it would stay beside the error icon.
    await act(async () => {
      fireEvent(screen.getByTestId('full-screen-picture', HIDDEN), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      });
    });
    expect(screen.getByTestId('full-screen-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('full-screen-loading')).toBeNull();
  });

  it('a single tap closes it', async () => {
    // Opened with no image at all, which shows that closing does not depend on a loaded picture.
    await openPhoto(null);
    await act(async () => {
      fireGestureHandler(getByGestureTestId('full-screen-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    await settleFrames();
    expect(stackRouteNames()).toEqual(['InfoEstudiante']);
  });

  it('zooms between the fitted picture and four times the covering size, and stays open', async () => {
    const { width, height } = Dimensions.get('window');
    await openPhoto(PHOTO);
    // A picture twice as wide as the screen and as tall: fitted by its width, it covers the
    // screen at twice its fitted size.
    await pictureLoaded(width * 2, height * 2 * 0.5);

    // A quarter is below the fitted size and is held at 1. The next pinch then starts from 1: had
    // 0.25 been kept, 1.5 would give 0.375.
    await pinch(0.25);
    expect(zoom()).toBe(1);
    await pinch(1.5);
    expect(zoom()).toBe(1.5);
    // From 1.5 this asks for 150. The picture covers the screen at 2, and four times that is the
    // limit of 8.
    await pinch(100);
    expect(zoom()).toBeCloseTo(8);
    // The pinches must not be taken for a tap, which would have closed the photo.
    expect(stackRouteNames()).toEqual(['InfoEstudiante', 'FullScreenImage']);
  });

  it('moves the zoomed picture no further than its overhang', async () => {
    const { width, height } = Dimensions.get('window');
    await openPhoto(PHOTO);
    await pictureLoaded(width * 2, height);

    // At zoom 1 the fitted picture is as wide as the screen and half as high, so it has no
    // overhang and does not move.
    await pan(50, 50);
    expect([transformOf('translateX'), transformOf('translateY')]).toEqual([0, 0]);

    // At three times the fitted size (width × half the height) the picture overhangs by one
    // screen width on each side and by a quarter of the height up and down.
    await pinch(3);
    // Asks for ten screens each way, so what remains is the limit itself, with the direction of
    // each axis kept.
    await pan(width * 10, -height * 10);
    expect(transformOf('translateX')).toBeCloseTo(width);
    expect(transformOf('translateY')).toBeCloseTo(-height * 0.25);
  });
});
