import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '../icon_glyphs';
import { MaterialCommunityIcons, MaterialIcons } from '../icons';

// The icon sets carry only the glyphs in icon_glyphs.ts. Names that reach an icon through a typed
// prop are checked by the type check (an unknown name does not compile, see the end of this file);
// these tests cover the rest: the code points, the names given to Paper (its icon props take any
// string), the names Paper's own components ask for, and names no longer used.

const ROOT = path.resolve(__dirname, '../../../..');
const SRC = path.join(ROOT, 'src');
const GLYPHMAPS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const PAPER = path.join(ROOT, 'node_modules/react-native-paper');
/** The sets' own file: PaperIcon passes on whatever name Paper hands it. */
const SETS_FILE = path.join(SRC, 'widgets/common/icons.tsx');

type SetName = 'material' | 'community';
const SUBSETS: Record<SetName, Record<string, number>> = {
  material: MATERIAL_GLYPHS,
  community: COMMUNITY_GLYPHS,
};
const FULL: Record<SetName, Record<string, number>> = {
  material: JSON.parse(fs.readFileSync(path.join(GLYPHMAPS, 'MaterialIcons.json'), 'utf8')),
  community: JSON.parse(
    fs.readFileSync(path.join(GLYPHMAPS, 'MaterialCommunityIcons.json'), 'utf8'),
  ),
};

interface Use {
  set: SetName;
  name: string;
  at: string;
}
interface Scan {
  uses: Use[];
  /** Places where a community or Paper icon gets a name that is not a literal. */
  unresolved: string[];
  /** Every string literal, for the check that no listed name is dead. */
  literals: Set<string>;
}

/** The string literals an expression can evaluate to, or null when it is made of anything else. */
function literalsOf(node: ts.Node | undefined): string[] | null {
  if (!node) return null;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) {
    return literalsOf(node.expression);
  }
  if (ts.isConditionalExpression(node)) {
    const a = literalsOf(node.whenTrue);
    const b = literalsOf(node.whenFalse);
    return a && b ? [...a, ...b] : null;
  }
  return null;
}

const isFunction = (node: ts.Node | undefined): boolean =>
  !!node &&
  ts.isJsxExpression(node) &&
  !!node.expression &&
  (ts.isArrowFunction(node.expression) || ts.isFunctionExpression(node.expression));

/**
 * Where a file names icons: `name` on the icon components, the icon props of the Paper
 * components it imports (`icon`, `leadingIcon`, `trailingIcon`), the app's own `icon`/`…Icon`
 * props and `icon:` properties (Material names, also held by their types). In Paper's own
 * sources `MaterialCommunityIcon`'s `name` and an `icon`/`source` literal are the names it asks for.
 */
