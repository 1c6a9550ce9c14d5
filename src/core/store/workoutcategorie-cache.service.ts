import { Injectable } from '@angular/core';
import { MemoryCache } from './memory-cache';

/** Benchmark main categories ("hoofdcategorie") and the workouts per main category id. */
@Injectable({ providedIn: 'root' })
export class WorkoutcategorieCache extends MemoryCache {
  constructor() {
    super('workoutcategorie');
  }
}
