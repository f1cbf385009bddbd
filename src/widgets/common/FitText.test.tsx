/*
 * Checks that a line of text is measured at full size and then drawn on one line, shrunk only as
 * far as its slot requires. Layout events are fired by hand with chosen widths, and the resulting
 * font size and line limit are read back from the text's props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitText } from './FitText';

const layOut = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });
const drawn = () => {
  const text = screen.getByTestId('line');
  return {
    fontSize: StyleSheet.flatten(text.props.style).fontSize,
    lines: text.props.numberOfLines,
  };
};

describe('FitText', () => {
  // Expected size is 20 × min(1, 200 / line width): 400 gives 10, while 150 already fits and stays
  // at 20.
  it.each([
    ['a line twice too wide is drawn at half the size', 400, 10],
    ['a line that fits keeps its size', 150, 20],
  ])('%s, on one line', async (_case, lineWidth, fontSize) => {
    await render(
      <FitText fontSize={20} testID="line">
        Contacto Institucional
      </FitText>,
    );
    // measured whole (not yet one line), in a slot of 200 once the margin is left free
    expect(drawn()).toEqual({ fontSize: 20, lines: undefined });
    await layOut('line-slot', 201);
    await layOut('line', lineWidth);
    expect(drawn()).toEqual({ fontSize, lines: 1 });
    // a narrower slot later scales the same measure
    await layOut('line-slot', 101);
    // The shrunken line reports half its first width, which must not replace the full-size
    // measure: for 400 the result is 20 × 100 / 400 = 5, not 10.
    await layOut('line', lineWidth / 2);
    expect(drawn().fontSize).toBeCloseTo(Math.min(20, (20 * 100) / lineWidth), 2);
  });

  it('measures again when the text changes', async () => {
    const view = await render(
      <FitText fontSize={20} testID="line">
        Corto
      </FitText>,
    );
    await layOut('line-slot', 201);
    await layOut('line', 100);
    expect(drawn()).toEqual({ fontSize: 20, lines: 1 });
    await view.rerender(
      <FitText fontSize={20} testID="line">
        Un texto bastante más largo que el anterior
      </FitText>,
    );
    expect(drawn()).toEqual({ fontSize: 20, lines: undefined });
    // No new slot event is sent; the earlier 200 still counts, so 20 × 200 / 800 = 5.
    await layOut('line', 800);
    expect(drawn()).toEqual({ fontSize: 5, lines: 1 });
  });
});
