/*
 * Drives a three-slide timer with fake clocks and records what it asks its caller to show. The
 * array filled by the show callback is the evidence, so the first slide and swipes, which trigger
 * no callback, are absent from it.
 */
import { SLIDE_INTERVAL_MS, SlideTimer } from './slide-timer';

describe('the slide timer', () => {
  let shown: number[];
  let slider: SlideTimer;

  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    slider = new SlideTimer(3, (index) => shown.push(index));
  });

  afterEach(() => {
    slider.stop();
    vi.useRealTimers();
  });

  it('advances every 3000 ms and stops at the last slide without looping', () => {
    slider.start();
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([1]);
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS);
    expect(shown).toEqual([1, 2]);
    expect(slider.running).toBe(false);
    vi.advanceTimersByTime(10 * SLIDE_INTERVAL_MS);
    expect(shown).toEqual([1, 2]);
    expect(slider.index()).toBe(2);
  });

  // The swipe at 2000 ms restarts the interval, so slide 2 comes 3000 ms later, at 5000 ms, and
  // not at 3000 ms.
  it('keeps advancing after a swipe, counting from the swipe', () => {
    slider.start();
    vi.advanceTimersByTime(2000);
    slider.swipedTo(1);
    vi.advanceTimersByTime(2999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([2]);
  });

  it('advances again after a swipe back from the last slide', () => {
    slider.start();
    vi.advanceTimersByTime(2 * SLIDE_INTERVAL_MS);
    expect(slider.running).toBe(false);
    slider.swipedTo(0.2);
    expect(slider.index()).toBe(0);
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS);
    expect(shown).toEqual([1, 2, 1]);
  });

  it('does nothing while off screen, also after a late swipe, and goes on at the next start', () => {
    slider.start();
    slider.stop();
    // A swipe while stopped still moves the index to 1 but sets no timer. The second start below
    // finds a timer running and returns, so one interval gives one advance, to 2.
    slider.swipedTo(1);
    vi.advanceTimersByTime(5 * SLIDE_INTERVAL_MS);
    expect(shown).toEqual([]);
    slider.start();
    slider.start();
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS);
    expect(shown).toEqual([2]);
  });
});
