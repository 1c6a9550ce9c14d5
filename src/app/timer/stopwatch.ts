import { signal } from '@angular/core';

/** What the stopwatch reads the time from and schedules its tick with. */
export interface StopwatchClock {
  /** Milliseconds from a monotonic clock: a change of the device's clock or time zone does not move it. */
  now(): number;
  every(milliseconds: number, tick: () => void): () => void;
}

/** The monotonic clock of the page and the window's interval timer. */
export const BROWSER_CLOCK: StopwatchClock = {
  now: () => performance.now(),
  every: (milliseconds, tick) => {
    const handle = setInterval(tick, milliseconds);
    return () => clearInterval(handle);
  },
};

/** The tick's period; the time is always worked out from the clock, so a late tick loses nothing. */
export const TICK_MS = 31;

/**
 * A stopwatch of finished runs plus the run in progress. A stop cancels the
 * tick before it adds the current run, so no run counts twice; a start while
 * running starts no second tick.
 */
export class Stopwatch {
  private readonly accumulatedMs = signal(0);
  private readonly currentMs = signal(0);
  private readonly runningFlag = signal(false);
  private startInstant = 0;
  private cancelTick: (() => void) | null = null;

  readonly running = this.runningFlag.asReadonly();

  constructor(private readonly clock: StopwatchClock = BROWSER_CLOCK) {}

  /** The time shown: all finished runs plus the run in progress. */
  elapsed(): number {
    // The tick's value makes the display refresh; the time itself comes from the clock at the moment of reading.
    const current = this.currentMs();
    const running = this.cancelTick ? this.clock.now() - this.startInstant : current;
    return this.accumulatedMs() + running;
  }

  start(): void {
    this.runningFlag.set(true);
    if (this.cancelTick) {
      return;
    }
    this.startInstant = this.clock.now();
    this.cancelTick = this.clock.every(TICK_MS, () =>
      this.currentMs.set(this.clock.now() - this.startInstant),
    );
  }

  stop(): void {
    this.runningFlag.set(false);
    if (!this.cancelTick) {
      return;
    }
    this.cancelTick();
    this.cancelTick = null;
    const run = this.clock.now() - this.startInstant;
    this.accumulatedMs.update((total) => total + run);
    this.currentMs.set(0);
  }

  reset(): void {
    this.stop();
    this.startInstant = this.clock.now();
    this.accumulatedMs.set(0);
    this.currentMs.set(0);
  }

  toggle(): void {
    if (this.runningFlag()) {
      this.stop();
    } else {
      this.start();
    }
  }

  /** Ends the tick for good (the screen is gone). */
  dispose(): void {
    this.cancelTick?.();
    this.cancelTick = null;
  }
}
