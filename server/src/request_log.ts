export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  status?: number;
}

const SECRET_KEYS = new Set(['password', 'contrasena', 'contraseña']);

/**
 * A copy of the body with every password member blanked out, at any depth. The walk keeps its own
 * stack rather than recursing: a body nested thousands of levels deep is logged like any other.
 */
export function redact(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const copyOf = (v: object): object => (Array.isArray(v) ? [] : {});
  const root = copyOf(value);
  const pending: [object, object][] = [[value, root]];
  while (pending.length > 0) {
    const [source, target] = pending.pop()!;
    const inArray = Array.isArray(source);
    for (const [key, v] of Object.entries(source)) {
      let copy: unknown = v;
      if (!inArray && SECRET_KEYS.has(key.toLowerCase())) {
        copy = '***';
      } else if (typeof v === 'object' && v !== null) {
        copy = copyOf(v);
        pending.push([v, copy as object]);
      }
      // Defined, not assigned: a member named "__proto__" stays a member.
      Object.defineProperty(target, key, {
        value: copy,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return root;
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
