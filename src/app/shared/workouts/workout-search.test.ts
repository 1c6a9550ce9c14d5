/*
 * Checks that the typed text is offered as a new workout only when no search is running, something
 * is typed and the first hit has another name.
 */
import { offersNewWorkout } from './workout-search.component';

describe('the workout search sheet', () => {
  // The tuple type gives the empty hit arrays an element type; the two %s take the first two
  // columns.
  it.each<[string, string, boolean, { id: number | null; name: string }[], boolean]>([
    ['a name that no hit has', 'Strandloop', false, [{ id: 1, name: 'Strand sprint' }], true],
    ['no hits at all', 'Strandloop', false, [], true],
    ['the first hit named exactly so', 'Fran', false, [{ id: 1, name: 'Fran' }], false],
    [
      'a later hit named so (only the first counts)',
      'Fran',
      false,
      [
        { id: 2, name: 'Frank' },
        { id: 1, name: 'Fran' },
      ],
      true,
    ],
    ['a search still running', 'Fran', true, [], false],
    ['nothing typed', '', false, [], false],
  ])('offers the typed text as a new workout for %s: %s', (_what, input, loading, hits, offered) => {
    expect(offersNewWorkout(input, loading, hits)).toBe(offered);
  });
});
