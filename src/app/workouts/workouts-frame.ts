import type { WritableSignal } from '@angular/core';

/** What the day screen shares with the day list in its slot: the day and the header picture. */
export abstract class WorkoutsFrame {
  abstract readonly day: WritableSignal<Date>;
  /** The day's workout picture for the header; null shows the gym's sport picture. */
  abstract readonly headerImage: WritableSignal<string | null>;
}
