import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';
import { Easing, type EasingFunction } from 'react-native';

/** The curves the app's page transitions run on. */
export const linear: EasingFunction = Easing.linear;
/** The standard cubic ease in and out (0.42, 0, 0.58, 1). */
export const easeInOut: EasingFunction = Easing.bezier(0.42, 0, 0.58, 1);
/** Quadratic ease in and out. */
export const easeInOutQuad: EasingFunction = Easing.inOut(Easing.quad);

export const CURVES = { linear, easeInOut, easeInOutQuad } as const;
export type CurveName = keyof typeof CURVES;
/** A curve by name or as an easing function. */
export type Curve = CurveName | EasingFunction;

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

function timing(durationMs: number, curve: Curve) {
  const easing = typeof curve === 'function' ? curve : CURVES[curve];
  const spec: TransitionSpec = { animation: 'timing', config: { duration: durationMs, easing } };
  return { open: spec, close: spec };
}

// Only the card that comes or goes changes: the screen below keeps its progress at 1.
const forFade: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: { opacity: current.progress },
});

const forFadeAndGrow: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: { opacity: current.progress, transform: [{ scale: current.progress }] },
});

/**
 * The new screen comes in over 500 ms, its opacity and its scale both going from 0 to 1 on the
 * given curve. `animation: 'default'` keeps the transition on web, where the stack has none.
 */
export function fadeAndGrow(curve: Curve): StackNavigationOptions {
  return {
    animation: 'default',
    gestureEnabled: false,
    transitionSpec: timing(500, curve),
    cardStyleInterpolator: forFadeAndGrow,
  };
}

/** The new screen fades in (and out again when it is closed) over the given time. */
export function fade(durationMs: number, curve: Curve): StackNavigationOptions {
  return {
    animation: 'default',
    gestureEnabled: false,
    transitionSpec: timing(durationMs, curve),
    cardStyleInterpolator: forFade,
  };
}

/** The platform's own page transition. */
export const standard: StackNavigationOptions = { animation: 'default' };

/**
 * The transitions a navigation can ask for by name in the route's `transition` argument, for the
 * screens that are reached in more than one way (the sign-in screen comes in growing from the
 * welcome screen and fading from the result screens).
 */
export const TRANSITIONS = {
  /** The welcome screen's and the menu's fade-and-grow. */
  fadeAndGrowLinear: fadeAndGrow(linear),
  /** The home screen's fade-and-grow. */
  fadeAndGrowEaseInOut: fadeAndGrow(easeInOut),
  /** From a result screen to its target, and from password recovery to a result screen. */
  resultFade: fade(300, linear),
  /** From the sign-in screen to password recovery. */
  recoveryFade: fade(500, easeInOutQuad),
  standard,
} as const satisfies Record<string, StackNavigationOptions>;

export type TransitionName = keyof typeof TRANSITIONS;

/** The route argument through which a navigation picks the transition of the screen it opens. */
export interface TransitionParams {
  transition?: TransitionName;
}

function transitionOf(params: unknown): TransitionName | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const name = (params as { transition?: unknown }).transition;
  return typeof name === 'string' && Object.hasOwn(TRANSITIONS, name)
    ? (name as TransitionName)
    : undefined;
}

/**
 * Screen options for a route table entry: the transition named in the route's `transition`
 * argument, or `fallback` when the navigation named none.
 */
export function transitionFromParams(
  fallback: StackNavigationOptions,
): (props: { route: RouteProp<ParamListBase> }) => StackNavigationOptions {
  return ({ route }) => {
    const name = transitionOf(route.params);
    return name ? TRANSITIONS[name] : fallback;
  };
}
