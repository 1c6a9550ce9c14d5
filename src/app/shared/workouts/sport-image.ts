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

/** Shown for a sport without a picture of its own. */
const DEFAULT_SPORT = 'crossfit';

/**
 * The packaged picture of the gym's `sport` setting ("images/sports/<sport in lower case>.jpg"), the
 * same on every screen; a sport without a packaged picture gets the default one, never none.
 */
export function sportImage(sport: unknown): string {
  const name = typeof sport === 'string' ? sport.trim().toLowerCase() : '';
  return `images/sports/${SPORTS_WITH_PICTURE.includes(name) ? name : DEFAULT_SPORT}.jpg`;
}
