import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CancelToken } from '../services/api/cancel_token';
import { AppException } from '../utils/app_exception';
import {
  popOrHome,
  replaceStackWith,
  runBackAction,
  useFrameBackHandler,
} from '../widgets/common/frame_navigation';

/**
 * The options frame as its contract describes it: the content under the frame, the screen's own
 * back handler asked before the back rule (pop with pop-on-back, else a new menu), for the back
 * key and the frame's back button. It shows the arguments it was given.
 */
export function OptionsBackground({
  children,
  tutorData,
  alumno,
  frameKey,
  title,
  popOnBack = false,
  onWillPop,
}: {
  children: ReactNode;
  tutorData: Record<string, unknown>;
  alumno: Record<string, unknown>;
  frameKey: string;
  title: string;
  popOnBack?: boolean;
  onWillPop?: () => boolean;
}) {
  const navigation = useNavigation();
  const back = () =>
    runBackAction(onWillPop, () => {
      if (popOnBack) popOrHome(navigation, tutorData);
      else replaceStackWith(navigation, 'menu', tutorData);
    });
  useFrameBackHandler(back);
  return (
    <View style={{ flex: 1 }} testID="options-frame">
      <Text testID="frame-props">{JSON.stringify({ alumno, frameKey, title, popOnBack })}</Text>
      <Pressable testID="frame-back" onPress={back} />
      {children}
    </View>
  );
}

/** The arguments the frame double was last drawn with. */
export function frameProps(): Record<string, unknown> {
  return JSON.parse(String(screen.getByTestId('frame-props').props.children));
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** An answer the test gives when it chooses. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const isDeferred = (value: unknown): value is Deferred<unknown> =>
  typeof value === 'object' && value !== null && 'promise' in value && 'resolve' in value;

export type FakeAnswer<T> = T | Error | Deferred<T> | 'pending';

/**
 * A service operation answering by its first argument: a value, a failure, an answer the test
 * gives later, or 'pending' (until the token is cancelled, then "Operación cancelada").
 * `calls` lists the arguments and `tokens` the tokens, in call order.
 */
export function fakeOperation<T>(
  target: object,
  name: string,
  answers: Record<string, FakeAnswer<T>>,
  fallback: () => T,
) {
  const calls: string[] = [];
  const tokens: (CancelToken | null | undefined)[] = [];
  const spy = jest
    .spyOn(target as Record<string, (...args: never[]) => unknown>, name as never)
    .mockImplementation((async (argument: string, token?: CancelToken | null) => {
      calls.push(argument);
      tokens.push(token);
      const answer = Object.hasOwn(answers, argument) ? answers[argument] : fallback();
      if (answer === 'pending') {
        return new Promise((_resolve, reject) => {
          token?.requestToken.signal.addEventListener('abort', () =>
            reject(new AppException('Operación cancelada')),
          );
        });
      }
      if (answer instanceof Error) throw answer;
      if (isDeferred(answer)) return answer.promise;
      return answer;
    }) as never);
  return { spy, calls, tokens };
}

/** Lets the pending timers and the promises they start run. */
export async function runPendingTimers(): Promise<void> {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Opens the subject drop-down and picks the option at `index`, as the user does. The drop-down
 * must have been on screen for its opening delay; the menu then takes a few frames to measure
 * itself, far less than the subject debounce.
 */
export async function chooseSubject(index: number): Promise<void> {
  await fireEvent.press(screen.getByTestId('materia-dropdown'));
  await advance(50);
  await fireEvent.press(screen.getByTestId(`materia-option-${index}`));
}
