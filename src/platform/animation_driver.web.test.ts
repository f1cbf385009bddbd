/*
 * Checks that, once installed, the browser seam starts Animated's drivers with useNativeDriver
 * off. A fake records each configuration instead of animating, so the tests compare what the
 * caller passed with what the driver received.
 */
import { installAnimationDriver } from './animation_driver.web';

type Config = { toValue?: number; duration?: number; useNativeDriver?: boolean };

/** Animated's three drivers, recording the configurations they are started with. */
function fakeAnimated() {
  const started: Config[] = [];
  const start = (_value: never, config: Config) => {
    started.push(config);
    return { start() {}, stop() {}, reset() {} };
  };
  return { started, animated: { timing: start, spring: start, decay: start } };
}

it.each(['timing', 'spring', 'decay'] as const)(
  'Animated.%s runs without the native driver a browser does not have',
  (kind) => {
    const { started, animated } = fakeAnimated();
    installAnimationDriver(animated);
    animated[kind](undefined as never, { useNativeDriver: true });
    animated[kind](undefined as never, { useNativeDriver: false });
    // Both requests end as false: the true one is rewritten, the false one is passed through.
    expect(started.map((config) => config.useNativeDriver)).toEqual([false, false]);
  },
);

it('leaves the rest of the animation, and the caller’s configuration, as they were', () => {
  const { started, animated } = fakeAnimated();
  installAnimationDriver(animated);
  const config = { toValue: 1, duration: 350, useNativeDriver: true };
  animated.timing(undefined as never, config);
  expect(started).toEqual([{ toValue: 1, duration: 350, useNativeDriver: false }]);
  // The wrapper changes a spread copy, so a configuration object the caller uses again still holds
  // true.
  expect(config.useNativeDriver).toBe(true);
});

it('wraps the drivers once, however often it is installed', () => {
  const { animated } = fakeAnimated();
  installAnimationDriver(animated);
  const once = animated.timing;
  installAnimationDriver(animated);
  // The second install finds this same object in the seam's WeakSet and returns early. Each test
  // makes its own fake, so none starts out as installed.
  expect(animated.timing).toBe(once);
});
