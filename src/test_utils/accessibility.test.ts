/*
 * Pins the screen-reader rules on small hand-built node trees, so no renderer is involved. The
 * first suites test functions that judge one element: what is spoken, its name, whether it is
 * hidden, whether it can be pressed. The later suites test tree walks that combine those answers
 * and return locations, headings or nodes in document order. Each case builds its own tree, so no
 * state passes between tests.
 */
import {
  type HostNode,
  accessibleName,
  findControlProblems,
  findLandmarks,
  findStrayIcons,
  findUnnamedPictures,
  isHiddenFromScreenReader,
  isPressable,
  levelOneHeadings,
  spokenText,
} from './accessibility';

/**
 * Does nothing because the rules only check that a handler is a function; they don't call it.
 */
const press = () => {};
/**
 * Builds one `HostNode`. The rest parameter makes `children` an array even when none are given,
 * which the walks need because they loop over it unconditionally.
 */
const h = (type: string, props: Record<string, unknown>, ...children: (HostNode | string)[]) => ({
  type,
  props,
  children,
});
const text = (...children: (HostNode | string)[]) => h('Text', {}, ...children);
// What an icon font draws: a glyph of the private use area.
const icon = (glyph = '\uE8B8') => h('Text', { allowFontScaling: false }, glyph);

describe('spokenText', () => {
  // Glyphs are removed before blanks are folded and trimmed. U+F01DA is stored as the surrogate
  // pair DB80 DDDA, so both halves must go together or a stray half would remain in front of
  // "Descargar".
  it.each([
    ['  Ver   información ', 'Ver información'],
    ['\uE8B8', ''],
    // A glyph outside the basic plane, as community icon fonts use.
    ['\u{F01DA}Descargar', 'Descargar'],
    ['línea\nsegunda', 'línea segunda'],
  ])('%j is spoken as %j', (raw, spoken) => {
    expect(spokenText(raw)).toBe(spoken);
  });
});

describe('accessibleName', () => {
  // The own label wins over content, and a label that is blank after trimming falls through to the
  // content. Each text piece is trimmed and the pieces are joined with one space: "Fecha: "
  // becomes "Fecha:", and joining it to "5 de marzo" gives "Fecha: 5 de marzo". When no piece is
  // left the result is null, not an empty string.
  it.each<[string, HostNode, string | null]>([
    ['its own accessibilityLabel', h('View', { accessibilityLabel: 'Avisos' }, icon()), 'Avisos'],
    [
      'aria-label before accessibilityLabel',
      h('View', { 'aria-label': 'Uno', accessibilityLabel: 'Dos' }),
      'Uno',
    ],
    ['a blank label does not count', h('View', { accessibilityLabel: '  ' }, text('Menú')), 'Menú'],
    [
      'the text of its content',
      h('View', {}, h('View', {}, text('Ver'), text('Gráfico'))),
      'Ver Gráfico',
    ],
    ['nested texts', h('View', {}, text('Fecha: ', text('5 de marzo'))), 'Fecha: 5 de marzo'],
    ['an icon glyph only', h('View', {}, icon()), null],
    ['an icon and a text', h('View', {}, icon(), text('Reintentar')), 'Reintentar'],
    [
      'a labelled descendant counts with its label',
      h('View', {}, h('Image', { accessibilityLabel: 'Foto del alumno' })),
      'Foto del alumno',
    ],
    [
      'hidden content does not count',
      h('View', {}, h('View', { importantForAccessibility: 'no-hide-descendants' }, text('x'))),
      null,
    ],
    ['an element hidden itself has no name', h('View', { 'aria-hidden': true }, text('x')), null],
    ['nothing at all', h('View', {}), null],
  ])('%s', (_case, node, name) => {
    expect(accessibleName(node)).toBe(name);
  });
});

describe('isHiddenFromScreenReader', () => {
  // The value 'no' silences just the element itself, so its children must still be visited;
  // 'no-hide-descendants' drops the whole subtree. The nested style array checks that styles are
  // flattened at every depth before `display` is read.
  it.each<[Record<string, unknown>, boolean]>([
    [{ 'aria-hidden': true }, true],
    [{ accessibilityElementsHidden: true }, true],
    [{ importantForAccessibility: 'no-hide-descendants' }, true],
    [{ importantForAccessibility: 'no' }, false],
    [{ style: [{ flex: 1 }, [{ display: 'none' }]] }, true],
    [{ style: { display: 'flex' } }, false],
    [{}, false],
  ])('%j: %s', (props, hidden) => {
    expect(isHiddenFromScreenReader(h('View', props))).toBe(hidden);
  });
});

