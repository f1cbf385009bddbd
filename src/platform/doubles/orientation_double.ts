/*
 * Records orientation locks instead of turning a screen: current holds the latest lock and history
 * lists them in call order, repeats included, until reset starts over.
 */
import type { Orientation } from '../orientation_types';

class OrientationDouble implements Orientation {
  current: 'portrait' | 'landscape' | 'unlocked' = 'unlocked';
  history: ('portrait' | 'landscape')[] = [];

  async lockPortrait() {
    this.current = 'portrait';
    this.history.push('portrait');
  }
  async lockLandscape() {
    this.current = 'landscape';
    this.history.push('landscape');
  }
  reset() {
    this.current = 'unlocked';
    this.history = [];
  }
}

export const orientationDouble = new OrientationDouble();
export const orientation: Orientation = orientationDouble;
