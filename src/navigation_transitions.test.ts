/*
 * Checks the timing of the page transitions and how a route's argument picks one of them. Curves
 * are sampled at a few points, since easing functions cannot usefully be compared by value.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import {
  TRANSITIONS,
  fade,
  fadeAndGrow,
  standard,
  transitionFromParams,
} from './navigation_transitions';

type Timing = { duration: number; easing: (t: number) => number };

function timingOf(options: StackNavigationOptions, phase: 'open' | 'close'): Timing {
  const spec = options.transitionSpec?.[phase];
  // Narrows the spec to a timed one, as a spring has no duration or easing to read.
  if (spec?.animation !== 'timing') throw new Error('not a timing transition');
  return spec.config as Timing;
}

describe('page transitions', () => {
  // The last column is the progress a quarter of the way through: linear gives 0.25, and quadratic
  // ease-in-out gives 2 × 0.25² = 0.125.
  it.each([
    ['fadeAndGrow linear', fadeAndGrow('linear'), 500, 0.25],
    ['fadeAndGrow ease-in-out', fadeAndGrow('easeInOut'), 500, 0.13],
    ['fade 300 linear', fade(300, 'linear'), 300, 0.25],
    ['fade 500 quadratic ease-in-out', fade(500, 'easeInOutQuad'), 500, 0.125],
  ])('%s runs %d ms both ways on its curve', (_name, options, duration, atQuarter) => {
    for (const phase of ['open', 'close'] as const) {
      const { duration: d, easing } = timingOf(options, phase);
      expect(d).toBe(duration);
      // Two digits allow a difference below 0.005, enough for the rounded 0.13.
      expect(easing(0.25)).toBeCloseTo(atQuarter, 2);
      expect(easing(1)).toBeCloseTo(1, 5);
    }
  });
});

describe('transitionFromParams', () => {
  const fallback = fade(500, 'easeInOutQuad');
  const options = transitionFromParams(fallback);
  const route = (params?: object) =>
    ({ key: 'k', name: '/login', params }) as RouteProp<ParamListBase>;

  it.each([
    ['resultFade', TRANSITIONS.resultFade],
    ['fadeAndGrowLinear', TRANSITIONS.fadeAndGrowLinear],
    ['standard', standard],
  ] as const)('a route that asks for %s gets it', (name, expected) => {
    // toBe demands the very object from the table, not an equal one.
    expect(options({ route: route({ transition: name }) })).toBe(expected);
  });

  // 'toString' exists on every plain object, so this case fails if the lookup stops testing for
  // own keys.
  it.each([
    ['no arguments', undefined],
    ['no transition', { tutorData: {} }],
    ['an unknown name', { transition: 'slide' }],
    ['a name inherited from Object', { transition: 'toString' }],
  ])('a route with %s gets the fallback', (_case, params) => {
    expect(options({ route: route(params) })).toBe(fallback);
  });
});
