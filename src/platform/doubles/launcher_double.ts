/*
 * Records opened addresses in place of launching applications. An address listed as unopenable is
 * refused by both methods and never recorded; any other is accepted, whatever its form.
 */
import type { Launcher } from '../launcher';

class LauncherDouble implements Launcher {
  /** Addresses no application will take (canOpen gives no, open fails). */
  unopenable = new Set<string>();
  opened: string[] = [];

  async canOpen(url: string) {
    return !this.unopenable.has(url);
  }
  async open(url: string) {
    if (this.unopenable.has(url)) throw new Error(`No se puede abrir ${url}`);
    this.opened.push(url);
  }
  reset() {
    this.unopenable.clear();
    this.opened = [];
  }
}

export const launcherDouble = new LauncherDouble();
export const launcher: Launcher = launcherDouble;
