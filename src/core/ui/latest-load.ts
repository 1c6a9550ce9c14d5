/** How a load ended: with its value, with its failure, or overtaken by a later load (whose outcome counts). */
export type LoadOutcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly failure: unknown }
  | { readonly kind: 'stale' };

/**
 * "The latest load wins": a screen that loads again before the previous load
 * has answered (a refresh, another day, a retry) shows only the answer of the
 * last one. Each `run` overtakes the ones before it; their outcome is "stale"
 * whatever they answered, and the screen leaves its state alone for them.
 */
export class LatestLoad {
  private latest = 0;

  /**
   * Runs the load. A load of several steps asks `isLatest` between them, so that an overtaken one
   * stops before it changes the screen or starts its next request.
   */
  async run<T>(work: (isLatest: () => boolean) => Promise<T>): Promise<LoadOutcome<T>> {
    const ticket = ++this.latest;
    const isLatest = () => ticket === this.latest;
    let outcome: LoadOutcome<T>;
    try {
      outcome = { kind: 'done', value: await work(isLatest) };
    } catch (failure) {
      outcome = { kind: 'failed', failure };
    }
    return isLatest() ? outcome : { kind: 'stale' };
  }

  /** Makes every running load stale (the screen was left, say). */
  overtake(): void {
    this.latest++;
  }
}
