import { Injectable, inject } from '@angular/core';
import { AppFailure } from '../../core/failures';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import type { AttendeeEntry, EventRecord } from '../shared/events/event.types';

/** The attendee list of an event, and presence changes. */
@Injectable({ providedIn: 'root' })
export class EventAttendeesService {
  private readonly tdrHttp = inject(TdrHttpService);

  /** GET "event/" + id + "/attendees"; the list is also kept as the event's `attendees`. */
  async getEventAttendees(event: EventRecord): Promise<AttendeeEntry[]> {
    const list = await this.tdrHttp.get<AttendeeEntry[]>(`event/${event.id}/attendees`);
    if (!Array.isArray(list)) {
      throw new AppFailure('Er gaat iets fout bij het ophalen van de informatie.');
    }
    event.attendees = list;
    return list;
  }

  /** POST "event-trainer/" + id + "/attendees"; the entry's presence is set from the answer. */
  async setPresent(event: EventRecord, entry: AttendeeEntry, present: boolean): Promise<unknown> {
    const answer = await this.tdrHttp.post<{ attendee?: { present?: unknown } }>(
      `event-trainer/${event.id}/attendees`,
      { id: entry.attendee.id, present },
    );
    const stored = answer?.attendee?.present;
    if (typeof stored !== 'boolean') {
      throw new AppFailure('De aanwezigheid is niet opgeslagen.');
    }
    entry.attendee.present = stored;
    return answer;
  }
}
