/*
 * Checks how a school name is broken into lines, first on the bare function and then inside the
 * rendered frame, where the name comes from a config set for the test.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setConfigForTests } from '../../config';
import { AppBackground, twoLines } from './AppBackground';

// The pictures are drawn but hidden from screen readers: a control, the page or the text beside
// them names what they show.
const HIDDEN = { includeHiddenElements: true } as const;

describe('twoLines', () => {
  // In the third case the runs of blanks collapse first; breaking after "Escuela" gives lengths 7
  // and 18, closer than 20 and 5 after "Preparatoria".
  it.each([
    ['Centro de Bachillerato Tecnológico Tolvani', 'Centro de Bachillerato\nTecnológico Tolvani'],
    ['Escuela Norte', 'Escuela\nNorte'],
    ['  Escuela   Preparatoria   Norte  ', 'Escuela\nPreparatoria Norte'],
    ['Tolvani', 'Tolvani'],
    ['Centro Tolvani\nde Puebla', 'Centro Tolvani\nde Puebla'],
  ])('%j is shown as %j', (name, shown) => {
    expect(twoLines(name)).toBe(shown);
  });
});

describe('AppBackground', () => {
  afterEach(() => setConfigForTests(null));

  it("shows the three logos, the installation's school name in two lines, and the content", async () => {
    // Set before rendering, because the frame reads the school name while it renders.
    setConfigForTests({
      apiBaseUrl: 'http://127.0.0.1:8080',
      probeHost: '127.0.0.1',
      schoolName: 'Preparatoria Benito Juárez',
      placeholderEmail: 'x@y.mx',
    });
    await render(
      <AppBackground>
        <Text>Contenido</Text>
      </AppBackground>,
    );
    expect(screen.getByText('Preparatoria Benito\nJuárez')).toBeOnTheScreen();
    expect(screen.getByText('Contenido')).toBeOnTheScreen();
    // The "escuela" logo has no label and is hidden from accessibility, so the query must include
    // hidden elements.
    for (const logo of ['gobierno', 'educacion', 'escuela']) {
      expect(screen.getByTestId(`frame-logo-${logo}`, HIDDEN)).toBeOnTheScreen();
    }
  });
});
