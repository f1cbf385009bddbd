/** A table row (label, then values), or null for a rule. */
export type Row = string[] | null;

/**
 * The rows as a plain-text table: the label and the last column (notes) left-aligned, the
 * figures right-aligned. A row with a label alone is a section title and may run past the
 * first column.
 */
export function formatTable(rows: Row[]): string {
  const isTitle = (row: string[]) => row.slice(1).every((v) => !v);
  const cells = rows.filter((r): r is string[] => r !== null && !isTitle(r));
  const columns = Math.max(...cells.map((r) => r.length));
  const widths = Array.from({ length: columns }, (_, c) =>
    Math.max(0, ...cells.map((r) => (r[c] ?? '').length)),
  );
  const line = (row: string[]) =>
    isTitle(row)
      ? row[0]
      : row
          .map((value, c) =>
            c === 0 || c === columns - 1 ? value.padEnd(widths[c]) : value.padStart(widths[c]),
          )
          .join('  ')
          .trimEnd();
  const total = widths.reduce((a, b) => a + b, 0) + 2 * (columns - 1);
  return rows.map((r) => (r === null ? '─'.repeat(total) : line(r))).join('\n');
}
