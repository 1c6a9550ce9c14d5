// Preload for the unit and server suites on a shifted clock, the counterpart of the end-to-end
// run's e2e/shifted-clock.ts (which also shifts the clock in the browser):
//   VELMORA_TEST_NOW=2027-01-03T23:59 NODE_OPTIONS="--import ./scripts/shifted-now.mjs" npm run test:server
// "Now" (Date.now(), new Date()) then starts at that moment and goes on ticking; dates made from a
// value stay as they are. Vitest's fake timers still take over where a test asks for them.
const wanted = process.env['VELMORA_TEST_NOW'];
const Real = globalThis.Date;

if (wanted && Real.shiftedBy === undefined) {
  const moment = new Real(wanted).getTime();
  if (Number.isNaN(moment)) {
    throw new Error(`VELMORA_TEST_NOW="${wanted}" is not a date and time (for example 2027-01-03T23:59)`);
  }
  const offset = moment - Real.now();
  class ShiftedDate extends Real {
    static shiftedBy = offset;

    constructor(...args) {
      if (args.length === 0) {
        super(Real.now() + offset);
      } else {
        super(...args);
      }
    }

    static now() {
      return Real.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate;
}
