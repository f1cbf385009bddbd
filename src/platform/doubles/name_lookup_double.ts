import type { NameLookup } from '../name_lookup';

class NameLookupDouble implements NameLookup {
  reachable = true;
  /** When set, the lookup never answers: it ends at the caller's time limit. */
  hang = false;
  calls: { host: string; timeoutMs: number }[] = [];

  resolves(host: string, timeoutMs: number): Promise<boolean> {
    this.calls.push({ host, timeoutMs });
    if (this.hang) return new Promise((resolve) => setTimeout(() => resolve(false), timeoutMs));
    return Promise.resolve(this.reachable);
  }
  reset() {
    this.reachable = true;
    this.hang = false;
    this.calls = [];
  }
}

export const nameLookupDouble = new NameLookupDouble();
export const nameLookup: NameLookup = nameLookupDouble;
