import { useRoute } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenName } from '../navigation';
import type { TestScreen } from './render_with_app';

/** A screen that shows its route's name and arguments. */
export function RouteParams() {
  const route = useRoute();
  return <Text testID={`params:${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** Test screens for routes that only need to show what they were opened with. */
export const paramScreens = (...names: string[]): TestScreen[] =>
  names.map((name) => ({ name: name as ScreenName, component: RouteParams }));

/** The arguments the shown route `name` was opened with. */
export function paramsOf(name: string) {
  return JSON.parse(String(screen.getByTestId(`params:${name}`).props.children));
}
