/** Default colours of chart series, in order. */
export const CHART_COLOURS: readonly string[] = [
  '#803690',
  '#00ADF9',
  '#DCDCDC',
  '#46BFBD',
  '#FDB45C',
  '#949FB1',
  '#4D5360',
];
