import { formatAmount } from '../../core/text';

/** One row of the table: the percentage and its factor. */
export interface CalculationRow {
  readonly value: number;
  readonly cal: number;
}

/** The table's 19 rows, 110 % down to 20 % in steps of 5. */
export const CALCULATIONS: readonly CalculationRow[] = Array.from({ length: 19 }, (_, index) => {
  const value = 110 - index * 5;
  return { value, cal: value / 100 };
});

/** The field takes whole kilograms only: one to six digits. */
const VALID_AMOUNT = /^\d{1,6}$/;

/**
 * The start value from the route's amount: leading digits read as a whole
 * number (82.5 → 82, "100 kg" → 100), 100 when there is none, no value for a
 * text that does not begin with a digit.
 */
export function startAmount(routeAmount: string | null | undefined): number | null {
  const text = (routeAmount ?? '').trim();
  if (text === '') {
    return 100;
  }
  const digits = /^\d+/.exec(text);
  return digits ? Number.parseInt(digits[0], 10) : null;
}

/** What the amount field holds, as a weight: a number for one to six digits, else no value. */
export function amountFromField(field: string | number | null | undefined): number | null {
  const text = field === null || field === undefined ? '' : String(field);
  return VALID_AMOUNT.test(text) ? Number(text) : null;
}

/** A row's weight in the app's language, to two decimals ("53,95", "41"); empty without an amount. */
export function weightText(amount: number | null, row: CalculationRow, language: string): string {
  if (amount === null) {
    return '';
  }
  return formatAmount(Math.round(amount * row.cal * 100) / 100, language);
}
