/*
 * Fixes the text form of a workout reference to the exact characters, then checks that reading
 * undoes writing and that unusable text gives null. Because literals state the written form, a
 * change of key order or encoding fails here even when the round trip still works.
 */
import { readWorkoutJsonBase64, workoutJsonBase64 } from './workout-reference';

describe('workout reference', () => {
  it('is compact JSON of id then naam, percent-encoded, in standard Base64', () => {
    const reference = workoutJsonBase64({ id: 12, naam: 'Fran' });
    expect(atob(reference)).toBe('%7B%22id%22%3A12%2C%22naam%22%3A%22Fran%22%7D');
    expect(reference).toBe('JTdCJTIyaWQlMjIlM0ExMiUyQyUyMm5hYW0lMjIlM0ElMjJGcmFuJTIyJTdE');
  });

  it('keeps the characters that a URI component leaves as they are', () => {
    expect(atob(workoutJsonBase64({ id: null, naam: "a-_.!~*'()" }))).toBe(
      "%7B%22id%22%3Anull%2C%22naam%22%3A%22a-_.!~*'()%22%7D",
    );
  });

  it.each([
    ['a plain name', 7, 'Murph'],
    ['accents', 3, 'Crème brûlée à la Noël'],
    ['emoji', null, 'Hardlopen 🏃‍♀️ en 💪'],
    ['double and single quotes', 5, `"Fran" 'light'`],
    ['a backslash and a percent sign', null, '100% \\ gek'],
    ['Greek and Chinese', 9, 'Ωμέγα 训练'],
    ['an empty name', null, ''],
  ])('survives the round trip with %s', (_what, id, naam) => {
    const reference = workoutJsonBase64({ id, naam });
    // btoa throws on characters above U+00FF, so the emoji, Greek and Chinese rows pass only
    // because the JSON is percent-encoded first.
    expect(reference).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(readWorkoutJsonBase64(reference)).toEqual({ id, naam });
  });

  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['no Base64', '***'],
    ['Base64 of no JSON', btoa('geen json')],
    ['a reference without naam', btoa(encodeURIComponent('{"id":1}'))],
    ['an id that is a text', btoa(encodeURIComponent('{"id":"1","naam":"x"}'))],
  ])('reads %s as no reference', (_what, text) => {
    // The last two rows decode and parse without error; the type checks on id and naam turn them
    // away.
    expect(readWorkoutJsonBase64(text)).toBeNull();
  });
});
