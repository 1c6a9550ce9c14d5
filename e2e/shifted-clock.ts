/**
 * An opt-in shifted clock for the whole end-to-end run, to try the suite at another moment
 * than the machine's (a weekend, late in the evening, just after midnight, the turn of a
 * year): `VELMORA_E2E_NOW=2026-12-26T23:50 npx playwright test`. The global set-up turns the
 * moment into one offset, so that the demo server, the tests' own date sums and the app in
 * the browser all run on the same clock, which goes on ticking from that moment. Off unless
 * the variable is set.
 */

/** The moment to run at, in the machine's time zone (for example "2026-12-28T00:05"). */
export const E2E_NOW_VARIABLE = 'VELMORA_E2E_NOW';
/** Set by the global set-up: milliseconds to add to the real clock. */
export const E2E_CLOCK_OFFSET_VARIABLE = 'VELMORA_E2E_CLOCK_OFFSET';

/** Replaces `Date` so that "now" lies an offset ahead, in the test process and in every page. */
export { shiftClock } from '../scripts/shifted-now.mjs';

/** The offset the global set-up chose for this run, or 0 when the clock is not shifted. */
export function clockOffset(): number {
  const offset = Number(process.env[E2E_CLOCK_OFFSET_VARIABLE] ?? 0);
  return Number.isFinite(offset) ? offset : 0;
}

/** Called once by the global set-up: the offset from the wanted moment, handed to the workers. */
export function chooseClockOffset(): number {
  const wanted = process.env[E2E_NOW_VARIABLE];
  if (!wanted) {
    return 0;
  }
  const moment = new Date(wanted).getTime();
  if (Number.isNaN(moment)) {
    throw new Error(`${E2E_NOW_VARIABLE}="${wanted}" is not a date and time (for example 2026-12-28T00:05)`);
  }
  const offset = moment - Date.now();
  process.env[E2E_CLOCK_OFFSET_VARIABLE] = String(offset);
  return offset;
}
