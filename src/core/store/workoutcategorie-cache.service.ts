import { Injectable } from '@angular/core';
import { joinMemberData, type MemberDataStore } from './member-data';
import { MemoryCache } from './memory-cache';

/** Benchmark main categories ("hoofdcategorie") and the workouts per main category id, with the member's records. */
@Injectable({ providedIn: 'root' })
export class WorkoutcategorieCache extends MemoryCache implements MemberDataStore {
  constructor() {
    super('workoutcategorie');
    joinMemberData(this);
  }
}
