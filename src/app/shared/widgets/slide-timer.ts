import { signal } from '@angular/core';

/** Time each slide stays before the next one comes. */
export const SLIDE_INTERVAL_MS = 3000;
/** Length of the move to the next slide. */
export const SLIDE_TRANSITION_MS = 300;

/**
 * The timing of a slide box: it advances by itself every interval,
 * stops at the last slide (it does not loop), and keeps advancing after the
 * user has swiped to a slide, counting the interval from the swipe. Showing a
 * slide is left to the caller.
 */
export class SlideTimer {
  private readonly current = signal(0);
  /** The slide shown. */
  readonly index = this.current.asReadonly();

  private timer: ReturnType<typeof setInterval> | null = null;
  /** True while the slider is on screen. */
  private active = false;

  constructor(
    readonly count: number,
    private readonly show: (index: number) => void,
    private readonly intervalMs = SLIDE_INTERVAL_MS,
  ) {}

  /** Whether the next slide is on its way. */
  get running(): boolean {
    return this.timer !== null;
  }

  /** The slider is on screen: it advances until the last slide. */
  start(): void {
    if (this.active && this.timer !== null) {
      return;
    }
    this.active = true;
    this.schedule();
  }

  /** The slider left the screen: nothing advances until the next start. */
  stop(): void {
    this.active = false;
    this.clear();
  }

  /** The user brought this slide into view: advancing goes on from there. */
  swipedTo(index: number): void {
    const slide = Math.min(Math.max(Math.round(index), 0), this.count - 1);
    if (slide === this.current()) {
      return;
    }
    this.current.set(slide);
    this.schedule();
  }

  private schedule(): void {
    this.clear();
    if (this.active && this.current() < this.count - 1) {
      this.timer = setInterval(() => this.advance(), this.intervalMs);
    }
  }

  private advance(): void {
    const next = this.current() + 1;
    if (next < this.count) {
      this.current.set(next);
      this.show(next);
    }
    if (next >= this.count - 1) {
      this.clear();
    }
  }

  private clear(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
