// The twelve lodash functions the month calendar's modules call, each for the values the calendar
// gives it (props objects, marking maps, day lists, dates). The calendar imports them one module
// at a time, and each of lodash's modules brings its shared internals (clone, deep equality with
// typed arrays and symbols, caches): 28 KB of bytecode for these twelve. metro.config.js sends the
// calendar's `lodash/<name>` requests here; anything else still gets lodash itself.
'use strict';

const hasOwn = Object.prototype.hasOwnProperty;
const tagOf = (value) => Object.prototype.toString.call(value);

const isUndefined = (value) => value === undefined;
const isString = (value) => typeof value === 'string' || tagOf(value) === '[object String]';
const isNumber = (value) => typeof value === 'number' || tagOf(value) === '[object Number]';
const isDate = (value) => tagOf(value) === '[object Date]';
const isArrayLike = (value) =>
  value != null &&
  typeof value !== 'function' &&
  Number.isSafeInteger(value.length) &&
  value.length >= 0;

const sameValueZero = (a, b) => a === b || (a !== a && b !== b);

/** The values of a collection: an array-like's items, an object's own enumerable values. */
const valuesOf = (collection) => {
  if (collection == null) return [];
  if (isArrayLike(collection)) return Array.from(collection);
  return Object.keys(collection).map((key) => collection[key]);
};

/** [value, index or key] pairs in lodash's order. */
const entriesOf = (collection) => {
  if (collection == null) return [];
  if (isArrayLike(collection)) return Array.from(collection, (value, index) => [value, index]);
  return Object.keys(collection).map((key) => [collection[key], key]);
};

function isEmpty(value) {
  if (value == null) return true;
  if (isArrayLike(value)) return value.length === 0;
  const tag = tagOf(value);
  if (tag === '[object Map]' || tag === '[object Set]') return value.size === 0;
  for (const key in value) if (hasOwn.call(value, key)) return false;
  return true;
}

function includes(collection, value) {
  if (collection == null) return false;
  if (isString(collection)) return String(collection).includes(value);
  return valuesOf(collection).some((item) => sameValueZero(item, value));
}

/** The keys of a path: 'a.b[0].c' → ['a', 'b', '0', 'c']; an array is taken as it is. */
function pathKeys(path) {
  if (Array.isArray(path)) return path;
  if (typeof path === 'symbol' || typeof path === 'number') return [path];
  return String(path)
    .replace(/\[(?:'([^']*)'|"([^"]*)"|([^\]]*))\]/g, (_m, a, b, c) => `.${a ?? b ?? c}`)
    .split('.')
    .filter((key, i, all) => key !== '' || (i > 0 && i < all.length - 1));
}

function get(object, path, defaultValue) {
  if (object != null && !Array.isArray(path) && hasOwnOrIn(object, path)) {
    return object[path] === undefined ? defaultValue : object[path];
  }
  let current = object;
  for (const key of pathKeys(path)) {
    if (current == null) return defaultValue;
    current = current[key];
  }
  return current === undefined ? defaultValue : current;
}

function hasOwnOrIn(object, key) {
  return (typeof object === 'object' || typeof object === 'function') && key in Object(object);
}

/** Own and inherited enumerable string keys, as lodash's `omit` and `pickBy` walk them. */
function keysIn(object) {
  const keys = [];
  for (const key in Object(object)) keys.push(key);
  return keys;
}

function omit(object, ...paths) {
  if (object == null) return {};
  const left = new Set(paths.flat(Infinity).map(String));
  const result = {};
  for (const key of keysIn(object)) if (!left.has(key)) result[key] = object[key];
  return result;
}

function pickBy(object, predicate) {
  if (object == null) return {};
  const result = {};
  for (const key of keysIn(object)) if (predicate(object[key], key)) result[key] = object[key];
  return result;
}

function filter(collection, predicate) {
  return entriesOf(collection)
    .filter(([value, key]) => predicate(value, key, collection))
    .map(([value]) => value);
}

function some(collection, predicate) {
  return entriesOf(collection).some(([value, key]) => predicate(value, key, collection));
}

/**
 * Deep equality as lodash compares: primitives by SameValueZero, boxed primitives by value,
 * dates by time, regular expressions by text, arrays item by item, maps and sets by content, other
 * objects by their own enumerable keys and their constructors; functions only by identity. Cycles
 * (a React element's owner, for one) end the walk where a pair is already being compared.
 */
function isEqual(a, b) {
  return equal(a, b, new Map());
}

function equal(a, b, seen) {
  if (sameValueZero(a, b)) return true;
  if (a == null || b == null || typeof a !== 'object' || typeof b !== 'object') return false;
  const tag = tagOf(a);
  if (tag !== tagOf(b)) return false;
  switch (tag) {
    case '[object Date]':
    case '[object Number]':
    case '[object Boolean]':
      return sameValueZero(+a, +b);
    case '[object String]':
    case '[object RegExp]':
      return String(a) === String(b);
    default:
      break;
  }
  let pairs = seen.get(a);
  if (pairs?.has(b)) return true;
  if (!pairs) seen.set(a, (pairs = new Set()));
  pairs.add(b);
  if (Array.isArray(a)) {
    return a.length === b.length && a.every((item, i) => equal(item, b[i], seen));
  }
  if (tag === '[object Map]') {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !equal(value, b.get(key), seen)) return false;
    return true;
  }
  if (tag === '[object Set]') {
    if (a.size !== b.size) return false;
    for (const value of a) if (!b.has(value)) return false;
    return true;
  }
  if (a.constructor !== b.constructor && 'constructor' in a && 'constructor' in b) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => hasOwn.call(b, key) && equal(a[key], b[key], seen));
}

module.exports = {
  filter,
  get,
  includes,
  isDate,
  isEmpty,
  isEqual,
  isNumber,
  isString,
  isUndefined,
  omit,
  pickBy,
  some,
};
