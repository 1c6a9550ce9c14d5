/** The sports whose picture ships with the app. */
const SPORTS_WITH_PICTURE = [
  'crossfit',
  'dans',
  'judo',
  'opleidingsinstituut',
  'padel',
  'pinkboxing',
  'tennis',
  'throwdown',
  'yoga',
];

/** The fallback picture of workout screens: the gym's sport ("images/sports/<sport>.jpg"), or null without one. */
export function sportImage(sport: unknown): string | null {
  const name = typeof sport === 'string' ? sport.trim().toLowerCase() : '';
  return SPORTS_WITH_PICTURE.includes(name) ? `images/sports/${name}.jpg` : null;
}
