import { type WritableSignal, signal } from '@angular/core';
import { LatestLoad, type LoadOutcome } from '../../core/ui/latest-load';

/** How a typed text ended: its search's outcome, or "skipped" when the text starts no search. */
export type SearchOutcome<T> = LoadOutcome<T> | { readonly kind: 'skipped' };

/**
 * The search field above a list: the text in the field and the spinner beside it. Only the search
 * for the latest text counts; the spinner shows until that search has answered or failed, and a
 * text that starts no search runs nothing and ends the wait. Whether a text starts a search is
 * the list's own rule.
 */
export class ListSearch {
  /** A search is on its way for the text in the field. */
  readonly waiting = signal(false);
  private readonly latest = new LatestLoad();

  constructor(
    private readonly starts: (text: string) => boolean,
    /** The text in the field (a list that keeps its search across visits hands in its own). */
    readonly text: WritableSignal<string> = signal(''),
  ) {}

  /** The member typed `text`: the search runs when the text starts one. */
  async typed<T>(text: string, search: (text: string) => Promise<T>): Promise<SearchOutcome<T>> {
    this.text.set(text);
    if (!this.starts(text)) {
      this.overtake();
      return { kind: 'skipped' };
    }
    this.waiting.set(true);
    const outcome = await this.latest.run(() => search(text));
    if (outcome.kind !== 'stale') {
      this.waiting.set(false);
    }
    return outcome;
  }

  /** An empty field, with no search on its way. */
  clear(): void {
    this.text.set('');
    this.overtake();
  }

  private overtake(): void {
    this.latest.overtake();
    this.waiting.set(false);
  }
}
