/*
 * Sends a buddy request to the server and turns an answer without a clear success into a
 * rejection.
 */
import { Injectable, inject } from '@angular/core';
import { AppFailure } from '../../core/failures';
import { TdrHttpService } from '../../core/api/tdr-http.service';

/** Buddy requests. */
@Injectable({ providedIn: 'root' })
export class BuddyService {
  private readonly tdrHttp = inject(TdrHttpService);

  /** POST "buddy"; fails when the server refuses. */
  async addBuddy(regNr: number): Promise<void> {
    const answer = await this.tdrHttp.post<{ success?: unknown }>('buddy', { reg_nr: regNr });
    // Strict on purpose: a missing body or a success of 1 also counts as refused.
    if (answer?.success !== true) {
      throw new AppFailure('');
    }
  }
}
