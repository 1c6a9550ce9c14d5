import type { WritableSignal } from '@angular/core';

/** What the day screen shares with the day list in its slot: the day and the header picture. */
export abstract class WorkoutsFrame {
  abstract readonly day: WritableSignal<Date>;
  abstract readonly headerImage: WritableSignal<string | null>;
  /** The gym's sport picture, shown when the day's workouts have none. */
  abstract readonly baseImage: string | null;
}
