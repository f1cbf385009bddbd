import { Animated } from 'react-native';

type Start<C> = (value: never, config: C) => Animated.CompositeAnimation;

/**
 * Browsers have no native animation driver: an animation that asks for it runs on the JavaScript
 * driver anyway, after a console warning. Dropping the request first gives the same animation
 * without the warning, for the app's own animations and the libraries' alike.
 */
function withoutNativeDriver<C extends { useNativeDriver?: boolean }>(start: Start<C>): Start<C> {
  return (value, config) =>
    start(value, config?.useNativeDriver ? { ...config, useNativeDriver: false } : config);
}

type Drivers = Record<'timing' | 'spring' | 'decay', Start<object>>;

const installed = new WeakSet<object>();

/** Makes Animated use the native driver only where one exists (not in a browser). */
export function installAnimationDriver(animated: Drivers = Animated as unknown as Drivers): void {
  if (installed.has(animated)) return;
  installed.add(animated);
  animated.timing = withoutNativeDriver(animated.timing);
  animated.spring = withoutNativeDriver(animated.spring);
  animated.decay = withoutNativeDriver(animated.decay);
}
