/*
 * Pins the pure calculator rules without rendering the page: the fixed rows, the rounding and
 * formatting of a weight, and the two ways a text becomes an amount.
 */
import { describe, expect, it } from 'vitest';
import { CALCULATIONS, amountFromField, startAmount, weightText } from './calculator-rules';

const row = (percent: number) => CALCULATIONS.find((r) => r.value === percent)!;

describe('calculator table', () => {
  it('has 19 rows from 110 % down to 20 % in steps of 5', () => {
    expect(CALCULATIONS.map((r) => r.value)).toEqual([
      110, 105, 100, 95, 90, 85, 80, 75, 70, 65, 60, 55, 50, 45, 40, 35, 30, 25, 20,
    ]);
  });

  // 83 kg at 65 % is 53.95, with a comma for NL and BE and a point for EN. The last row is the
  // largest amount the field accepts and shows that thousands are not grouped.
  it.each([
    [100, 110, 'NL', '110'],
    [100, 20, 'NL', '20'],
    [82, 50, 'NL', '41'],
    [83, 65, 'NL', '53,95'],
    [83, 65, 'EN', '53.95'],
    [7, 95, 'BE', '6,65'],
    [999_999, 110, 'NL', '1099998,9'],
  ])('%i kg at %i %% in %s is %s', (amount, percent, language, shown) => {
    expect(weightText(amount, row(percent), language)).toBe(shown);
  });

  it('shows empty weight cells without an amount', () => {
    expect(CALCULATIONS.map((r) => weightText(null, r, 'NL')).every((cell) => cell === '')).toBe(true);
  });
});

describe('start value from the route', () => {
  it.each<[string | undefined, number | null]>([
    [undefined, 100],
    ['', 100],
    ['82.5', 82],
    ['120 kg', 120],
    ['007', 7],
    ['kg 80', null],
    ['-5', null],
    ['.5', null],
  ])('%j starts at %j', (text, expected) => {
    expect(startAmount(text)).toBe(expected);
  });
});

describe('amount field', () => {
  // Stricter than the start value: '80.5' gives nothing here, while the route's '82.5' starts at
  // 82.
  it.each<[string, number | null]>([
    ['80', 80],
    ['123456', 123456],
    ['1234567', null],
    ['80.5', null],
    ['80,5', null],
    ['-80', null],
    ['+80', null],
    ['', null],
    ['abc', null],
    [' 80', null],
  ])('%j gives %j', (text, expected) => {
    expect(amountFromField(text)).toBe(expected);
  });
});
