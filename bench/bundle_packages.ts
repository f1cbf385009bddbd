// Where a Hermes bundle's bytes go, package by package, read from the source map that hermesc
// writes next to the bytecode. Each mapping segment of a Hermes map points a bytecode offset at a
// source position; the bytes up to the next segment are counted for that segment's source file.
// What no segment covers (string tables, function headers) is not counted, so the packages add up
// to less than the file.
import { readFileSync } from 'node:fs';

export interface PackageSize {
  /** `react-native`, `@scope/name`, or `(app)` for the project's own files. */
  name: string;
  /** Bytecode bytes mapped to the package's files. */
  bytecode: number;
  /** Characters of the package's files as the bundler got them (after Babel). */
  source: number;
}

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one mapping segment (base-64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let shift = 0;
  let value = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`Invalid character in the source map: ${c}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value % 2 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a bundled file belongs to: the last `node_modules/` in its path decides. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytecode and source size per package, largest bytecode first. */
export function packageSizes(map: SourceMap): PackageSize[] {
  const sizes = new Map<string, PackageSize>();
  const entry = (source: string) => {
    const name = packageOf(source);
    let size = sizes.get(name);
    if (!size) sizes.set(name, (size = { name, bytecode: 0, source: 0 }));
    return size;
  };
  map.sources.forEach((source, i) => {
    entry(source).source += map.sourcesContent?.[i]?.length ?? 0;
  });
  let sourceIndex = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let previous: { column: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (previous) entry(map.sources[previous.source]).bytecode += column - previous.column;
      if (fields.length > 1) {
        sourceIndex += fields[1];
        previous = { column, source: sourceIndex };
      } else {
        previous = null;
      }
    }
  }
  return [...sizes.values()].sort((a, b) => b.bytecode - a.bytecode || b.source - a.source);
}

export function packageSizesOf(mapFile: string): PackageSize[] {
  return packageSizes(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap);
}
