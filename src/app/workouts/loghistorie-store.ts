import { Injectable, signal } from '@angular/core';
import { joinMemberData, type MemberDataStore } from '../../core/store/member-data';
import type { LogHistoryRow } from '../shared/workouts/workout.types';

/** What the log history showed: kept while the app runs, so a visit returns to the same rows and search. */
@Injectable({ providedIn: 'root' })
export class LogHistoryStore implements MemberDataStore {
  readonly workoutlogs = signal<LogHistoryRow[]>([]);
  readonly meerResultatenAanwezig = signal(true);
  readonly zoekcriteria = signal('');

  constructor() {
    joinMemberData(this);
  }

  clearMemberData(): void {
    this.workoutlogs.set([]);
    this.meerResultatenAanwezig.set(true);
    this.zoekcriteria.set('');
  }
}
