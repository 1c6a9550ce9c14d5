/*
 * Fetches the ranking of one workout, filtered by gender and class, for a single day or as a top
 * 100. It keeps no state and returns the entries in the order received.
 */
import { Injectable, inject } from '@angular/core';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import type { Geslacht, Klasse, LeaderboardEntry } from './leaderboard-rules';

/** The leaderboards of a workout: of one day, and the Top 100 (optionally for a repetition maximum). */
@Injectable({ providedIn: 'root' })
export class LeaderboardService {
  private readonly tdrHttp = inject(TdrHttpService);

  async getLeaderboardVanDeDag(
    workoutId: number,
    datumYmd: string,
    geslacht: Geslacht,
    rxMaster: Klasse,
  ): Promise<LeaderboardEntry[]> {
    const answer = await this.tdrHttp.get<LeaderboardEntry[]>('leaderboard/vandedag', {
      workoutId,
      datumYmd,
      geslacht,
      rxMaster,
    });
    // An answer that is not a list counts as an empty ranking. A failed request is not caught here
    // and reaches the caller.
    return Array.isArray(answer) ? answer : [];
  }

  async getLeaderboardTop100(
    workoutId: number,
    geslacht: Geslacht,
    rxMaster: Klasse,
    reps: number | null,
  ): Promise<LeaderboardEntry[]> {
    // The repetitions are handed over as they are, null included.
    const answer = await this.tdrHttp.get<LeaderboardEntry[]>('leaderboard/top100', {
      workoutId,
      geslacht,
      rxMaster,
      reps,
    });
    return Array.isArray(answer) ? answer : [];
  }
}
