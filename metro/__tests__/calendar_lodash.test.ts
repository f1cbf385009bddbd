// The calendar's stand-ins for lodash answer as lodash does for the values the calendar passes
// them: each case is run through both.
type Fn = (...args: never[]) => unknown;
const lite = require('../calendar_lodash') as Record<string, Fn>;
/**
 * The redirect applies to requests that come from react-native-calendars, so a require made here
 * loads the real lodash module to compare against.
 */
const lodash = (name: string) => require(`lodash/${name}`) as Fn;

/**
 * Gives isEqual a constructor other than Object: an instance and a plain object have the same own
 * key and value yet must differ, while two instances with equal fields must match.
 */
class Marking {
  constructor(readonly selected: boolean) {}
}
/**
 * Months count from zero, so day(3) is 3 December 2026 in local time. Each call builds a new Date,
 * so equal days have to match by time and not by identity.
 */
const day = (d: number) => new Date(2026, 11, d);
/**
 * The element is reachable from itself through _owner.child. Comparing two separate ones comes
 * back to a pair still being compared, where a plain recursive walk would never end.
 */
const cyclic = () => {
  const element: Record<string, unknown> = { type: 'View', props: { a: 1 } };
  element._owner = { child: element };
  return element;
};

/**
 * Each case is a function name and its argument list. Results are not written down, since lodash
 * supplies them; for example { a: 1 } against { a: 1, b: undefined } differs because one object
 * has one key and the other two.
 */
const CASES: [string, unknown[]][] = [
  [
    'isEqual',
    [
      { '2026-12-01': { selected: true, color: '#800000' } },
      { '2026-12-01': { selected: true, color: '#800000' } },
    ],
  ],
  ['isEqual', [{ '2026-12-01': { selected: true } }, { '2026-12-01': { selected: false } }]],
  ['isEqual', [{ a: 1 }, { a: 1, b: undefined }]],
  [
    'isEqual',
    [
      [1, [2, 3]],
      [1, [2, 3]],
    ],
  ],
  [
    'isEqual',
    [
      [1, 2],
      [2, 1],
    ],
  ],
  ['isEqual', [day(3), day(3)]],
  ['isEqual', [day(3), day(4)]],
  ['isEqual', [NaN, NaN]],
  ['isEqual', [0, -0]],
  ['isEqual', [/a/g, /a/g]],
  ['isEqual', [new Marking(true), { selected: true }]],
  ['isEqual', [new Marking(true), new Marking(true)]],
  ['isEqual', [undefined, null]],
  ['isEqual', [{ f: Math.max }, { f: Math.max }]],
  ['isEqual', [{ f: () => 1 }, { f: () => 1 }]],
  ['isEqual', [cyclic(), cyclic()]],
  ['isEqual', [new Map([['a', { b: 1 }]]), new Map([['a', { b: 1 }]])]],
  ['isEqual', [new Set([1, 2]), new Set([2, 1])]],
  ['isEqual', ['1', 1]],
  ['isEmpty', [undefined]],
  ['isEmpty', [{}]],
  ['isEmpty', [{ context: {} }]],
  ['isEmpty', [[]]],
  ['isEmpty', ['']],
  ['isEmpty', ['x']],
  ['isEmpty', [new Map()]],
  ['isEmpty', [0]],
  ['includes', [[0, 6], 6]],
  ['includes', [[0, 6], 3]],
  ['includes', [[NaN], NaN]],
  ['includes', [undefined, 1]],
  ['includes', ['2026-12', '12']],
  ['includes', [{ a: 'x' }, 'x']],
  ['get', [{ theme: { day: { color: 'red' } } }, 'theme.day.color']],
  ['get', [{ theme: { day: null } }, 'theme.day.color']],
  ['get', [{ 'a.b': 1 }, 'a.b']],
  ['get', [{ list: [{ x: 4 }] }, 'list[0].x']],
  ['get', [{ list: [{ x: 4 }] }, ['list', '0', 'x']]],
  ['get', [undefined, 'a', 'por defecto']],
  ['get', [{ a: undefined }, 'a', 'por defecto']],
  ['omit', [{ date: 1, marking: { x: 1 }, state: '' }, 'marking']],
  ['omit', [{ a: 1, b: 2, c: 3 }, ['a', 'c']]],
  ['omit', [undefined, 'a']],
  ['pickBy', [{ a: 1, b: 2, c: 3 }, (_v: unknown, key: string) => ['a', 'c'].includes(key)]],
  ['pickBy', [{ a: 0, b: 2 }, (v: number) => v > 0]],
  ['filter', [[{ key: 'a' }, null, { key: 'b' }], (o: unknown) => !!o]],
  ['filter', [{ x: 1, y: 2 }, (v: number) => v > 1]],
  ['filter', [undefined, () => true]],
  ['some', [{ a: 1, b: 2 }, (v: number, key: string) => key === 'b' && v === 2]],
  ['some', [{ a: 1 }, () => false]],
  ['some', [[1, 2, 3], (v: number, i: number) => v === 3 && i === 2]],
  ['isDate', [day(1)]],
  ['isDate', ['2026-12-01']],
  ['isString', ['2026-12-01']],
  ['isString', [new String('x')]],
  ['isString', [1]],
  ['isNumber', [1702]],
  ['isNumber', [NaN]],
  ['isNumber', ['1']],
  ['isUndefined', [undefined]],
  ['isUndefined', [null]],
];

describe('the calendar’s lodash functions', () => {
  it.each(CASES)('%s(%p) answers as lodash', (name, args) => {
    expect(lite[name](...(args as never[]))).toEqual(lodash(name)(...(args as never[])));
  });

  it('covers every function the redirect serves', () => {
    // Lists the folder the way metro.config.js does: file names without .js, leaving out the index
    // that holds the code.
    const served = require('node:fs')
      .readdirSync(require('node:path').join(__dirname, '..', 'calendar_lodash'))
      .filter((f: string) => f.endsWith('.js') && f !== 'index.js')
      .map((f: string) => f.slice(0, -3))
      .sort();
    expect(served).toEqual(Object.keys(lite).sort());
    // Repeated names collapse in the Set, so a function added to the folder fails here until it
    // has at least one case.
    expect([...new Set(CASES.map(([name]) => name))].sort()).toEqual(served);
    // Checks identity, not behaviour: a one-function file has to hand on the index's own function,
    // which is the one the cases above exercised.
    for (const name of served) expect(require(`../calendar_lodash/${name}`)).toBe(lite[name]);
  });
});
