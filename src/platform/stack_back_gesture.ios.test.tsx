/*
 * Checks the edge swipe at two levels. The first group calls the listeners directly with mocked
 * navigation and events; the second renders a real stack navigator whose pan handler is replaced,
 * so a swipe is played by calling the callback the card passed to it. In the second group a test
 * sets the rule's behaviour, mounts with show(), swipes with swipeBack(), then reads the current
 * route from the shared ref. Fake timers run throughout, so nothing that waits happens until a
 * test advances the clock.
 */
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';

import { useFrameBackHandler } from '../widgets/common/frame_navigation';
import { BackHandler } from './back_handler';
import { stackBackGestureListeners } from './stack_back_gesture';

interface PanProps {
  enabled?: boolean;
  onHandlerStateChange: (event: { nativeEvent: object }) => void;
  children: ReactNode;
}

/** The props the stack hands each card's pan handler (the edge swipe), newest last. */
const pans: PanProps[] = [];
// Only PanGestureHandler is replaced; the rest of the module stays real. The replacement records
// its props and returns its children, so the cards still render while the tests get hold of the
// callback that native gestures would normally call.
jest.mock(
  '../../node_modules/@react-navigation/stack/lib/module/views/GestureHandlerNative',
  () => ({
    ...jest.requireActual(
      '../../node_modules/@react-navigation/stack/lib/module/views/GestureHandlerNative',
    ),
    PanGestureHandler: (props: PanProps) => {
      pans.push(props);
      return props.children;
    },
  }),
);

const POP = StackActions.pop();

/** One screen of the stack: its listeners, the navigation they dispatch on, a removal event. */
function screen() {
  const dispatch = jest.fn();
  // The swipe marks live in a module-wide map keyed by route key, so all calls of screen() share
  // the mark of 'B-1'. The sequences played here end with that mark cleared, by the removal, the
  // cancel or the timeout, which keeps one test from affecting the next.
  const listeners = stackBackGestureListeners!({ navigation: { dispatch }, route: { key: 'B-1' } });
  const remove = () => {
    const event = { data: { action: POP }, preventDefault: jest.fn(), defaultPrevented: false };
    listeners.beforeRemove(event as never);
    return event;
  };
  /** The stack's events for a swipe released far enough: start, end, then the removal. */
  const swipe = () => {
    listeners.gestureStart();
    listeners.gestureEnd();
    return remove();
  };
  return { listeners, dispatch, remove, swipe };
}

/**
 * One millisecond runs the zero-delay timeout in which the listeners are asked, yet stays far
 * below the 300 ms for which a finished swipe remains marked.
 */
const settle = () => jest.advanceTimersByTimeAsync(1);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the stack's edge swipe as iOS's back action", () => {
  it('is refused where the screen takes back; its handler runs instead (stay, or go elsewhere)', async () => {
    const handler = jest.fn(() => true);
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    const { swipe, dispatch } = screen();

    const event = swipe();
    // The refusal has to happen synchronously, while the stack is still emitting the event; the
    // handler itself runs only once the timer fires.
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalled();
    sub.remove();
  });

  it('asks the newest listener first: an open dialog closes, the screen stays', async () => {
    const frame = jest.fn(() => true);
    const dialog = jest.fn(() => true);
    const subs = [
      BackHandler.addEventListener('hardwareBackPress', frame),
      BackHandler.addEventListener('hardwareBackPress', dialog),
    ];
    screen().swipe();
    await settle();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(frame).not.toHaveBeenCalled();
    subs.forEach((s) => s.remove());
  });

  it('removes the screen when no listener takes the back action', async () => {
    const passing = jest.fn(() => false);
    const sub = BackHandler.addEventListener('hardwareBackPress', passing);
    const { swipe, dispatch } = screen();
    expect(swipe().preventDefault).toHaveBeenCalledTimes(1);
    await settle();
    expect(passing).toHaveBeenCalledTimes(1);
    // The refused action itself is sent again. By then the mark is cleared, so the removal this
    // causes in a real stack is not refused a second time.
    expect(dispatch).toHaveBeenCalledWith(POP);
    // Must come before the second half: with a handler still registered, the bare swipe would be
    // refused as well.
    sub.remove();

    // With nobody listening the swipe simply goes through.
    const bare = screen();
    expect(bare.swipe().preventDefault).not.toHaveBeenCalled();
  });

  it.each([
    { how: 'the code goes back', before: () => {} },
    {
      how: 'after a cancelled swipe',
      before: (l: ReturnType<typeof screen>['listeners']) => {
        l.gestureStart();
        l.gestureCancel();
      },
    },
    {
      how: 'after a swipe released too early',
      before: (l: ReturnType<typeof screen>['listeners']) => {
        l.gestureStart();
        l.gestureEnd();
        // The mark lasts 300 ms after the finger lifts, so after 1000 ms it is gone and the next
        // removal counts as one the code asked for.
        jest.advanceTimersByTime(1000);
      },
    },
  ])('leaves removals alone: $how', async ({ before }) => {
    const handler = jest.fn(() => true);
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    const s = screen();
    before(s.listeners);
    expect(s.remove().preventDefault).not.toHaveBeenCalled();
    await settle();
    expect(handler).not.toHaveBeenCalled();
    sub.remove();
  });
});

