/**
 * Numbers loads that may overlap (a push reload, a reload after a confirmation, a new range), so
 * that only the answer of the newest one started is applied: an older load that answers late
 * would otherwise bring back what the newer one already replaced.
 */
export class LoadSequence {
  private generation = 0;

  /** Numbers a new load; the answer tells whether it is still the newest one started. */
  start(): () => boolean {
    const generation = ++this.generation;
    return () => generation === this.generation;
  }
}
