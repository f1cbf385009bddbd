export interface NameLookup {
  /**
   * Yes when the host can be reached by name within the time limit. The app has no raw resolver,
   * so an answer of any status from the host stands for a successful lookup.
   */
  resolves(host: string, timeoutMs: number): Promise<boolean>;
}

function probeUrl(host: string): string {
  const name = host.replace(/:\d+$/, '');
  const scheme = name === 'localhost' || name === '127.0.0.1' ? 'http' : 'https';
  return `${scheme}://${host}/`;
}

export const nameLookup: NameLookup = {
  async resolves(host, timeoutMs) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      await fetch(probeUrl(host), { method: 'HEAD', cache: 'no-store', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
};
