// Heap snapshots through the DevTools protocol, summed by constructor, to tell what grows between
// two points of the round trips (BENCH_HEAP_DIFF=1).
import type { CDPSession } from 'playwright-core';

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Bytes and counts of the live objects, keyed "type name" (e.g. "object Animated.Value"). */
export type HeapSummary = Map<string, { size: number; count: number }>;

export async function heapSummary(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const raw = JSON.parse(chunks.join('')) as RawSnapshot;
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const summary: HeapSummary = new Map();
  for (let i = 0; i < raw.nodes.length; i += width) {
    const type = types[raw.nodes[i + typeAt]];
    let name = raw.strings[raw.nodes[i + nameAt]] ?? '';
    // Strings and code are summed by kind only: their names are their contents.
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') {
      name = '';
    } else if (type === 'code' || type === 'number' || type === 'hidden') {
      name = name.split(' ')[0] ?? '';
    } else if (name.length > 60) {
      name = `${name.slice(0, 57)}…`;
    }
    const key = `${type} ${name}`;
    const entry = summary.get(key) ?? { size: 0, count: 0 };
    entry.size += raw.nodes[i + sizeAt];
    entry.count += 1;
    summary.set(key, entry);
  }
  return summary;
}

/** The `top` kinds that grew most from `before` to `after`, as lines for the console. */
export function heapGrowth(before: HeapSummary, after: HeapSummary, top = 25): string[] {
  const rows = [...after].map(([key, a]) => {
    const b = before.get(key) ?? { size: 0, count: 0 };
    return { key, size: a.size - b.size, count: a.count - b.count };
  });
  rows.sort((x, y) => y.size - x.size);
  return rows
    .slice(0, top)
    .map(
      (r) =>
        `${(r.size / 1024).toFixed(1).padStart(9)} KiB ${String(r.count).padStart(7)}  ${r.key}`,
    );
}

/**
 * Kinds left out of the app's own objects: compiled code and the engine's bookkeeping for it
 * (hidden objects, shapes), which grow as functions get hot, and the browser's native objects
 * (DevTools' request and console records, performance entries).
 */
const NOT_APP = ['code', 'hidden', 'object shape', 'native', 'synthetic'];

/** Bytes of the JS objects the app itself holds: objects, arrays, strings, closures… */
export function objectBytes(summary: HeapSummary): number {
  let total = 0;
  for (const [key, { size }] of summary) {
    if (!NOT_APP.some((type) => key === type || key.startsWith(`${type} `))) total += size;
  }
  return total;
}
