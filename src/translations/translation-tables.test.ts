/*
 * Holds the Dutch, Flemish and English tables against a shared key list and against each other.
 * The fixture's key groups give the expected keys and their order, less the keys each table lacks
 * on purpose. Its fixed rows give exact texts, and their keys are exempt from the rule that Dutch
 * and Flemish show the key itself.
 */
import { beTranslations } from './be';
import { enTranslations } from './en';
import { nlTranslations } from './nl';
import { FIXED_ROWS, KEY_GROUPS } from './translation-keys.fixture';

const tables = { NL: nlTranslations, BE: beTranslations, EN: enTranslations };
const allKeys = KEY_GROUPS.flatMap((group) => group.keys);
const englishOnly = KEY_GROUPS.find((group) => group.name.includes('English table only'))?.keys ?? [];
const fixedKeys = new Set(FIXED_ROWS.map((row) => row.key));

/** Keys each table lacks on purpose. */
const absent: Record<keyof typeof tables, readonly string[]> = {
  NL: englishOnly,
  BE: [...englishOnly, 'Inhaallessen'],
  EN: ['Trainingslocatie', 'Resultaat: '],
};

/**
 * Sorted so that a translation may change the word order; repeats are kept, so dropping one of two
 * equal tags still shows. '<b>{{n}}</b>' gives ['</b>', '<b>', '{{n}}'], and a text without any
 * gives [].
 */
function placeholdersAndTags(text: string): string[] {
  return (text.match(/{{[^}]*}}|<[^>]*>/g) ?? []).sort();
}

describe('translation tables', () => {
  it('the key list names each key once, and the English-only group holds the gym-table words', () => {
    expect(new Set(allKeys).size).toBe(allKeys.length);
    expect(englishOnly).toEqual(['Gemixed', 'Mannen', 'Vrouwen', 'Resultaat', 'Plaats jouw reactie...']);
  });

  it.each(['NL', 'BE', 'EN'] as const)(
    '%s holds every listed key except the ones it lacks, in the list’s order, and nothing else',
    (lang) => {
      const expected = allKeys.filter((key) => !absent[lang].includes(key));
      expect(Object.keys(tables[lang])).toEqual(expected);
    },
  );

  // Catches a key that is listed as absent for all three languages, which the per-table check
  // would let through.
  it('the three tables together cover exactly the listed keys', () => {
    const union = new Set([
      ...Object.keys(nlTranslations),
      ...Object.keys(beTranslations),
      ...Object.keys(enTranslations),
    ]);
    expect([...union].sort()).toEqual([...allKeys].sort());
  });

  it('the codes and the rows whose Dutch text is not the key hold their exact texts', () => {
    const mismatches = FIXED_ROWS.flatMap((row) => {
      // An undefined `be` means the same text as Dutch, while null means no Flemish row; `??` here
      // would turn that null into the Dutch text.
      const expected = { NL: row.nl, BE: row.be === undefined ? row.nl : row.be, EN: row.en };
      return (['NL', 'BE', 'EN'] as const)
        .filter((lang) => (tables[lang][row.key] ?? null) !== expected[lang])
        .map((lang) => ({
          key: row.key,
          lang,
          expected: expected[lang],
          found: tables[lang][row.key] ?? null,
        }));
    });
    expect(mismatches).toEqual([]);
  });

  it('every other Dutch and Flemish row shows its own key', () => {
    for (const table of [nlTranslations, beTranslations]) {
      const wrong = Object.entries(table).filter(([key, text]) => !fixedKeys.has(key) && text !== key);
      expect(wrong).toEqual([]);
    }
  });

  it('Flemish differs from Dutch in exactly three texts', () => {
    // Walks the Flemish keys, so a Dutch row that Flemish leaves out doesn't count as a
    // difference.
    const differing = Object.keys(beTranslations).filter(
      (key) => beTranslations[key] !== nlTranslations[key],
    );
    expect(differing.sort()).toEqual(['Automatische incasso', 'FRONTPAGE_TITLE_PREPAIDCARD', 'Rittenkaart']);
  });

  it('every English text is filled in and keeps the placeholders and markup of the Dutch text', () => {
    for (const [key, text] of Object.entries(enTranslations)) {
      expect(text.trim(), key).not.toBe('');
      const dutch = nlTranslations[key];
      // English-only keys have no Dutch text to compare with.
      if (dutch !== undefined) {
        expect(placeholdersAndTags(text), key).toEqual(placeholdersAndTags(dutch));
      }
    }
  });
});
