// The shifted clock of the test runs, in one place:
// - `shiftClock(offsetMs)` is what e2e/shifted-clock.ts puts into the end-to-end run (its own
//   process and every page);
// - loaded as a preload, this file shifts the unit and server suites:
//   VELMORA_TEST_NOW=2027-01-03T23:59 NODE_OPTIONS="--import ./scripts/shifted-now.mjs" npm run test:server
// "Now" (Date.now(), new Date()) then starts at that moment and goes on ticking; dates made from a
// value stay as they are. Vitest's fake timers still take over where a test asks for them.

/**
 * Replaces `Date` so that "now" lies `offsetMs` ahead. Self-contained: it also runs in the page.
 * @param {number} offsetMs
 */
export function shiftClock(offsetMs) {
  const Real = Date;
  if (Real.shiftedBy !== undefined) {
    return;
  }
  class ShiftedDate extends Real {
    static shiftedBy = offsetMs;

    constructor(...args) {
      if (args.length === 0) {
        super(Real.now() + offsetMs);
      } else {
        super(...args);
      }
    }

    static now() {
      return Real.now() + offsetMs;
    }
  }
  globalThis.Date = ShiftedDate;
}

const wanted = process.env['VELMORA_TEST_NOW'];
if (wanted) {
  const moment = new Date(wanted).getTime();
  if (Number.isNaN(moment)) {
    throw new Error(`VELMORA_TEST_NOW="${wanted}" is not a date and time (for example 2027-01-03T23:59)`);
  }
  shiftClock(moment - Date.now());
}
