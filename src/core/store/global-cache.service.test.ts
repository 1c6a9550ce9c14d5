/*
 * Checks key handling on one cache, then the clearing of both together. The second test works
 * because the injector gives it the same root instances that GlobalCacheService injects, so
 * clearing through the service shows on the caches filled here.
 */
import { TestBed } from '@angular/core/testing';
import { EventCache } from './event-cache.service';
import { GlobalCacheService } from './global-cache.service';
import { WorkoutcategorieCache } from './workoutcategorie-cache.service';

describe('caches', () => {
  it('keep entries under text keys, also when a number is used as key', () => {
    const events = TestBed.inject(EventCache);
    expect(events.get(12)).toBeUndefined();
    events.put(12, { id: 12 });
    expect(events.get('12')).toEqual({ id: 12 });
    events.remove('12');
    expect(events.get(12)).toBeUndefined();
  });

  it('are all emptied by clearAll at logout', () => {
    const events = TestBed.inject(EventCache);
    const categories = TestBed.inject(WorkoutcategorieCache);
    events.put(1, { id: 1 });
    // A text key and a numeric id are both filled, so the clearing covers either kind.
    categories.put('hoofdcategorie', [{ id: 4 }]);
    categories.put(4, [{ id: 40 }]);

    TestBed.inject(GlobalCacheService).clearAll();

    expect(events.size).toBe(0);
    expect(categories.size).toBe(0);
    expect(categories.get('hoofdcategorie')).toBeUndefined();
  });
});
