/** The pull-to-refresh control as a screen uses it: it is told when the reload has ended. */
export interface Refresher {
  complete(): Promise<void> | void;
}

/** The refresher behind an "ionRefresh" event's target; null for anything else. */
export function refresherOf(target: EventTarget | Refresher | null | undefined): Refresher | null {
  const candidate = target as Partial<Refresher> | null | undefined;
  return candidate && typeof candidate.complete === 'function' ? (candidate as Refresher) : null;
}

/** Ends the refresher's spinner; a refresher that is gone already is no failure. */
export function completeRefresher(refresher: Refresher | null | undefined): void {
  if (!refresher) {
    return;
  }
  try {
    void Promise.resolve(refresher.complete()).catch(() => undefined);
  } catch {
    // The control left the page with its screen.
  }
}
