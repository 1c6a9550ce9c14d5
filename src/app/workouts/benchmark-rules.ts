import type { RouteParams, RouteName } from '../../core/navigation/navigation.service';
import { workoutJsonBase64 } from '../shared/workouts/workout-reference';
import type { BenchmarkSearchHit } from '../shared/workouts/workout.types';

/** Searches start at this many characters. */
export const MIN_SEARCH_LENGTH = 3;

/** A search text long enough to send. */
export const isSearchable = (text: string): boolean => text.length >= MIN_SEARCH_LENGTH;

/** The subtitle of a search hit: "sub // main", or the main category alone without a subcategory. */
export const hitSubtitle = (hit: Pick<BenchmarkSearchHit, 'categorie1Naam' | 'categorie2Naam'>): string =>
  hit.categorie2Naam ? `${hit.categorie2Naam} // ${hit.categorie1Naam}` : hit.categorie1Naam;

/** A record, or "--" without one. */
export const prText = (pr: string | null | undefined): string => (pr ? pr : '--');

/** The fit profile's progression of a workout, with its information panel closed (0 fills the route's segment). */
export const progressionLink = (
  id: number | null,
  naam: string,
): { name: RouteName; params: RouteParams } => ({
  name: 'app.community.fitprofiel-workout-progression',
  params: { workoutJsonBase64: workoutJsonBase64({ id, naam }), showInfo: 0 },
});
