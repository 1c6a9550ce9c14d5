/*
 * Runs formatAmount over a table of value, language and expected text, covering the decimal sign,
 * ungrouped thousands, rounding (6.6549 gives 6.65) and the empty text for null or NaN.
 */
import { formatAmount } from './numbers';

describe('amounts in the language of the app', () => {
  it.each<[number | null, string, string]>([
    [72.5, 'NL', '72,5'],
    [72.5, 'BE', '72,5'],
    [72.5, 'EN', '72.5'],
    [110, 'NL', '110'],
    [53.95, 'NL', '53,95'],
    [1099998.9, 'NL', '1099998,9'],
    [1099998.9, 'EN', '1099998.9'],
    [6.6549, 'EN', '6.65'],
    [0, 'NL', '0'],
    [null, 'NL', ''],
    [Number.NaN, 'EN', ''],
  ])('%s in %s is "%s"', (value, language, shown) => {
    expect(formatAmount(value, language)).toBe(shown);
  });
});
