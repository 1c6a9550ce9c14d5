import { HttpError } from './context.ts';

/** Answered when the password work is full: the login may be tried again in a few seconds. */
export class BusyError extends HttpError {
  readonly retryAfterSeconds: number;

  constructor(retryAfterSeconds = 5) {
    super(503, 'busy');
    this.name = 'BusyError';
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/**
 * Password hashing runs on the same small thread pool as file and compression work. This runs
 * at most `concurrency` hashes at a time with a short queue behind them; what does not fit is
 * refused at once, so a flood of logins cannot take the pool or grow an endless backlog.
 */
export class PasswordWork {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  private readonly concurrency: number;
  private readonly maxWaiting: number;

  constructor(concurrency = 2, maxWaiting = 16) {
    this.concurrency = Math.max(1, concurrency);
    this.maxWaiting = Math.max(0, maxWaiting);
  }

  /** Runs `work` when a place is free; fails with BusyError when the queue is full. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else if (this.waiting.length < this.maxWaiting) {
      // the place is handed over by the one that finishes, so `running` stays as it is
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      throw new BusyError();
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) {
        next();
      } else {
        this.running -= 1;
      }
    }
  }
}
