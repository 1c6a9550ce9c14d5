import { InjectionToken, type WritableSignal } from '@angular/core';

/** What the day screen shares with the day list in its slot: the day and the header picture. */
export interface WorkoutsFrame {
  readonly day: WritableSignal<Date>;
  /** The day's workout picture for the header; null shows the gym's sport picture. */
  readonly headerImage: WritableSignal<string | null>;
}

/** The day screen around the day list; absent outside it. */
export const WORKOUTS_FRAME = new InjectionToken<WorkoutsFrame>('WORKOUTS_FRAME');
