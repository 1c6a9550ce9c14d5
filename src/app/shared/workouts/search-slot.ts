/**
 * One running search at a time: a new search cancels the one still running, and clears the slot
 * when its own answer arrives.
 */
export class SearchSlot {
  private running: AbortController | null = null;

  async run<T>(request: (cancel: AbortSignal) => Promise<T>): Promise<T> {
    this.running?.abort();
    const own = new AbortController();
    this.running = own;
    try {
      return await request(own.signal);
    } finally {
      if (this.running === own) {
        this.running = null;
      }
    }
  }

  /** Cancels the running search, if any. */
  cancel(): void {
    this.running?.abort();
    this.running = null;
  }
}
