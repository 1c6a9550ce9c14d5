/** The display languages, in the order the settings screen offers them. */
export const LANGUAGES = ['NL', 'BE', 'EN'] as const;

export type Language = (typeof LANGUAGES)[number];

/** The base table: a key that the chosen language lacks shows its Dutch text. */
export const FALLBACK_LANGUAGE: Language = 'NL';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}
