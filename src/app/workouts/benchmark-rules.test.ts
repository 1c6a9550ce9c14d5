/*
 * Pins the small text and link rules of the benchmark list at their edges: a missing subcategory,
 * a missing record and the shortest text that is searched.
 */
import { describe, expect, it } from 'vitest';
import { readWorkoutJsonBase64 } from '../shared/workouts/workout-reference';
import { hitSubtitle, isSearchable, prText, progressionLink } from './benchmark-rules';

describe('benchmark rows', () => {
  it.each([
    ['with a subcategory', { categorie1Naam: 'Kracht', categorie2Naam: 'Squat' }, 'Squat // Kracht'],
    ['without one', { categorie1Naam: 'The Girls', categorie2Naam: '' }, 'The Girls'],
  ])('a hit %s', (_what, hit, subtitle) => {
    expect(hitSubtitle(hit)).toBe(subtitle);
  });

  it.each([
    ['', '--'],
    ['3:58', '3:58'],
  ])('record "%s" reads "%s"', (pr, shown) => {
    expect(prText(pr)).toBe(shown);
  });

  it('searches from the third character', () => {
    expect([isSearchable('fr'), isSearchable('fra')]).toEqual([false, true]);
  });

  it('links to the fit profile progression by the workout reference, panel closed', () => {
    const link = progressionLink(12, 'Fran & co');
    expect(link.name).toBe('app.community.fitprofiel-workout-progression');
    // Reading the reference back, instead of comparing encoded text, shows that the name survives
    // the round trip, ampersand included.
    expect(readWorkoutJsonBase64(String(link.params['workoutJsonBase64']))).toEqual({
      id: 12,
      naam: 'Fran & co',
    });
    // Passes for 0 and for an absent showInfo alike; what must not happen is opening the panel
    // with 1.
    expect(link.params['showInfo']).not.toBe(1);
  });
});
