/**
 * The stopwatch's display: "mm:ss.S" — minutes of the elapsed time modulo 60
 * (hours are not shown), seconds, and tenths rounded down. It depends on the
 * elapsed milliseconds only, never on the time of day or the time zone.
 */
export function formatElapsed(milliseconds: number): string {
  const tenthsTotal = Math.floor(Math.max(0, Number.isFinite(milliseconds) ? milliseconds : 0) / 100);
  const tenths = tenthsTotal % 10;
  const seconds = Math.floor(tenthsTotal / 10) % 60;
  const minutes = Math.floor(tenthsTotal / 600) % 60;
  return `${pad(minutes)}:${pad(seconds)}.${tenths}`;
}

function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The segments a-g of a seven-segment digit that light up for each character. */
export const DIGIT_SEGMENTS: Readonly<Record<string, string>> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abdeg',
  '3': 'abcdg',
  '4': 'bcfg',
  '5': 'acdfg',
  '6': 'acdefg',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};
