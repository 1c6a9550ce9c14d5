import type { WorkoutReference } from './workout.types';

/**
 * The workout reference as a route parameter: compact JSON of `id` then `naam`, percent-encoded
 * as a URI component (so the text is plain ASCII), then standard Base64.
 */
export function workoutJsonBase64(reference: WorkoutReference): string {
  const json = JSON.stringify({ id: reference.id ?? null, naam: reference.naam });
  return btoa(encodeURIComponent(json));
}

/** The reference a `workoutJsonBase64` parameter names, or null when the text is not one. */
export function readWorkoutJsonBase64(text: string | null | undefined): WorkoutReference | null {
  if (typeof text !== 'string' || text === '') {
    return null;
  }
  try {
    const value: unknown = JSON.parse(decodeURIComponent(atob(text)));
    if (value === null || typeof value !== 'object') {
      return null;
    }
    const { id, naam } = value as Record<string, unknown>;
    if ((id !== null && typeof id !== 'number') || typeof naam !== 'string') {
      return null;
    }
    return { id, naam };
  } catch {
    return null;
  }
}

/** The route key of a workout: its id, or "name:" followed by its name for a made-up workout. */
export const workoutKey = (workout: { id: number | null; name: string }): string | number =>
  workout.id ?? `name:${workout.name}`;