describe('the edge swipe in a stack of screens', () => {
  const Stack = createStackNavigator();
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  const rule = jest.fn();
  const Plain = () => <Text>Anterior</Text>;
  const Home = () => <Text>Inicio</Text>;
  const Framed = () => {
    useFrameBackHandler(rule);
    return <Text>Registro</Text>;
  };

  // mockReset drops the implementation along with the recorded calls, so each test sets the rule
  // it needs before swiping.
  beforeEach(() => rule.mockReset());

  async function show(top: 'Framed' | 'Plain') {
    // Emptied so that swipeBack() cannot pick a handler belonging to a tree rendered by an earlier
    // test.
    pans.length = 0;
    await render(
      <NavigationContainer
        ref={ref}
        initialState={{ index: 1, routes: [{ name: 'Below' }, { name: top }] }}
      >
        <Stack.Navigator
          screenListeners={stackBackGestureListeners}
          screenOptions={{ headerShown: false }}
        >
          <Stack.Screen name="Below" component={Plain} />
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Framed" component={Framed} />
          <Stack.Screen name="Plain" component={Plain} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Lets the timers started by mounting run out, so the swipe begins on a settled stack.
    await act(() => jest.runAllTimersAsync());
  }

  /** A swipe from the left edge released past the middle, as the card's pan handler reports it. */
  async function swipeBack() {
    // Every render adds entries, so the last enabled one carries the current callbacks of a card
    // that can be swiped.
    const pan = pans.filter((p) => p.enabled).pop()!;
    await act(async () => {
      // ACTIVE makes the stack emit gestureStart, which marks the route. Without it the later
      // removal would look like one the code asked for.
      pan.onHandlerStateChange({
        nativeEvent: { state: State.ACTIVE, translationX: 20, velocityX: 0 },
      });
      // On END the stack weighs the distance together with the velocity to decide whether the card
      // closes; both values point towards closing here.
      pan.onHandlerStateChange({
        nativeEvent: { state: State.END, translationX: 300, velocityX: 800 },
      });
      // Covers the stack's own delay before it asks for the removal, the timeout in which the
      // listeners are asked, and the animations.
      await jest.runAllTimersAsync();
    });
  }

  it("runs the frame's back rule instead of closing the screen: a refusal keeps it", async () => {
    // The rule does nothing and returns nothing, yet the swipe must count as answered, so the
    // screen stays.
    rule.mockImplementation(() => {});
    await show('Framed');
    await swipeBack();
    expect(rule).toHaveBeenCalledTimes(1);
    expect(ref.getCurrentRoute()?.name).toBe('Framed');
  });

  it('follows a rule that leads elsewhere', async () => {
    // The reset removes Framed too, but the swipe's mark was cleared before the rule ran, so this
    // second removal passes untouched.
    rule.mockImplementation(() =>
      ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] })),
    );
    await show('Framed');
    await swipeBack();
    expect(rule).toHaveBeenCalledTimes(1);
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });

  it('closes a screen without a back rule, as a back key nobody answers', async () => {
    await show('Plain');
    await swipeBack();
    // Below is the entry under Plain in the initial state, so landing there shows that a single
    // screen was popped.
    expect(ref.getCurrentRoute()?.name).toBe('Below');
  });
});
