export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  status?: number;
}

const SECRET_KEYS = new Set(['password', 'contrasena', 'contraseña']);

/** A copy of the body with every password member blanked out, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? '***' : redact(v);
  }
  return out;
}

/** What the server was asked, in order; tests read it to check what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  constructor(private readonly limit = 2000) {}

  add(entry: LoggedRequest): LoggedRequest {
    const stored = { ...entry, body: redact(entry.body) };
    this.entries.push(stored);
    if (this.entries.length > this.limit) this.entries.shift();
    return stored;
  }

  all(): LoggedRequest[] {
    return this.entries.map((e) => ({ ...e }));
  }

  forPath(path: string): LoggedRequest[] {
    return this.all().filter((e) => e.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}
