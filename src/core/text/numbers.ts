/** The number locale of a display language: English writes "72.5", Dutch and Flemish "72,5". */
function numberLocaleOf(language: string | null | undefined): string {
  return language === 'EN' ? 'en-GB' : language === 'BE' ? 'nl-BE' : 'nl-NL';
}

const formats = new Map<string, Intl.NumberFormat>();

/**
 * A quantity as the app writes it in the display language, the way the gym's own texts write
 * weights ("72,5 kg"): at most `maxDecimals` decimals and no trailing zeros, no thousands
 * separator. Nothing, or a value that is no finite number, gives the empty text.
 */
export function formatAmount(
  value: number | null | undefined,
  language: string | null | undefined,
  maxDecimals = 2,
): string {
  if (value === null || value === undefined || !Number.isFinite(value)) {
    return '';
  }
  const locale = numberLocaleOf(language);
  const key = `${locale}:${maxDecimals}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: maxDecimals, useGrouping: false });
    formats.set(key, format);
  }
  return format.format(value);
}
