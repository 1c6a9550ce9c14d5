import { nlTranslations } from './nl';

/** The words that Belgium says otherwise. */
const flemishRows: Record<string, string> = {
  FRONTPAGE_TITLE_PREPAIDCARD: 'Beurtenkaarten',
  Rittenkaart: 'Beurtenkaart',
  'Automatische incasso': 'Domiciliëring',
};

/** Dutch rows that Flemish leaves out, so that they show their Dutch text all the same. */
const withoutFlemishRow = new Set(['Inhaallessen']);

/**
 * Flemish texts ("BE"): the Dutch table with the words that differ in Belgium, in the Dutch
 * table's order; a new Dutch row is Flemish at once.
 */
export const beTranslations: Record<string, string> = Object.fromEntries(
  Object.entries(nlTranslations)
    .filter(([key]) => !withoutFlemishRow.has(key))
    .map(([key, text]) => [key, flemishRows[key] ?? text]),
);
