/*
 * Checks `lazyScreen` with a loader that stays pending until the test answers it, so the loading
 * page, the failure page and the drawn screen can each be inspected in turn. Each test builds its
 * own loader and its own `Lazy`, because a loaded screen is kept by the component `lazyScreen`
 * returns. The count of `load` calls tells a reused result from a new download.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BACK_TEXT, LOAD_FAILED_TEXT, RETRY_TEXT, lazyScreen } from '../lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hola {name}</Text>;
}

/** A loader whose answers the test hands out one by one. */
function controlledLoader() {
  // Answers are given in the order of the calls: `load` adds at the end and `settle` takes from
  // the front.
  const pending: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => pending.push({ resolve, reject })),
  );
  // Needs a call still pending, since it takes the oldest one without checking. Settling inside
  // `act` lets React draw the outcome before the test goes on.
  const settle = async (outcome: 'load' | 'fail') => {
    const next = pending.shift()!;
    await act(async () =>
      outcome === 'load' ? next.resolve(Greeting) : next.reject(new Error('Failed to fetch')),
    );
  };
  return { load, settle };
}

describe('a lazily loaded screen', () => {
  it('stands in with a plain page, then draws the screen with its props', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load);
    await render(<Lazy name="Ana" />);
    expect(screen.getByTestId('lazy-loading')).toBeTruthy();
    await settle('load');
    expect(screen.getByText('Hola Ana')).toBeTruthy();

    // Drawn at once from then on, and never loaded twice.
    await render(<Lazy name="Luis" />);
    expect(screen.getByText('Hola Luis')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed download and loads again on "Intentar de nuevo"', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load);
    await render(<Lazy name="Ana" />);
    await settle('fail');
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();

    // Pressing retry calls the loader at once and brings the loading page back, so a new pending
    // call exists for the next `settle`.
    await act(async () => fireEvent.press(screen.getByLabelText(RETRY_TEXT)));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('lazy-loading')).toBeTruthy();
    await settle('load');
    expect(screen.getByText('Hola Ana')).toBeTruthy();
  });

  it('offers "Regresar" after a failure only when there is a screen to go back to', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load);
    const navigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
    // `Greeting` declares only `name`; a spread object is not checked for extra props the way a
    // written-out attribute is.
    await render(<Lazy name="Ana" {...{ navigation }} />);
    await settle('fail');
    await act(async () => fireEvent.press(screen.getByLabelText(BACK_TEXT)));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    navigation.canGoBack.mockReturnValue(false);
    // A failure is not kept: this new showing calls the loader again, which gives the second
    // `settle` a call to reject. `screen` now reads this latest render.
    await render(<Lazy name="Ana" {...{ navigation }} />);
    await settle('fail');
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText(BACK_TEXT)).toBeNull();
  });

  it('preloads once; a failed preload leaves the next showing to try again', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load);
    const first = Lazy.preload();
    // Asked while the first preload is still pending, it joins that download, so the count stays
    // at 1.
    void Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await settle('fail');
    // A failed preload still resolves, so a caller may ignore its promise without causing an
    // unhandled rejection.
    await expect(first).resolves.toBeUndefined();

    await render(<Lazy name="Ana" />);
    expect(load).toHaveBeenCalledTimes(2);
    await settle('load');
    expect(screen.getByText('Hola Ana')).toBeTruthy();
  });
});
