/*
 * Checks the time format and the stopwatch without real waiting. Each stopwatch test gets its own
 * hand-moved clock: `advance` moves the time and fires the ticks that fall due, while adding to
 * `time` directly moves it without firing any, as when the thread is blocked. Most results are
 * compared as formatted text, so they hold to a tenth of a second.
 */
import { describe, expect, it } from 'vitest';
import { Stopwatch, type StopwatchClock } from './stopwatch';
import { formatElapsed } from './timer-rules';

/** A clock the test moves by hand; the tick runs whenever time passes a multiple of its period. */
class ManualClock implements StopwatchClock {
  /**
   * Starts far from zero, so a stopwatch that forgot to subtract its start instant would be off by
   * 1,000,000 ms and fail.
   */
  time = 1_000_000;
  readonly ticks: { period: number; next: number; tick: () => void; cancelled: boolean }[] = [];

  now(): number {
    return this.time;
  }

  /**
   * The first tick comes one full period after the call, as with `setInterval`. Cancelling marks
   * the entry and leaves it in the list, which is why the readers filter on the flag.
   */
  every(period: number, tick: () => void): () => void {
    const entry = { period, next: this.time + period, tick, cancelled: false };
    this.ticks.push(entry);
    return () => (entry.cancelled = true);
  }

  /**
   * Fires due ticks in order of time, with the clock set to each tick's own moment. With a 31 ms
   * period, advancing 100 ms ticks at 31, 62 and 93, then leaves the clock at 100 and the next
   * tick at 124.
   */
  advance(milliseconds: number): void {
    const end = this.time + milliseconds;
    for (;;) {
      // Looked up afresh in each round, because a tick may cancel an entry or add one.
      const due = this.ticks.filter((t) => !t.cancelled && t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.time = due.next;
      // Without this step the same entry would remain due and the loop would not end.
      due.next += due.period;
      due.tick();
    }
    this.time = end;
  }

  activeTicks(): number {
    return this.ticks.filter((t) => !t.cancelled).length;
  }
}

describe('stopwatch display', () => {
  // The rows sit on the edges: 2,599 ms is 25 whole tenths, so it shows 2.5 and is not rounded up;
  // 3,600,000 ms is 60 minutes, which wraps to 00; a negative time is held at zero.
  it.each([
    [0, '00:00.0'],
    [99, '00:00.0'],
    [100, '00:00.1'],
    [2_599, '00:02.5'],
    [59_999, '00:59.9'],
    [60_000, '01:00.0'],
    [3_599_999, '59:59.9'],
    [3_600_000, '00:00.0'],
    [61 * 60_000, '01:00.0'],
    [-5, '00:00.0'],
  ])('%i ms shows %s', (ms, shown) => {
    expect(formatElapsed(ms)).toBe(shown);
  });
});

describe('Stopwatch', () => {
  function make(): { clock: ManualClock; watch: Stopwatch } {
    const clock = new ManualClock();
    return { clock, watch: new Stopwatch(clock) };
  }

  it('stops at the time of the second tap and adds the next run to it', () => {
    const { clock, watch } = make();
    watch.toggle();
    clock.advance(2_500);
    watch.toggle();
    expect(formatElapsed(watch.elapsed())).toBe('00:02.5');
    // These ten seconds pass while stopped and must not count: the runs are 2,500 and 1,000 ms,
    // together 3.5 s.
    clock.advance(10_000);
    expect(formatElapsed(watch.elapsed())).toBe('00:02.5');
    watch.toggle();
    clock.advance(1_000);
    expect(formatElapsed(watch.elapsed())).toBe('00:03.5');
  });

  it('shows the running time from the clock, also when ticks come late', () => {
    const { clock, watch } = make();
    watch.start();
    clock.advance(1_240);
    expect(watch.elapsed()).toBeGreaterThanOrEqual(1_209);
    // A tick held up by a busy thread: the next one catches up from the clock.
    clock.time += 700;
    // The clock ends at 1,240 + 700 + 31 = 1,971 ms after the start, shown as 1.9. Counting ticks
    // of 31 ms would have missed the 700.
    clock.advance(31);
    expect(formatElapsed(watch.elapsed())).toBe('00:01.9');
  });

  it('starts no second tick on a second start and loses no time', () => {
    const { clock, watch } = make();
    watch.start();
    clock.advance(1_000);
    // A second start that moved the start instant would lose the first second and show 1.0 at the
    // end.
    watch.start();
    expect(clock.activeTicks()).toBe(1);
    clock.advance(1_000);
    watch.stop();
    expect(formatElapsed(watch.elapsed())).toBe('00:02.0');
    expect(clock.activeTicks()).toBe(0);
  });

  it('resets to zero while running and stays stopped', () => {
    const { clock, watch } = make();
    watch.start();
    clock.advance(5_000);
    watch.reset();
    expect(watch.running()).toBe(false);
    expect(formatElapsed(watch.elapsed())).toBe('00:00.0');
    clock.advance(5_000);
    // Compared as a raw number, since the formatted text would hide a remainder below 100 ms.
    expect(watch.elapsed()).toBe(0);
  });

  it('counts a stop twice in a row once', () => {
    const { clock, watch } = make();
    watch.start();
    clock.advance(1_500);
    watch.stop();
    // The first stop has cleared the tick, so this one returns before adding a run; otherwise the
    // 1,500 ms could be counted again.
    watch.stop();
    expect(formatElapsed(watch.elapsed())).toBe('00:01.5');
  });

  it('rolls over at the hour: 61 minutes show 01:00.0', () => {
    const { clock, watch } = make();
    watch.start();
    // Moves the clock without its ticks, over 118,000 of them; `stop` takes the run from the
    // clock, so the result does not need them.
    clock.time += 61 * 60_000;
    watch.stop();
    expect(formatElapsed(watch.elapsed())).toBe('01:00.0');
  });
});
