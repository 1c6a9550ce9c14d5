/*
 * Clears the caches it injects, one after the other. Nothing registers itself: a new cache must be
 * injected and cleared here too.
 */
import { Injectable, inject } from '@angular/core';
import { EventCache } from './event-cache.service';
import { WorkoutcategorieCache } from './workoutcategorie-cache.service';

/** Empties every server-data cache (at logout). */
@Injectable({ providedIn: 'root' })
export class GlobalCacheService {
  private readonly eventCache = inject(EventCache);
  private readonly workoutcategorieCache = inject(WorkoutcategorieCache);

  clearAll(): void {
    this.eventCache.removeAll();
    this.workoutcategorieCache.removeAll();
  }
}
