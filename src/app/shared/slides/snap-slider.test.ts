/*
 * Checks with plain numbers the two calculations that find the middle slide and the distance to
 * centre one. The track's middle is at 150, so a slide 100 wide is centred when its left is 100.
 */
import { centredSlide, scrollToCentre } from './snap-slider';

// A track 300 wide at x = 0 holding slides 100 wide.
const track = { left: 0, width: 300 };
const slides = (firstLeft: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({ left: firstLeft + index * 100, width: 100 }));

describe('the slide in the middle of a snapping track', () => {
  // In the row starting at -60, slide 1 has its middle at 90 and slide 2 at 190: 60 and 40 away
  // from 150, so slide 2 is chosen.
  it.each([
    ['at rest on the first slide (behind a spacer of one slide)', slides(100, 5), 0],
    ['swiped one slide on', slides(0, 5), 1],
    ['swiped to the end', slides(-300, 5), 4],
    ['let go between two slides, nearer the third', slides(-60, 5), 2],
    ['no slides', [], -1],
  ])('%s', (_case, row, index) => {
    expect(centredSlide(track, row)).toBe(index);
  });

  it.each([
    ['a slide right of the middle scrolls on', { left: 250, width: 100 }, 150],
    ['a slide left of the middle scrolls back', { left: -100, width: 100 }, -200],
    ['the slide in the middle stays', { left: 100, width: 100 }, 0],
  ])('%s', (_case, slide, distance) => {
    expect(scrollToCentre(track, slide)).toBe(distance);
  });
});