function scanFile(file: string, scan: Scan, paperSource = false): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const paperNames = new Set<string>();
  const imports: string[] = [];
  const at = (node: ts.Node) =>
    `${path.relative(ROOT, file)}:${sf.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const record = (set: SetName, node: ts.Node, names: string[]) =>
    names.forEach((name) => scan.uses.push({ set, name, at: at(node) }));

  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      scan.literals.add(node.text);
    }
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      imports.push(node.moduleSpecifier.text);
      const bindings = node.importClause?.namedBindings;
      if (node.moduleSpecifier.text === 'react-native-paper' && bindings) {
        if (ts.isNamedImports(bindings))
          bindings.elements.forEach((e) => paperNames.add(e.name.text));
      }
    }
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText(sf);
      for (const attribute of node.attributes.properties) {
        if (!ts.isJsxAttribute(attribute)) continue;
        const prop = attribute.name.getText(sf);
        const value = attribute.initializer;
        let set: SetName | null = null;
        let mustResolve = false;
        if (paperSource) {
          if (
            (tag === 'MaterialCommunityIcon' && prop === 'name') ||
            /^(icon|source)$/.test(prop)
          ) {
            set = 'community';
          }
        } else if (prop === 'name' && tag === 'MaterialIcons') {
          set = 'material';
        } else if (prop === 'name' && /^(MaterialCommunityIcons|PaperIcon)$/.test(tag)) {
          [set, mustResolve] = ['community', true];
        } else if (
          paperNames.has(tag.split('.')[0]) &&
          /^(icon|leadingIcon|trailingIcon)$/.test(prop)
        ) {
          [set, mustResolve] = ['community', !isFunction(value)];
        } else if (/^(icon|[a-z]\w*Icon)$/.test(prop)) {
          set = 'material';
        }
        if (!set) continue;
        const names = literalsOf(value);
        if (names) record(set, attribute, names);
        else if (mustResolve) scan.unresolved.push(at(attribute));
      }
    }
    if (
      !paperSource &&
      ts.isPropertyAssignment(node) &&
      node.name.getText(sf) === 'icon' &&
      literalsOf(node.initializer)
    ) {
      record('material', node, literalsOf(node.initializer) ?? []);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return imports;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function resolveSource(from: string): string | null {
  for (const candidate of [`${from}.tsx`, `${from}.ts`, `${from}/index.tsx`, `${from}/index.ts`]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

function scanApp(): Scan {
  const scan: Scan = { uses: [], unresolved: [], literals: new Set() };
  for (const file of sourceFiles(SRC)) if (file !== SETS_FILE) scanFile(file, scan);
  return scan;
}

/**
 * The Paper components the app imports (through the same table as its Babel plugin), in Paper's
 * TypeScript sources, with the components they import in turn.
 */
function scanPaper(appFiles: string[]): Scan {
  const { mappings } = require('../../../../babel/paper_imports.js') as {
    mappings: Record<string, { path: string }>;
  };
  const used = new Set<string>();
  for (const file of appFiles) {
    const sf = ts.createSourceFile(
      file,
      fs.readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    sf.statements.forEach((statement) => {
      const bindings = ts.isImportDeclaration(statement) && statement.importClause?.namedBindings;
      if (
        bindings &&
        ts.isNamedImports(bindings) &&
        (statement as ts.ImportDeclaration).moduleSpecifier.getText(sf) === "'react-native-paper'"
      ) {
        bindings.elements.forEach((e) => used.add((e.propertyName ?? e.name).text));
      }
    });
  }
  const scan: Scan = { uses: [], unresolved: [], literals: new Set() };
  const components = path.join(PAPER, 'src', 'components');
  const queue = [...used]
    .map((name) => mappings[name]?.path)
    .filter((p): p is string => !!p)
    .map((p) => resolveSource(path.join(PAPER, p.replace(/^lib\/module\//, 'src/'))))
    .filter((p): p is string => !!p && p.startsWith(components));
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const spec of scanFile(file, scan, true)) {
      if (!spec.startsWith('.')) continue;
      const next = resolveSource(path.resolve(path.dirname(file), spec));
      if (next && next.startsWith(components)) queue.push(next);
    }
  }
  return scan;
}

const glyphLine = (set: SetName, name: string) =>
  `${set}: '${name}': 0x${(FULL[set][name] ?? NaN).toString(16)},`;

describe('the icon sets made from the glyphs the app uses', () => {
  const app = scanApp();
  const paper = scanPaper(sourceFiles(SRC));

  it.each(['material', 'community'] as const)(
    'draws each %s glyph with the code point of the full glyph map',
    (set) => {
      const wrong = Object.entries(SUBSETS[set]).filter(([name, code]) => FULL[set][name] !== code);
      expect(wrong).toEqual([]);
    },
  );

  it('are the sets the app draws with', () => {
    expect(MaterialIcons.getRawGlyphMap()).toBe(MATERIAL_GLYPHS);
    expect(MaterialIcons.getFontFamily()).toBe('material');
    expect(MaterialCommunityIcons.getRawGlyphMap()).toBe(COMMUNITY_GLYPHS);
    expect(MaterialCommunityIcons.getFontFamily()).toBe('material-community');
  });

  it('find the names in the ways src/ gives them', () => {
    // The scan itself: if it stopped seeing these, the next test would pass on nothing.
    const seen = (set: SetName, name: string) =>
      app.uses.some((u) => u.set === set && u.name === name);
    expect(seen('community', 'download')).toBe(true); // Paper FAB icon prop
    expect(seen('community', 'chevron-up')).toBe(true); // PaperIcon, conditional name
    expect(seen('material', 'menu-book')).toBe(true); // `icon:` in the menu's table
    expect(seen('material', 'psychology')).toBe(true); // the offices' table
    expect(paper.uses.some((u) => u.name === 'close')).toBe(true); // Snackbar's own close icon
  });

  it('hold every name src/ and the Paper components it uses ask for', () => {
    const missing = [...app.uses, ...paper.uses]
      .filter(
        (u) => (u.set === 'community' || u.name in FULL.material) && !(u.name in SUBSETS[u.set]),
      )
      .map((u) => `${glyphLine(u.set, u.name)}  (${u.at})`);
    expect([...new Set(missing)]).toEqual([]);
  });

  it('get no icon name that only shows at run time', () => {
    // A name from data has no place in a subset: list its closed set of names as literals.
    expect([...app.unresolved, ...paper.unresolved]).toEqual([]);
  });

  it('list no name that nothing uses any more', () => {
    const dead = (['material', 'community'] as const).flatMap((set) =>
      Object.keys(SUBSETS[set])
        .filter((name) => !app.literals.has(name) && !paper.uses.some((u) => u.name === name))
        .map((name) => `${set}: ${name}`),
    );
    expect(dead).toEqual([]);
  });

  it("give react-native-paper the app's community set instead of the whole one", () => {
    const config = require('../../../../metro.config.js') as {
      resolver: { resolveRequest: (c: object, m: string, p: string | null) => unknown };
    };
    const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'elsewhere' }));
    const context = (origin: string) => ({ originModulePath: origin, resolveRequest: fallback });
    const fromPaper = path.join(PAPER, 'lib/module/components/MaterialCommunityIcon.js');
    const fromApp = path.join(SRC, 'main.tsx');

    expect(
      config.resolver.resolveRequest(
        context(fromPaper),
        '@expo/vector-icons/MaterialCommunityIcons',
        'android',
      ),
    ).toEqual({
      type: 'sourceFile',
      filePath: path.join(SRC, 'widgets/common/paper_icon_module.ts'),
    });
    expect(fallback).not.toHaveBeenCalled();
    for (const [origin, request] of [
      [fromApp, '@expo/vector-icons/MaterialCommunityIcons'],
      [fromPaper, 'react-native'],
    ]) {
      expect(config.resolver.resolveRequest(context(origin), request, 'web')).toEqual({
        type: 'sourceFile',
        filePath: 'elsewhere',
      });
    }
    expect(fallback).toHaveBeenCalledTimes(2);
    expect(require('../paper_icon_module').default).toBe(MaterialCommunityIcons);
  });
});

// Type check only: an unknown name does not compile, so a name missing from the subsets shows in
// `npm run typecheck` wherever it reaches an icon through a typed prop.
export const unknownNames = () => [
  // @ts-expect-error not a glyph of the set
  <MaterialIcons key="m" name="not-an-icon" />,
  // @ts-expect-error not a glyph of the set
  <MaterialCommunityIcons key="c" name="not-an-icon" />,
];
