import { MaterialIcons } from '@expo/vector-icons';
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { debugLog } from '../../utils/debug_log';
import type { EstudianteParamList } from './estudiante_routes';
import { DEFAULT_STUDENT_PICTURE } from './InfoEstudiante';
import {
  clampOffset,
  clampZoom,
  fittedSize,
  maxZoom,
  type Offset,
  type Size,
} from './zoom_limits';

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

  const [zoomValue] = useState(() => new Animated.Value(1));
  const [offsetValue] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  // The gesture callbacks read the latest sizes and transform through this ref.
  const view = useRef({
    screen: { width, height } as Size,
    picture: null as Size | null,
    zoom: 1,
    offset: { x: 0, y: 0 } as Offset,
    zoomAtStart: 1,
    offsetAtStart: { x: 0, y: 0 } as Offset,
  });
  view.current.screen = { width, height };

  const gesture = useMemo(() => {
    const v = view.current;
    const apply = (zoom: number, offset: Offset) => {
      v.zoom = clampZoom(zoom, maxZoom(v.picture, v.screen));
      v.offset = clampOffset(offset, v.zoom, fittedSize(v.picture, v.screen), v.screen);
      zoomValue.setValue(v.zoom);
      offsetValue.setValue(v.offset);
    };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        v.zoomAtStart = v.zoom;
      })
      .onUpdate((event) => apply(v.zoomAtStart * event.scale, v.offset));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onStart(() => {
        v.offsetAtStart = v.offset;
      })
      .onUpdate((event) =>
        apply(v.zoom, {
          x: v.offsetAtStart.x + event.translationX,
          y: v.offsetAtStart.y + event.translationY,
        }),
      );
    const tap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(1)
      .withTestId('full-screen-tap')
      .onEnd((_event, success) => {
        if (success && navigation.canGoBack()) navigation.dispatch(StackActions.pop());
      });
    return Gesture.Race(
      Gesture.Simultaneous(pinch.withTestId('full-screen-pinch'), pan.withTestId('full-screen-pan')),
      tap,
    );
  }, [navigation, offsetValue, zoomValue]);

  const source = image === null ? DEFAULT_STUDENT_PICTURE : { uri: image };

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.page} testID="full-screen-image">
        <Animated.View
          nativeID={tag}
          testID="zoomed-picture"
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                { translateX: offsetValue.x },
                { translateY: offsetValue.y },
                { scale: zoomValue },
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
                view.current.picture = { width: event.source.width, height: event.source.height };
                setState('shown');
              }}
              onError={(event) => {
                debugLog('FullScreenImage', 'No se pudo mostrar la foto:', event.error);
                setState('failed');
              }}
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
