/*
 * Plays a network that tests change by hand, starting on wifi. Arrays are copied on the way in and
 * out, so no caller can alter the stored types.
 */
import type { ConnectionType, Connectivity } from '../connectivity';

class ConnectivityDouble implements Connectivity {
  types: ConnectionType[] = ['wifi'];
  private listeners = new Set<(types: ConnectionType[]) => void>();

  async connectionTypes() {
    return [...this.types];
  }
  subscribe(listener: (types: ConnectionType[]) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** Changes the network and tells the listeners. */
  set(types: ConnectionType[]) {
    this.types = [...types];
    // Goes over a copy of the set, so listeners may subscribe or unsubscribe while being told.
    for (const l of [...this.listeners]) l([...types]);
  }
  reset() {
    this.types = ['wifi'];
    this.listeners.clear();
  }
}

export const connectivityDouble = new ConnectivityDouble();
export const connectivity: Connectivity = connectivityDouble;
