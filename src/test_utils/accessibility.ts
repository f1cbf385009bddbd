/**
 * What a screen reader announces for the host elements of a rendered tree: whether an element is
 * a control the user can activate, its role, and its accessible name. Works on any tree of
 * `{ type, props, children }` nodes (the test renderer's host instances have that shape), so the
 * rules can be checked on small hand-made trees.
 */

export interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: readonly (HostNode | string)[];
}

/** Roles of elements that do something when activated. */
export const INTERACTIVE_ROLES: ReadonlySet<string> = new Set([
  'button',
  'link',
  'imagebutton',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'togglebutton',
  'combobox',
  'option',
]);

/** Hosts that carry their own name (their label or hint text) and are not pressed. */
const TEXT_FIELDS: ReadonlySet<string> = new Set(['TextInput', 'RCTSinglelineTextInputView']);

/**
 * Icon fonts draw their glyphs with characters of the Unicode private use areas; a screen reader
 * reads nothing useful for them.
 */
const PRIVATE_USE = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;

const isNode = (child: HostNode | string): child is HostNode => typeof child !== 'string';

function flattenStyle(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) {
    return style.reduce<Record<string, unknown>>((all, s) => ({ ...all, ...flattenStyle(s) }), {});
  }
  return typeof style === 'object' && style !== null ? (style as Record<string, unknown>) : {};
}

/** The text a screen reader would speak for a piece of text: icon glyphs dropped, blanks folded. */
export function spokenText(text: string): string {
  return text.replace(PRIVATE_USE, '').replace(/\s+/g, ' ').trim();
}

/** The element and everything below it are left out by screen readers. */
export function isHiddenFromScreenReader(node: HostNode): boolean {
  const p = node.props;
  return (
    p['aria-hidden'] === true ||
    p.accessibilityElementsHidden === true ||
    p.importantForAccessibility === 'no-hide-descendants' ||
    flattenStyle(p.style).display === 'none'
  );
}

/** The element's role: `role` or `accessibilityRole`, or none. */
export function roleOf(node: HostNode): string | null {
  const role = node.props.role ?? node.props.accessibilityRole;
  return typeof role === 'string' && role !== 'none' ? role : null;
}

function isDisabled(node: HostNode): boolean {
  const state = node.props.accessibilityState as { disabled?: boolean } | undefined;
  return (
    node.props.disabled === true || node.props['aria-disabled'] === true || state?.disabled === true
  );
}

/**
 * A control the user can activate: an element with a press handler (a pressable draws a host
 * with `onClick`; a pressable text keeps `onPress`) or with an interactive role. A disabled
 * element without a role is not offered as a control, and text fields are not pressed.
 */
export function isPressable(node: HostNode): boolean {
  if (TEXT_FIELDS.has(node.type)) return false;
  const role = roleOf(node);
  if (role !== null && INTERACTIVE_ROLES.has(role)) return true;
  const handled =
    typeof node.props.onClick === 'function' || typeof node.props.onPress === 'function';
  return handled && !(role === null && isDisabled(node));
}

function ownLabel(node: HostNode): string | null {
  for (const key of ['aria-label', 'accessibilityLabel'] as const) {
    const value = node.props[key];
    if (typeof value === 'string' && spokenText(value) !== '') return spokenText(value);
  }
  return null;
}

function contentText(node: HostNode): string[] {
  if (isHiddenFromScreenReader(node)) return [];
  const label = ownLabel(node);
  if (label !== null) return [label];
  return node.children.flatMap((child) => {
    if (isNode(child)) return contentText(child);
    const text = spokenText(child);
    return text === '' ? [] : [text];
  });
}

/**
 * The accessible name of an element: its own label (`aria-label`, then `accessibilityLabel`),
 * else the text of its content, where a labelled descendant counts with its label and hidden
 * parts do not count. Null when nothing would be spoken.
 */
export function accessibleName(node: HostNode): string | null {
  const name = contentText(node).join(' ');
  return name === '' ? null : name;
}

export interface ControlProblem {
  /** What is missing. */
  problem: 'name' | 'role';
  /** A readable pointer to the element: its testID, or the testIDs of the nearest ancestors. */
  where: string;
  role: string | null;
}

function locate(path: HostNode[], node: HostNode): string {
  const own = node.props.testID;
  if (typeof own === 'string') return own;
  const ids = path.map((n) => n.props.testID).filter((id): id is string => typeof id === 'string');
  return `${node.type} in ${ids.slice(-3).join(' > ') || 'root'}`;
}