describe('isPressable', () => {
  // Order matters in these cases: text fields are ruled out first, then an interactive role
  // decides, and the disabled state counts only when there is no role. That is why a disabled
  // button stays a control, which keeps its name and role under test, while a disabled element
  // with just a handler does not.
  it.each<[string, HostNode, boolean]>([
    ['a pressable host (onClick)', h('View', { onClick: press }), true],
    ['a pressable text (onPress)', h('Text', { onPress: press }, 'enlace'), true],
    ['a button role without handler', h('View', { accessibilityRole: 'button' }), true],
    ['a link role given with role', h('View', { role: 'link' }), true],
    ['a disabled pressable without a role', h('View', { onClick: press, disabled: true }), false],
    [
      'a pressable disabled through its state, without a role',
      h('View', { onClick: press, accessibilityState: { disabled: true } }),
      false,
    ],
    [
      'a disabled button still is one',
      h('View', {
        onClick: press,
        accessibilityRole: 'button',
        accessibilityState: { disabled: true },
      }),
      true,
    ],
    ['a header', h('Text', { accessibilityRole: 'header' }, 'Menú'), false],
    ['a text field', h('TextInput', { onPress: press }), false],
    ['a plain view', h('View', {}), false],
  ])('%s', (_case, node, pressable) => {
    expect(isPressable(node)).toBe(pressable);
  });
});

describe('findControlProblems', () => {
  it('lists the controls without a name or a role, and where they are', () => {
    // The gear has a role but only a glyph inside, so its name is missing. The control in the row
    // gets the name "Sin rol" from its text but has no role. Having no testID either, it is
    // located by its type and the testIDs of its ancestors, outermost first. The third control has
    // both and must not appear.
    const tree = h(
      'View',
      { testID: 'screen' },
      h('View', { onClick: press, accessibilityRole: 'button', testID: 'gear' }, icon()),
      h('View', { testID: 'row' }, h('View', { onClick: press }, text('Sin rol'))),
      h(
        'View',
        { onClick: press, accessibilityRole: 'button', accessibilityLabel: 'Avisos' },
        icon(),
      ),
    );
    expect(findControlProblems(tree)).toEqual([
      { problem: 'name', where: 'gear', role: 'button' },
      { problem: 'role', where: 'View in screen > row', role: null },
    ]);
  });

  it('skips hidden parts and controls made not accessible on purpose', () => {
    // The first control has neither name nor role and would give two problems if `accessible` were
    // not false. The second is never reached, because the walk stops at its hidden parent.
    const tree = h(
      'View',
      {},
      h('View', { onClick: press, accessible: false }, h('View', {})),
      h('View', { accessibilityElementsHidden: true }, h('View', { onClick: press }, icon())),
    );
    expect(findControlProblems(tree)).toEqual([]);
  });

  it('still checks the controls inside a page that is not accessible itself', () => {
    // `accessible: false` exempts that one element, not its subtree: the walk goes on into the
    // children, unlike with a hidden part. The outer element does not count as an enclosing
    // control either.
    const tree = h(
      'View',
      { onClick: press, accessible: false },
      h('View', { onClick: press, accessibilityRole: 'button', testID: 'eye' }, icon()),
    );
    expect(findControlProblems(tree)).toEqual([{ problem: 'name', where: 'eye', role: 'button' }]);
  });

  it('lets a control drawn inside a named control of the same role share its name', () => {
    // The inner mark holds only a glyph, so it depends on the outer radio for a name. Leaving out
    // `label` sets the prop to undefined, which counts as no label.
    const radio = (label?: string) =>
      h(
        'View',
        { onClick: press, accessibilityRole: 'radio', accessibilityLabel: label },
        h('View', { onClick: press, accessibilityRole: 'radio', testID: 'mark' }, icon()),
      );
    expect(findControlProblems(h('View', {}, radio('Matutino')))).toEqual([]);
    // Without a name on the outer one, both are reported.
    expect(findControlProblems(h('View', {}, radio())).map((p) => p.where)).toEqual([
      'View in root',
      'mark',
    ]);
  });

  it('does not let a control of another role borrow the enclosing name', () => {
    // Sharing needs equal roles. The link sits inside a named button, but it is a separate action,
    // so "Aviso" does not cover it.
    const tree = h(
      'View',
      { onClick: press, accessibilityRole: 'button', accessibilityLabel: 'Aviso' },
      h('View', { onClick: press, accessibilityRole: 'link', testID: 'inner' }, icon()),
    );
    expect(findControlProblems(tree)).toEqual([{ problem: 'name', where: 'inner', role: 'link' }]);
  });
});

