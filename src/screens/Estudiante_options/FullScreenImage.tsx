/*
 * Shows one picture full screen and lets touch gestures zoom and move it. The gesture callbacks
 * feed a single zoom object that outlives re-renders; it clamps each request against the screen
 * and picture sizes and writes the outcome to animated values bound to the view's transform, so a
 * drag needs no React render. React state only tracks whether the picture is loading, shown or
 * failed. A gesture's start call has to precede its updates, which are measured from the values
 * saved at the start.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { debugLog } from '../../utils/debug_log';
import { MaterialIcons } from '../../widgets/common/icons';
import type { EstudianteParamList } from './estudiante_routes';
import { DEFAULT_STUDENT_PICTURE } from './InfoEstudiante';
import { clampOffset, clampZoom, fittedSize, maxZoom, type Offset, type Size } from './zoom_limits';

/** The zoom and offset of the picture, kept within the limits while the gestures change them. */
class PictureZoom {
  readonly zoomValue = new Animated.Value(1);
  readonly offsetValue = new Animated.ValueXY({ x: 0, y: 0 });
  private screen: Size;
  private picture: Size | null = null;
  /**
   * Plain copies of what was last written to the animated values, which offer no public
   * synchronous read; the next gesture takes its base from them.
   */
  private zoom = 1;
  private offset: Offset = { x: 0, y: 0 };
  private zoomAtStart = 1;
  private offsetAtStart: Offset = { x: 0, y: 0 };

  constructor(screen: Size) {
    this.screen = screen;
  }

  /**
   * A rotation moves the limits, so the zoom and offset already reached are clamped again for the
   * new size.
   */
  setScreen(screen: Size): void {
    this.screen = screen;
    this.apply(this.zoom, this.offset);
  }

  setPicture(picture: Size): void {
    this.picture = picture;
    this.apply(this.zoom, this.offset);
  }

  startPinch(): void {
    this.zoomAtStart = this.zoom;
  }

  /**
   * The scale counts from the start of the pinch, hence the saved base: starting at zoom 2, a
   * scale of 1.5 asks for 3 and a following 1.6 asks for 3.2, not 4.8.
   */
  pinch(scale: number): void {
    this.apply(this.zoomAtStart * scale, this.offset);
  }

  startPan(): void {
    this.offsetAtStart = this.offset;
  }

  /**
   * The distances are totals since the pan began: from x = 30, updates of 20 and then 25 ask for
   * 50 and then 55.
   */
  pan(dx: number, dy: number): void {
    this.apply(this.zoom, { x: this.offsetAtStart.x + dx, y: this.offsetAtStart.y + dy });
  }

  /**
   * The zoom is settled first because the offset is limited by the zoom granted, not the one asked
   * for. The clamped results are stored, so the next gesture starts from what is on screen.
   */
  private apply(zoom: number, offset: Offset): void {
    this.zoom = clampZoom(zoom, maxZoom(this.picture, this.screen));
    this.offset = clampOffset(
      offset,
      this.zoom,
      fittedSize(this.picture, this.screen),
      this.screen,
    );
    this.zoomValue.setValue(this.zoom);
    this.offsetValue.setValue(this.offset);
  }
}

/**
 * The student's photo on a black screen, fitted at first; two fingers zoom it (never below the
 * fitted size, up to four times the size that covers the screen) and one moves it. A single tap
 * closes the screen.
 */
export function FullScreenImage() {
  const route = useRoute<RouteProp<EstudianteParamList, 'FullScreenImage'>>();
  const navigation = useNavigation();
  const { image, tag } = route.params;
  const { width, height } = useWindowDimensions();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Built once by the lazy initialiser; later window sizes reach it through the effect below.
  const [zoom] = useState(() => new PictureZoom({ width, height }));

  useEffect(() => zoom.setScreen({ width, height }), [zoom, width, height]);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId('full-screen-pinch')
      .onStart(() => zoom.startPinch())
      .onUpdate((event) => zoom.pinch(event.scale));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('full-screen-pan')
      .onStart(() => zoom.startPan())
      .onUpdate((event) => zoom.pan(event.translationX, event.translationY));
    const tap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(1)
      .withTestId('full-screen-tap')
      .onEnd((_event, success) => {
        if (success && navigation.canGoBack()) navigation.dispatch(StackActions.pop());
      });
    // Pinch and pan may run together, but whichever side of the race activates first cancels the
    // other, so a drag or zoom does not also close the screen.
    return Gesture.Race(Gesture.Simultaneous(pinch, pan), tap);
  }, [navigation, zoom]);

  const source = image === null ? DEFAULT_STUDENT_PICTURE : { uri: image };

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.page}
        testID="full-screen-image"
        accessible
        accessibilityRole="image"
        accessibilityLabel={
          state === 'failed' ? 'No se pudo mostrar la foto del alumno' : 'Foto del alumno'
        }
      >
        <Animated.View
          nativeID={tag}
          testID="zoomed-picture"
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                { translateX: zoom.offsetValue.x },
                { translateY: zoom.offsetValue.y },
                { scale: zoom.zoomValue },
              ],
            },
          ]}
        >
          {state === 'failed' ? null : (
            <Image
              source={source}
              cachePolicy="disk"
              contentFit="contain"
              style={StyleSheet.absoluteFill}
              onLoad={(event) => {
                // The limits depend on the picture's own size, known only once it has loaded.
                zoom.setPicture({ width: event.source.width, height: event.source.height });
                setState('shown');
              }}
              onError={(event) => {
                debugLog('FullScreenImage', 'No se pudo mostrar la foto:', event.error);
                setState('failed');
              }}
              // The page around it is the picture for screen readers, with its name.
              aria-hidden
              testID="full-screen-picture"
            />
          )}
        </Animated.View>
        {state === 'loading' ? (
          <ActivityIndicator color="#ffffff" size="large" testID="full-screen-loading" />
        ) : null}
        {state === 'failed' ? (
          <MaterialIcons name="error" size={48} color="#ffffff" testID="full-screen-error" />
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
