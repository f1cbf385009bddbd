/** Where the keyboard's and the screen reader's focus is, and moving it. */
export interface FocusSeam {
  /** What has the focus now, to give it back later; null where that cannot be known. */
  saveFocus(): unknown;
  /** Moves the focus to a mounted view (its ref's instance). */
  moveFocus(view: unknown): void;
  /** Gives the focus back to what `saveFocus` returned, when it is still shown. */
  restoreFocus(saved: unknown): void;
  /**
   * After a navigation: the focus to the shown screen's main heading, unless something on that
   * screen has it already.
   */
  focusScreenHeading(): void;
}