describe('findStrayIcons', () => {
  it('lists icons a screen reader would stop on, outside controls', () => {
    // Only the first two icons are stray. The others each have one reason to be left out: silenced
    // on the element, labelled, inside a control, or under a hidden parent; the last text has real
    // words. The icon in `empty` has no testID, so its location is built from its ancestors.
    const tree = h(
      'View',
      { testID: 'screen' },
      h('Text', { testID: 'footer-icon' }, '\uE80C'),
      h('View', { testID: 'empty' }, icon()),
      h(
        'Text',
        { testID: 'silenced', accessible: false, importantForAccessibility: 'no' },
        '\uE80C',
      ),
      h('Text', { importantForAccessibility: 'no' }, '\uE80C'),
      h('Text', { accessibilityLabel: 'Leído' }, '\uE86C'),
      h(
        'View',
        { onClick: press, accessibilityRole: 'button', accessibilityLabel: 'Avisos' },
        icon(),
      ),
      h('View', { accessibilityElementsHidden: true }, icon()),
      text('Sin materias'),
    );
    expect(findStrayIcons(tree)).toEqual(['footer-icon', 'Text in screen > empty']);
  });
});

describe('screen structure', () => {
  // An element counts as a picture when it has a `source` and its type contains "image" in any
  // case, so this long host name qualifies just as `Image` does.
  const picture = (props: Record<string, unknown> = {}) =>
    h('ViewManagerAdapter_ExpoImage', { source: { uri: 'foto.jpg' }, ...props });

  it('finds the landmarks a screen reader is offered, not those of a hidden screen below', () => {
    // The second `main` has no hidden flag of its own; it is left out because the walk turns back
    // at its hidden parent.
    const tree = h(
      'View',
      {},
      h('View', { role: 'banner' }),
      h('View', { role: 'main', testID: 'shown' }),
      h('View', { 'aria-hidden': true }, h('View', { role: 'main' })),
    );
    expect(findLandmarks(tree, 'main').map((n) => n.props.testID)).toEqual(['shown']);
    expect(findLandmarks(tree, 'banner')).toHaveLength(1);
  });

  it('names the level-one headings only', () => {
    // Both a heading role and the number 1 as level are required, so a header without a level is
    // skipped. The last heading shows just "¿Olvidaste" but is listed by its label, since the
    // result holds accessible names and not the drawn text.
    const tree = h(
      'View',
      {},
      h('Text', { accessibilityRole: 'header', 'aria-level': 1 }, 'Asistencias'),
      h('Text', { accessibilityRole: 'header' }, 'Sin nivel'),
      h('Text', { role: 'heading', 'aria-level': 2 }, 'Segundo nivel'),
      h(
        'Text',
        {
          accessibilityRole: 'header',
          'aria-level': 1,
          accessibilityLabel: '¿Olvidaste tu contraseña?',
        },
        '¿Olvidaste',
      ),
    );
    expect(levelOneHeadings(tree)).toEqual(['Asistencias', '¿Olvidaste tu contraseña?']);
  });

  it('lists the pictures without a text, outside a named control', () => {
    // A surrounding control excuses a picture only if that control has a name. The button around
    // `in-unnamed` contains nothing but the unlabelled picture, so it has no name to lend and the
    // picture is reported.
    const tree = h(
      'View',
      { testID: 'frame' },
      picture({ testID: 'tutor-photo' }),
      picture({ accessibilityLabel: 'Foto del alumno' }),
      h('Image', { source: 1, 'aria-hidden': true }),
      h(
        'View',
        { onClick: press, accessibilityRole: 'button', accessibilityLabel: 'Foto del alumno' },
        picture(),
      ),
      h('View', { onClick: press, accessibilityRole: 'button' }, picture({ testID: 'in-unnamed' })),
      h('Text', {}, 'Sin foto'),
    );
    expect(findUnnamedPictures(tree)).toEqual(['tutor-photo', 'in-unnamed']);
  });
});
