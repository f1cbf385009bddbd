/** A table row (label, then values), or null for a rule. */
export type Row = string[] | null;

/** The rows as a plain-text table: the first column left-aligned, the others right-aligned. */
export function formatTable(rows: Row[]): string {
  const cells = rows.filter((r): r is string[] => r !== null);
  const columns = Math.max(...cells.map((r) => r.length));
  const widths = Array.from({ length: columns }, (_, c) =>
    Math.max(
      ...cells.filter((r) => r.slice(1).some(Boolean) || c === 0).map((r) => (r[c] ?? '').length),
    ),
  );
  // Section titles (a label alone) may run past the first column.
  const line = (row: string[]) => {
    if (row.slice(1).every((v) => !v)) return row[0];
    return row
      .map((value, c) => (c === 0 ? value.padEnd(widths[c]) : value.padStart(widths[c])))
      .join('  ')
      .trimEnd();
  };
  const total = widths.reduce((a, b) => a + b, 0) + 2 * (columns - 1);
  return rows.map((r) => (r === null ? '─'.repeat(total) : line(r))).join('\n');
}
