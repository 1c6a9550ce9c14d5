/*
 * Pins down which forms of a server value count as a flag, a number or a text, and that the other
 * listed forms give null. Three tables feed the single-value readers; the last test runs them by
 * field name over one record.
 */
import { coerceFields, flagOf, isOn, numberOf, textOf } from './received';

describe('reading what a gym server sends', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [2, null],
    ['ja', null],
    [null, null],
    [undefined, null],
    [{}, null],
    [[true], null],
  ])('reads the flag %j as %j', (value, flag) => {
    expect(flagOf(value)).toBe(flag);
    expect(isOn(value)).toBe(flag === true);
  });

  // '1,5' becomes 1.5 because the comma is turned into a point before conversion. '' must give
  // null, although Number('') would be 0.
  it.each([
    [22, 22],
    ['22', 22],
    [' 31 ', 31],
    ['1.5', 1.5],
    ['1,5', 1.5],
    ['-3', -3],
    ['x22', null],
    ['22 credits', null],
    ['', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [{}, null],
  ])('reads the number %j as %j', (value, number) => {
    expect(numberOf(value)).toBe(number);
  });

  it.each([
    ['CrossFit', 'CrossFit'],
    ['', ''],
    [12, '12'],
    [{ nl: 'CrossFit' }, null],
    [['a'], null],
    [true, null],
    [null, null],
  ])('reads the text %j as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('brings named fields to their type in place, leaves absent ones absent and others alone', () => {
    const record: Record<string, unknown> = {
      title: { nl: 'WOD' },
      count: '22',
      open: 'false',
      odd: 'misschien',
      other: 'x',
    };
    // 'misschien' reads as null, but a flag field stores only true or false, so odd ends as false
    // while the unreadable title stays null.
    coerceFields(record, { title: 'text', count: 'number', open: 'flag', odd: 'flag', missing: 'number' });
    expect(record).toEqual({ title: null, count: 22, open: false, odd: false, other: 'x' });
    // toEqual treats an undefined property as absent, so the key itself is checked here.
    expect('missing' in record).toBe(false);
  });
});