/**
 * Every control of the tree that a screen reader offers without a name or without a role.
 * Parts hidden from screen readers are skipped. A control made not accessible on purpose
 * (`accessible={false}`, a page that only takes the keyboard away) is not a control. A control
 * drawn inside a named control of the same role is that control drawn twice (a radio item holds
 * its radio mark) and shares its name.
 */
export function findControlProblems(root: HostNode): ControlProblem[] {
  const problems: ControlProblem[] = [];
  const visit = (node: HostNode, path: HostNode[], enclosing: HostNode | null) => {
    if (isHiddenFromScreenReader(node)) return;
    let inner = enclosing;
    if (isPressable(node) && node.props.accessible !== false) {
      const role = roleOf(node);
      const sharesName =
        enclosing !== null &&
        role !== null &&
        roleOf(enclosing) === role &&
        !!accessibleName(enclosing);
      if (!accessibleName(node) && !sharesName) {
        problems.push({ problem: 'name', where: locate(path, node), role });
      }
      if (role === null) problems.push({ problem: 'role', where: locate(path, node), role });
      inner = node;
    }
    for (const child of node.children) {
      if (isNode(child)) visit(child, [...path, node], inner);
    }
  };
  visit(root, [], null);
  return problems;
}

/**
 * Icon glyphs a screen reader would stop on with nothing to say: a text holding only icon
 * characters, outside any control (a control speaks its own name), neither labelled nor taken
 * out of the reading order (`accessible={false}` or `importantForAccessibility="no"`). Gives
 * where each one is.
 */
export function findStrayIcons(root: HostNode): string[] {
  const found: string[] = [];
  const visit = (node: HostNode, path: HostNode[], inControl: boolean) => {
    if (isHiddenFromScreenReader(node)) return;
    const control = inControl || (isPressable(node) && node.props.accessible !== false);
    const raw = node.children.filter((c): c is string => typeof c === 'string').join('');
    const glyphOnly = raw.trim() !== '' && spokenText(raw) === '';
    const silenced =
      node.props.accessible === false || node.props.importantForAccessibility === 'no';
    if (glyphOnly && !control && !silenced && ownLabel(node) === null) {
      found.push(locate(path, node));
    }
    for (const child of node.children) {
      if (isNode(child)) visit(child, [...path, node], control);
    }
  };
  visit(root, [], false);
  return found;
}

/** The landmark roles a screen is divided into. */
export type Landmark = 'main' | 'banner';

/** The elements of the tree with the landmark role that screen readers are offered. */
export function findLandmarks(root: HostNode, landmark: Landmark): HostNode[] {
  const found: HostNode[] = [];
  const visit = (node: HostNode) => {
    if (isHiddenFromScreenReader(node)) return;
    if (roleOf(node) === landmark) found.push(node);
    for (const child of node.children) if (isNode(child)) visit(child);
  };
  visit(root);
  return found;
}

/** The names of the level-one headings a screen reader offers (a header with `aria-level` 1). */
export function levelOneHeadings(root: HostNode): string[] {
  const found: string[] = [];
  const visit = (node: HostNode) => {
    if (isHiddenFromScreenReader(node)) return;
    const role = roleOf(node);
    if ((role === 'header' || role === 'heading') && node.props['aria-level'] === 1) {
      found.push(accessibleName(node) ?? '');
    }
    for (const child of node.children) if (isNode(child)) visit(child);
  };
  visit(root);
  return found;
}

/**
 * Pictures a screen reader would meet without a text: an image host (one with a `source`) that is
 * neither labelled nor hidden, outside a control that names it. Gives where each one is.
 */
export function findUnnamedPictures(root: HostNode): string[] {
  const found: string[] = [];
  const visit = (node: HostNode, path: HostNode[], named: boolean) => {
    if (isHiddenFromScreenReader(node)) return;
    const inNamed = named || (isPressable(node) && accessibleName(node) !== null);
    const picture = node.props.source !== undefined && /image/i.test(node.type);
    if (picture && !inNamed && ownLabel(node) === null) found.push(locate(path, node));
    for (const child of node.children) {
      if (isNode(child)) visit(child, [...path, node], inNamed);
    }
  };
  visit(root, [], false);
  return found;
}
