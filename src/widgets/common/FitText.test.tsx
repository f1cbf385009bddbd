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
  it.each([
    ['a line a little too wide is drawn smaller', 250, 16, 1],
    ['a line that fits keeps its size', 150, 20, 1],
    // below the floor of 12 the line wraps at the floor instead
    ['a line twice too wide wraps at the floor', 400, 12, undefined],
  ])('%s', async (_case, lineWidth, fontSize, lines) => {
    await render(
      <FitText fontSize={20} testID="line">
        Contacto Institucional
      </FitText>,
    );
    // measured whole (not yet one line), in a slot of 200 once the margin is left free
    expect(drawn()).toEqual({ fontSize: 20, lines: undefined });
    await layOut('line-slot', 201);
    await layOut('line', lineWidth);
    expect(drawn()).toEqual({ fontSize, lines });
    // a narrower slot later scales the same measure, never below the floor
    await layOut('line-slot', 181);
    expect(drawn().fontSize).toBeCloseTo(Math.max(12, Math.min(20, (20 * 180) / lineWidth)), 2);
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
    await layOut('line', 300);
    expect(drawn()).toEqual({ fontSize: 13.33, lines: 1 });
  });
});
