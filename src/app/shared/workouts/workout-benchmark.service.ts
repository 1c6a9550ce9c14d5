import { Injectable, inject } from '@angular/core';
import { TdrHttpService } from '../../../core/api/tdr-http.service';
import { WorkoutcategorieCache } from '../../../core/store/workoutcategorie-cache.service';
import { SearchSlot } from './search-slot';
import type { BenchmarkCategory, BenchmarkSearchHit, BenchmarkSubcategory } from './workout.types';

/** Cache key of the list of benchmark categories. */
export const CATEGORIES_KEY = 'hoofdcategorie';

/** The benchmark categories and their workouts, cached until a log in them changes or the member logs out. */
@Injectable({ providedIn: 'root' })
export class WorkoutBenchmarkService {
  private readonly http = inject(TdrHttpService);
  private readonly cache = inject(WorkoutcategorieCache);
  private readonly search = new SearchSlot();

  async getHoofdcategorieen(): Promise<BenchmarkCategory[]> {
    const cached = this.cache.get(CATEGORIES_KEY) as BenchmarkCategory[] | undefined;
    if (cached) {
      return cached;
    }
    const received = await this.http.get<BenchmarkCategory[]>('workout/hoofdcategorieen');
    const categories = Array.isArray(received) ? received : [];
    this.cache.put(CATEGORIES_KEY, categories);
    return categories;
  }

  async getWorkoutsVanHoofdcategorie(id: number): Promise<BenchmarkSubcategory[]> {
    const cached = this.cache.get(id) as BenchmarkSubcategory[] | undefined;
    if (cached) {
      return cached;
    }
    const received = await this.http.get<BenchmarkSubcategory[]>('workout/workouts_van_hoofdcategorie', {
      hoofdcategorie_id: id,
    });
    const content = Array.isArray(received) ? received : [];
    this.cache.put(id, content);
    return content;
  }

  /** Benchmark workouts by name, with the member's records. A failure reaches the caller. */
  async zoekWorkout(text: string): Promise<BenchmarkSearchHit[]> {
    if (!text) {
      this.search.cancel();
      return [];
    }
    const received = await this.search.run((cancel) =>
      this.http.get<BenchmarkSearchHit[]>('workout/zoek_workouts_met_pr', { zoekterm: text }, cancel),
    );
    return Array.isArray(received) ? received : [];
  }

  /** Forgets the workouts of one category, so its records are fetched again. */
  verwijderHoofdcategorieUitCache(id: number | null | undefined): void {
    if (id !== null && id !== undefined) {
      this.cache.remove(id);
    }
  }
}
