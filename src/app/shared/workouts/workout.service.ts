import { Injectable, inject } from '@angular/core';
import type { Received } from '../../../core/text/dates';
import { TdrHttpService } from '../../../core/api/tdr-http.service';
import { toProgressEntry, toWorkoutRecord } from './workout-mappers';
import type { ProgressEntry, WorkoutRecord } from './workout.types';

/** The key prefix of a workout that is known by its name only. */
export const NAME_KEY_PREFIX = 'name:';

/** Progress lists hold this many results. */
export const PROGRESS_RESULTS = 10;

/** Single workouts: by id or by name, and their progress. */
@Injectable({ providedIn: 'root' })
export class WorkoutService {
  private readonly http = inject(TdrHttpService);

  /**
   * The workout of a key: a catalogue id (number or its text), or "name:" followed by the name of
   * a workout the member made up. Null when the gym does not hold it.
   */
  async getWorkout(key: number | string, eventId?: number | string | null): Promise<WorkoutRecord | null> {
    const text = String(key);
    const params = text.startsWith(NAME_KEY_PREFIX)
      ? { name: text.slice(NAME_KEY_PREFIX.length) }
      : { id: text, eventId: eventId ?? undefined };
    const received = await this.http.get<Received<WorkoutRecord> | null>('workout', params);
    return received && typeof received === 'object' ? toWorkoutRecord(received) : null;
  }

  /** A workout of a reference: by name when it has no id. */
  getBenchmarkOfEigenWorkout(id: number | null, name: string): Promise<WorkoutRecord | null> {
    return id === null || id === undefined ? this.getWorkout(NAME_KEY_PREFIX + name) : this.getWorkout(id);
  }

  async getVoortgang(id: number | null, name: string): Promise<ProgressEntry[]> {
    const params =
      id === null || id === undefined
        ? { naam: name, maximaal_aantal_resultaten: PROGRESS_RESULTS }
        : { id, maximaal_aantal_resultaten: PROGRESS_RESULTS };
    const received = await this.http.get<Received<ProgressEntry>[]>('wodlog/voortgang', params);
    return (Array.isArray(received) ? received : []).map(toProgressEntry);
  }
}
