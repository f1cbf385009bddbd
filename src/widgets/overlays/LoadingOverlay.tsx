/*
 * Draws a loading card whose ring and dots run on separate clocks. The window width fixes the
 * sizes through loadingLayout, and a mount effect waits one animation frame before it starts both
 * the ring's endless rotation and a 500 ms interval. The rotation is a native-driven animated
 * value, so turning the ring needs no React render. The interval advances a step in state, which
 * dotOpacities turns into bright or dim dots that fade on their own. Unmounting stops both clocks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Path, Svg } from './ring_svg';

import { debugLog } from '../../utils/debug_log';
import { dotOpacities, loadingLayout } from './loading_layout';

const SEGMENTS = 48;
/**
 * 288° in radians; split over 48 segments, each one spans 6°.
 */
const SWEEP = 1.6 * Math.PI;
const STROKE = 6;

/**
 * The ring: an open arc of 288° stroked 6 wide with round ends, white fading to 20 % at both ends
 * of the full circle. Drawn once; the view turns it as a whole.
 */
const GradientArc = memo(function GradientArc({ size }: { size: number }) {
  // Half the stroke falls outside the path, so the radius gives up 3 on each side to keep the ring
  // inside its box: size 156 gives r = 75 around c = 78.
  const r = (size - STROKE) / 2;
  const c = size / 2;
  const point = (a: number) => `${c + r * Math.cos(a)} ${c + r * Math.sin(a)}`;
  const segments = Array.from({ length: SEGMENTS }, (_, i) => {
    const a0 = (SWEEP * i) / SEGMENTS;
    const a1 = (SWEEP * (i + 1)) / SEGMENTS;
    // sweep colours over the full circle: 0.2 → 1 (half way) → 0.2
    const t = (a0 + a1) / 2 / (2 * Math.PI);
    // Brightness peaks at t = 0.5, near segments 29 and 30. The first segment has t ≈ 0.008 and
    // opacity ≈ 0.21; the last stops at t ≈ 0.79 with ≈ 0.53, because the arc ends before the full
    // circle does.
    const opacity = 0.2 + 0.8 * (1 - Math.abs(t - 0.5) * 2);
    return { d: `M ${point(a0)} A ${r} ${r} 0 0 1 ${point(a1)}`, opacity };
  });
  return (
    <Svg width={size} height={size}>
      {segments.map((s, i) => (
        <Path
          key={i}
          d={s.d}
          stroke="#ffffff"
          strokeOpacity={s.opacity}
          strokeWidth={STROKE}
          strokeLinecap={i === 0 || i === SEGMENTS - 1 ? 'round' : 'butt'}
          fill="none"
        />
      ))}
    </Svg>
  );
});

function Dot({ bright, size }: { bright: boolean; size: number }) {
  // The initial value matches the first `bright`, so a dot mounts without a visible fade; later
  // changes animate from the current opacity.
  const [opacity] = useState(() => new Animated.Value(bright ? 1 : 0.2));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: bright ? 1 : 0.2,
      duration: 300,
      useNativeDriver: true,
    }).start();
  }, [bright, opacity]);
  return (
    <Animated.Text style={[styles.dot, { fontSize: size, opacity }]} accessibilityElementsHidden>
      .
    </Animated.Text>
  );
}

/**
 * The loading view: dimmed backdrop, a dark red card with the logo in a turning ring and three
 * pulsing dots. As a modal layer it absorbs every touch and lies above the screens.
 */
export function LoadingOverlay({ modal = false }: { modal?: boolean }) {
  const { width } = useWindowDimensions();
  // At width 360: logo 126, ring 156, card 216, dots 21.6.
  const { logo, ring, card, dotSize } = loadingLayout(width);
  const [rotation] = useState(() => new Animated.Value(0));
  const [dotStep, setDotStep] = useState(0);

  useEffect(() => {
    debugLog('LoadingOverlay', 'Inicializando LoadingOverlay');
    let alive = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    const loop = Animated.loop(
      Animated.timing(rotation, {
        toValue: 1,
        duration: 2000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    const frame = requestAnimationFrame(() => {
      if (!alive) return;
      loop.start();
      timer = setInterval(() => {
        // Steps run 0, 1, 2, 3 and back to 0, lighting none to three dots; a cycle lasts 2 s, like
        // one turn of the ring.
        if (alive) setDotStep((s) => (s + 1) % 4);
      }, 500);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      loop.stop();
      // The timer is still null when unmounting comes before the first frame.
      if (timer) clearInterval(timer);
      debugLog('LoadingOverlay', 'Desmontando LoadingOverlay');
    };
  }, [rotation]);

  // 360° looks the same as 0°, so the loop restarts without a jump.
  const spin = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const opacities = dotOpacities(dotStep);

  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center, styles.backdrop, modal && styles.layer]}
      onStartShouldSetResponder={() => modal}
      pointerEvents={modal ? 'auto' : 'box-none'}
      testID={modal ? 'loading-overlay' : 'loading-view'}
      accessibilityLabel="Cargando"
      accessibilityRole="progressbar"
    >
      <LinearGradient
        colors={['#450000', '#800000']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.card, { width: card }]}
      >
        <View style={{ width: ring, height: ring }}>
          <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: spin }] }]}>
            <GradientArc size={ring} />
          </Animated.View>
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <Image
              source={require('../../../assets/images/icon_tolvani.png')}
              style={{ width: logo, height: logo, borderRadius: 12 }}
              resizeMode="contain"
            />
          </View>
        </View>
        <View style={styles.dots}>
          {opacities.map((o, i) => (
            <Dot key={i} bright={o === 1} size={dotSize} />
          ))}
        </View>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  layer: { zIndex: 1000 },
  card: { borderRadius: 20, alignItems: 'center', paddingVertical: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { color: '#ffffff', fontWeight: '700' },
});
