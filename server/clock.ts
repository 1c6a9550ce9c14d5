/**
 * The server's notion of "now". Test runs can move it forward (see the test-control
 * routes) so that time-based rules such as login throttling are testable without waiting.
 */
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
