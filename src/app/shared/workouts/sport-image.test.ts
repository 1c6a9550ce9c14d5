/*
 * Checks which picture path comes back for a sport setting: known names match after trimming and
 * lower-casing, while unknown names, path-like text, an empty text, undefined and a number fall
 * back to the crossfit picture.
 */
import { sportImage } from './sport-image';

describe('the sport picture', () => {
  it.each([
    ['Yoga', 'images/sports/yoga.jpg'],
    ['CrossFit', 'images/sports/crossfit.jpg'],
    [' PinkBoxing ', 'images/sports/pinkboxing.jpg'],
    ['opleidingsinstituut', 'images/sports/opleidingsinstituut.jpg'],
    // no packaged picture: the default one, not none and not a missing file
    ['Zwemmen', 'images/sports/crossfit.jpg'],
    ['bowling', 'images/sports/crossfit.jpg'],
    ['../../secret', 'images/sports/crossfit.jpg'],
    ['', 'images/sports/crossfit.jpg'],
    [undefined, 'images/sports/crossfit.jpg'],
    [42, 'images/sports/crossfit.jpg'],
  ])('%j gives %s', (sport, picture) => {
    expect(sportImage(sport)).toBe(picture);
  });
});
