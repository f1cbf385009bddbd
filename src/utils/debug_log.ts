// The app's diagnostic log. Lines are written only in development builds and are never shown to
// users. Callers never hand it a password.
export type DebugSink = (context: string, message: string) => void;

const consoleSink: DebugSink = (context, message) => {
  console.debug(`[${context}] ${message}`);
};

let sink: DebugSink | null = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleSink : null;

export function debugLog(context: string, ...parts: unknown[]): void {
  if (!sink) return;
  sink(context, parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' '));
}

function safeText(value: unknown): string {
  if (value instanceof Error) return value.toString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Replaces where the lines go (tests capture them); null silences the log. */
export function setDebugSink(next: DebugSink | null): void {
  sink = next;
}
