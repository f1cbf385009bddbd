/** The longest server text a failure message carries, "…" included. */
export const EXCERPT_LIMIT = 150;

const COMMENTS = /<!--[\s\S]*?(-->|$)/g;
const HIDDEN_BLOCKS = /<(script|style)\b[\s\S]*?(<\/\1\s*>|$)/gi;
// Only what starts like a tag ("<p", "</div", "<!DOCTYPE"), so that "a < b" stays readable; a tag
// cut off by a truncated answer goes too.
const TAGS = /<\/?[A-Za-z!][^>]*(>|$)/g;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * A server's text (an answer body, its "message") as a failure message may carry it: tags and
 * runs of blanks removed, and cut to EXCERPT_LIMIT characters ending in "…". A whole HTML error
 * page would otherwise fill the screen inside a message bar. Values that are not texts are taken
 * in their JSON form.
 */
export function serverExcerpt(value: unknown): string {
  const text = textForm(value)
    .replace(COMMENTS, ' ')
    .replace(HIDDEN_BLOCKS, ' ')
    .replace(TAGS, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const chars = Array.from(text);
  if (chars.length <= EXCERPT_LIMIT) return text;
  return `${chars
    .slice(0, EXCERPT_LIMIT - 1)
    .join('')
    .trimEnd()}…`;
}
