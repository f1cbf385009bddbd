/*
 * Plays the stack's gesture and removal events by hand, with no navigator rendered, and checks
 * what becomes of the removal. Each test registers handlers on BackHandler, drives the listeners
 * that screen() wraps, then reads two mocks: the event's preventDefault and the navigation's
 * dispatch. Refusing is checked right after the removal event, while handler calls are checked
 * only after settle(), because the question is put in a timeout. Registered handlers are shared by
 * the whole module, so the tests remove theirs at the end.
 */
import { StackActions } from '@react-navigation/native';

import { BackHandler } from './back_handler';
import { stackBackGestureListeners } from './stack_back_gesture';

const POP = StackActions.pop();

/** One screen of the stack: its listeners, the navigation they dispatch on, a removal event. */
function screen() {
  const dispatch = jest.fn();
  const listeners = stackBackGestureListeners!({ navigation: { dispatch } });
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
 * The back question waits in a zero-delay timeout, so advancing the fake clock by 1 ms is enough
 * to run it; the async form also lets pending promises continue.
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
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalled();
    sub.remove();
  });

  it('asks the newest listener first: an open dialog closes, the screen stays', async () => {
    const frame = jest.fn(() => true);
    const dialog = jest.fn(() => true);
    // Registration order is what this test depends on: the dialog is added last, and its true must
    // end the asking before the frame is reached.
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
    expect(dispatch).toHaveBeenCalledWith(POP);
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
