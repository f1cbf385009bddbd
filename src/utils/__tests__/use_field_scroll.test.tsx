/*
 * Checks a hook that scrolls a page to a form field after a short wait. A small form spreads the
 * hook's props on a ScrollView and hands its functions out through api; openForm then feeds it the
 * sizes and offset a device would report. Time is faked, so each test decides when the wait and
 * the glide run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { maxScroll, useFieldScroll, type ScrollRoom } from '../use_field_scroll';

/**
 * This mock sits on the prototype and is shared by all ScrollViews, so its calls are cleared
 * before each test.
 */
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

let api: ReturnType<typeof useFieldScroll>;
function Form({ expose }: { expose: (value: ReturnType<typeof useFieldScroll>) => void }) {
  const scroll = useFieldScroll(50);
  expose(scroll);
  return (
    <ScrollView {...scroll.scrollProps} testID="page">
      <Text>Formulario</Text>
    </ScrollView>
  );
}

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

async function openForm() {
  await render(<Form expose={(value) => (api = value)} />);
  await advance(0);
  const page = screen.getByTestId('page');
  // These events give a viewport of 400, content of 1000 and an offset of 100, so the page can
  // scroll to 1000 - 400 = 600 at most.
  await fireEvent(page, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } },
  });
  await fireEvent(page, 'contentSizeChange', 360, 1000);
  await fireEvent.scroll(page, { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
}

// One fake clock for the whole file: switching clocks between tests strands React's scheduler.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(() => scrollTo.mockClear());

describe('useFieldScroll', () => {
  it('waits for the keyboard, then glides from where the page is to the target', async () => {
    await openForm();
    const seen: ScrollRoom[] = [];
    await act(async () =>
      api.scrollToField((room) => {
        seen.push(room);
        return Math.min(700, maxScroll(room));
      }),
    );
    // The hook was given a wait of 50 ms: after 40 nothing may move, and the next 10 complete it,
    // leaving 400 for the glide.
    await advance(40);
    expect(scrollTo).not.toHaveBeenCalled();
    await advance(10 + 400);
    expect(seen).toEqual([{ viewport: 400, content: 1000 }]);
    // The glide starts at the current offset and ends at the target, clamped to what can scroll.
    expect(scrollTo.mock.calls[0][0].y).toBeGreaterThanOrEqual(100);
    expect(scrollTo.mock.calls.at(-1)?.[0]).toEqual({ y: 600, animated: false });
  });

  it('a later call replaces a pending one; a null target leaves the page alone', async () => {
    await openForm();
    const first = jest.fn(() => 300);
    await act(async () => api.scrollToField(first));
    // This call comes before the first wait ends, so the first target function must never run, not
    // merely have its result ignored.
    await act(async () => api.scrollToField(() => null));
    await advance(500);
    expect(first).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('nothing moves once the form is gone', async () => {
    await openForm();
    const target = jest.fn(() => 300);
    await act(async () => api.scrollToField(target));
    // Unmounting must cancel the pending wait, or the target would be computed for a page that no
    // longer exists.
    await act(async () => screen.unmount());
    await advance(500);
    expect(target).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
