import { Injectable, inject } from '@angular/core';
import { AppFailure, FETCH_FAILED_TEXT } from '../../core/failures';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import { splitSlides } from './tour-slides';

/** The gym's app tour: its slides come from the server as one HTML text. Nothing is kept. */
@Injectable({ providedIn: 'root' })
export class TourService {
  private readonly tdrHttp = inject(TdrHttpService);

  /** The slides, in order; fails when the request fails or the answer is no text. */
  async downloadSlides(): Promise<string[]> {
    const answer = await this.tdrHttp.get<unknown>('apptour');
    if (typeof answer !== 'string') {
      throw new AppFailure(FETCH_FAILED_TEXT);
    }
    return splitSlides(answer);
  }
}
