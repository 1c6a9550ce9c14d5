/*
 * Checks the preview size for pictures that are larger than, equal to and smaller than the box.
 */
import { fitWithin } from './picture-preview';

describe('a preview that fits 800 × 800', () => {
  const box = { width: 800, height: 800 };
  it.each([
    ['a wide photo', { width: 4000, height: 3000 }, { width: 800, height: 600 }],
    ['a tall photo', { width: 1000, height: 3000 }, { width: 267, height: 800 }],
    ['a square photo', { width: 1600, height: 1600 }, { width: 800, height: 800 }],
    ['a small photo, never enlarged', { width: 400, height: 300 }, { width: 400, height: 300 }],
    ['a photo exactly the box', { width: 800, height: 800 }, { width: 800, height: 800 }],
    ['a very thin strip, at least a pixel', { width: 10000, height: 2 }, { width: 800, height: 1 }],
  ])('%s', (_what, size, fitted) => {
    // The tightest side sets the scale: 1000 × 3000 shrinks by 800 / 3000, giving 266.67, rounded
    // to 267.
    expect(fitWithin(size, box)).toEqual(fitted);
  });
});
