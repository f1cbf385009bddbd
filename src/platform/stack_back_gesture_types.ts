import type { EventArg, NavigationAction, ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/** The stack navigator's screenListeners that make its edge swipe the system back action. */
export type StackBackGestureListeners = (props: {
  navigation: Pick<StackNavigationProp<ParamListBase>, 'dispatch'>;
  route: { key: string };
}) => {
  gestureStart: () => void;
  gestureEnd: () => void;
  gestureCancel: () => void;
  beforeRemove: (event: BeforeRemove) => void;
};
