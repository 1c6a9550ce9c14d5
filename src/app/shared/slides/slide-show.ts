import { type Signal, type WritableSignal, computed, signal } from '@angular/core';
import { prefersReducedMotion } from '../../../core/ui/reduced-motion';
import { SLIDE_INTERVAL_MS, SLIDE_TRANSITION_MS, SlideTimer } from '../widgets/slide-timer';

/** How long the slide box waits after the last scroll event before it takes a swipe as finished. */
export const SWIPE_SETTLE_MS = 120;

/**
 * The layout of a slide box, for a page's own styles to build on: `.slides` is the track, `.slide`
 * one slide, `.pager` the row of `.bullet`s. The track snaps to a slide, except while it glides
 * by itself (`.moving`), and shows no scrollbar.
 */
export const SLIDE_SHOW_STYLES = `
  .slides {
    display: flex;
    overflow-x: auto;
    scroll-snap-type: x mandatory;
    scrollbar-width: none;
    overscroll-behavior-x: contain;
  }
  .slides::-webkit-scrollbar {
    display: none;
  }
  .slides.moving {
    scroll-snap-type: none;
  }
  .slide {
    flex: 0 0 100%;
    scroll-snap-align: start;
    box-sizing: border-box;
  }
  .pager {
    display: flex;
    justify-content: center;
    gap: 8px;
  }
  .bullet {
    width: 8px;
    height: 8px;
    border-radius: 50%;
  }
`;

/**
 * A slide box on a horizontally scrolling track: the timer advances the slides, each move glides
 * the track to the next slide in the transition time, and a scroll that the box did not make
 * itself is a swipe, taken once it has settled. The page renders the slides and the pager from
 * `index()` and hands the track's scroll events to `onScroll()`. With the system's "reduce motion"
 * setting nothing advances by itself: the member turns the slides by hand.
 */
export class SlideShow {
  private readonly timer: WritableSignal<SlideTimer>;
  /** The slide shown. */
  readonly index: Signal<number>;

  /** True while the slide box is on screen. */
  private on = false;
  /** True while the track moves by itself (its own scrolling is no swipe). */
  private moving = false;
  private movement: number | null = null;
  private settle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly track: () => HTMLElement | undefined,
    count: number,
    private readonly intervalMs = SLIDE_INTERVAL_MS,
  ) {
    this.timer = signal(this.newTimer(count));
    this.index = computed(() => this.timer().index());
  }

  /** The slide box is on screen: it advances until the last slide. */
  start(): void {
    this.on = true;
    this.advanceByItself();
  }

  /** The slide box left the screen: nothing advances until the next start. */
  stop(): void {
    this.on = false;
    this.timer().stop();
  }

  /** Other slides: back to the first one, advancing again if the box is on screen. */
  reset(count: number): void {
    this.timer().stop();
    this.stopMovement();
    const track = this.track();
    if (track) {
      track.scrollLeft = 0;
    }
    this.timer.set(this.newTimer(count));
    if (this.on) {
      this.advanceByItself();
    }
  }

  /** The screen is gone: no timer, frame or settle wait stays behind. */
  destroy(): void {
    this.stop();
    this.stopMovement();
    this.clearSettle();
  }

  /** A scroll of the track that the slide box did not make itself: a swipe, taken once it has settled. */
  onScroll(): void {
    if (this.moving) {
      return;
    }
    this.clearSettle();
    this.settle = setTimeout(() => {
      this.settle = null;
      const track = this.track();
      if (track && track.clientWidth > 0) {
        this.timer().swipedTo(track.scrollLeft / track.clientWidth);
      }
    }, SWIPE_SETTLE_MS);
  }

  private advanceByItself(): void {
    if (!prefersReducedMotion()) {
      this.timer().start();
    }
  }

  private newTimer(count: number): SlideTimer {
    return new SlideTimer(count, (index) => this.moveTo(index), this.intervalMs);
  }

  /** Moves the track to one slide in the transition time. */
  private moveTo(index: number): void {
    const track = this.track();
    if (!track) {
      return;
    }
    this.stopMovement();
    const from = track.scrollLeft;
    const to = index * track.clientWidth;
    const startedAt = performance.now();
    this.moving = true;
    track.classList.add('moving');
    const step = (now: number): void => {
      const progress = Math.min((now - startedAt) / SLIDE_TRANSITION_MS, 1);
      track.scrollLeft = from + (to - from) * easeInOut(progress);
      if (progress < 1) {
        this.movement = requestAnimationFrame(step);
      } else {
        this.movement = null;
        this.moving = false;
        track.classList.remove('moving');
      }
    };
    this.movement = requestAnimationFrame(step);
  }

  private stopMovement(): void {
    if (this.movement !== null) {
      cancelAnimationFrame(this.movement);
      this.movement = null;
    }
    this.moving = false;
    this.track()?.classList.remove('moving');
  }

  private clearSettle(): void {
    if (this.settle !== null) {
      clearTimeout(this.settle);
      this.settle = null;
    }
  }
}

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}
