// Moving a page's clock for a journey that needs another day.
/**
 * A page script that moves the page's `Date` by `shiftMs` and leaves its timers alone. Playwright's
 * clock would move the date too, but it also replaces the page's timers and animation frames, and
 * under load its stand-ins lost presses (a drop-down that never opened).
 */
export function shiftedDateScript(shiftMs: number): string {
  return `(() => {
    const RealDate = Date;
    const now = () => RealDate.now() + ${shiftMs};
    function ShiftedDate(...args) {
      if (!new.target) return new RealDate(now()).toString();
      return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
    }
    ShiftedDate.prototype = RealDate.prototype;
    ShiftedDate.now = now;
    ShiftedDate.parse = RealDate.parse;
    ShiftedDate.UTC = RealDate.UTC;
    globalThis.Date = ShiftedDate;
  })();`;
}
