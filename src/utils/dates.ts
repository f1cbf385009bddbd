const pad2 = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd from the date's own (local) fields, with no time-zone conversion. */
export function formatYmd(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
