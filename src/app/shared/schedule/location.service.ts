import { Injectable, inject } from '@angular/core';
import type { LocationRecord } from './location.types';
import { TdrHttpService } from '../../../core/api/tdr-http.service';

/** A location id as an integer: a number as it is, a text of digits as the number it spells. */
export function locationIdOf(id: number | string | null | undefined): number | null {
  if (typeof id === 'number') {
    return Number.isInteger(id) ? id : null;
  }
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) {
    return Number(id.trim());
  }
  return null;
}

/** The gym's locations. Nothing is kept: every call asks the server. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly tdrHttp = inject(TdrHttpService);

  /** GET "location"; the list in the server's order. The force flag has no effect: every call sends its own request. */
  async getLocations(_force?: boolean): Promise<LocationRecord[]> {
    return (await this.tdrHttp.get<LocationRecord[]>('location')) ?? [];
  }

  /** The first location whose `id` equals the argument ("7" matches 7), or null. */
  async getLocation(id: number | string | null | undefined): Promise<LocationRecord | null> {
    const locations = await this.getLocations();
    const wanted = locationIdOf(id);
    if (wanted === null) {
      return null;
    }
    return locations.find((location) => locationIdOf(location.id) === wanted) ?? null;
  }
}
