import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

/**
 * The named routes and their arguments. Later screens add their entries here and in the route
 * table of main.tsx.
 */
export type RootStackParamList = {
  '/splash': undefined;
};

export type RouteName = keyof RootStackParamList;

/** The root navigator's key: code without a screen of its own navigates through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export function pushNamed<R extends RouteName>(name: R, params?: RootStackParamList[R]): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch(StackActions.push(name, params));
  return true;
}

export function replaceNamed<R extends RouteName>(
  name: R,
  params?: RootStackParamList[R],
): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch(StackActions.replace(name, params));
  return true;
}

export function pushNamedAndRemoveAll<R extends RouteName>(
  name: R,
  params?: RootStackParamList[R],
): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  return true;
}
