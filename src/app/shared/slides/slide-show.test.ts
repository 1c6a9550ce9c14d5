/*
 * Drives the slide box on a faked clock: a test advances the time, then reads `index()` for the
 * slide chosen and `scrollLeft` for how far the track has got. The track is a bare element, so a
 * swipe is played by setting `scrollLeft` and calling `onScroll()`. Timeouts, frames and
 * `performance.now()` must all follow the fake clock, because the glide takes its progress from
 * the elapsed time.
 */
import { SlideShow } from './slide-show';

/** A track 300 px wide whose scroll position can be read back, as a browser lays it out. */
function trackOf(width: number): HTMLElement {
  const track = document.createElement('div');
  // `onScroll()` divides by this width and takes no swipe when it is 0.
  Object.defineProperty(track, 'clientWidth', { value: width });
  // A plain writable value: it keeps what is assigned and fires no scroll event, so the tests call
  // `onScroll()` themselves.
  Object.defineProperty(track, 'scrollLeft', { value: 0, writable: true });
  return track;
}

describe('the slide show', () => {
  let track: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    track = trackOf(300);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('glides the track to the next slide in 300 ms every 3000 ms, and its own scrolling is no swipe', () => {
    const show = new SlideShow(() => track, 3);
    show.start();
    vi.advanceTimersByTime(3000 + 10);
    expect(show.index()).toBe(1);
    // The glide's own scroll events, read back as a swipe, would take the box back to slide 0.
    show.onScroll();
    // Now at 3150 ms: halfway through the glide that began at 3000, and past the 120 ms that a
    // swipe noted at 3010 would have needed to settle.
    vi.advanceTimersByTime(140);
    expect(track.classList.contains('moving')).toBe(true);
    expect(track.scrollLeft).toBeGreaterThan(0);
    expect(track.scrollLeft).toBeLessThan(300);
    vi.advanceTimersByTime(200);
    expect(track.scrollLeft).toBe(300);
    expect(track.classList.contains('moving')).toBe(false);
    expect(show.index()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(track.scrollLeft).toBe(600);
    expect(show.index()).toBe(2);
    show.destroy();
  });

  it('takes a swipe once the scrolling has settled for 120 ms, and counts the next slide from there', () => {
    const show = new SlideShow(() => track, 3);
    show.start();
    vi.advanceTimersByTime(2000);
    track.scrollLeft = 290;
    show.onScroll();
    vi.advanceTimersByTime(100);
    track.scrollLeft = 300;
    show.onScroll();
    // The second scroll, at 2100 ms, restarted the 120 ms wait, so the swipe is taken at 2220 and
    // not at 2120. The timer then counts its 3000 ms from there: the next slide comes at 5220,
    // while the count begun at the start would have ended at 3000.
    vi.advanceTimersByTime(119);
    expect(show.index()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(show.index()).toBe(1);
    vi.advanceTimersByTime(2999);
    expect(show.index()).toBe(1);
    vi.advanceTimersByTime(1 + 300);
    expect(show.index()).toBe(2);
    expect(track.scrollLeft).toBe(600);
    show.destroy();
  });

  it('starts new slides from the first one at its own interval, and only while on screen', () => {
    const show = new SlideShow(() => track, 0, 6000);
    show.start();
    show.reset(3);
    vi.advanceTimersByTime(6000 + 300);
    expect(show.index()).toBe(1);
    show.reset(2);
    expect(show.index()).toBe(0);
    expect(track.scrollLeft).toBe(0);
    vi.advanceTimersByTime(5999);
    expect(show.index()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(show.index()).toBe(1);

    show.stop();
    // `reset()` makes a new timer but starts it only while the box is on screen, so 18000 ms pass
    // without a move.
    show.reset(3);
    vi.advanceTimersByTime(3 * 6000);
    expect(show.index()).toBe(0);
    show.destroy();
  });

  it('leaves nothing running once destroyed, in the middle of a glide or of a swipe', () => {
    const gliding = new SlideShow(() => track, 3);
    gliding.start();
    vi.advanceTimersByTime(3000 + 100);
    // 100 ms into a glide, so a frame left running would move the track further.
    const halfway = track.scrollLeft;
    gliding.destroy();
    vi.advanceTimersByTime(10 * 3000);
    expect(track.scrollLeft).toBe(halfway);
    expect(track.classList.contains('moving')).toBe(false);

    const swiped = new SlideShow(() => track, 3);
    swiped.start();
    track.scrollLeft = 600;
    swiped.onScroll();
    // The settle wait is still open here; if it ran, 600 / 300 would choose slide 2.
    swiped.destroy();
    vi.advanceTimersByTime(10 * 3000);
    expect(swiped.index()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('with the system set to reduce motion', () => {
    const original = window.matchMedia;

    beforeEach(() => {
      // Assigned directly, so going back to real timers does not undo it; `afterEach` has to put
      // the original back.
      window.matchMedia = (query: string): MediaQueryList =>
        ({ matches: query === '(prefers-reduced-motion: reduce)', media: query }) as MediaQueryList;
    });

    afterEach(() => {
      window.matchMedia = original;
    });

    it('never advances by itself, also after new slides, but still turns when swiped', () => {
      const show = new SlideShow(() => track, 3, 6000);
      show.start();
      vi.advanceTimersByTime(5 * 6000);
      expect(show.index()).toBe(0);
      expect(track.scrollLeft).toBe(0);

      show.reset(3);
      vi.advanceTimersByTime(5 * 6000);
      expect(show.index()).toBe(0);

      track.scrollLeft = 300;
      show.onScroll();
      vi.advanceTimersByTime(120);
      expect(show.index()).toBe(1);
      vi.advanceTimersByTime(5 * 6000);
      expect(show.index()).toBe(1);
      expect(track.scrollLeft).toBe(300);
      show.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
