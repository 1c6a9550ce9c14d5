import { Injectable, signal } from '@angular/core';
import type { LogHistoryRow } from '../shared/workouts/workout.types';

/** What the log history showed: kept while the app runs, so a visit returns to the same rows and search. */
@Injectable({ providedIn: 'root' })
export class LogHistoryStore {
  readonly workoutlogs = signal<LogHistoryRow[]>([]);
  readonly meerResultatenAanwezig = signal(true);
  readonly zoekcriteria = signal('');
}
