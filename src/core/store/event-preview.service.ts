import { Injectable } from '@angular/core';
import { joinMemberData, type MemberDataStore } from './member-data';

/** A record that names its event. */
export interface EventLike {
  readonly id?: unknown;
}

/**
 * Hands the record a list already holds (the week grid's class) to the event
 * screen it opens, so that screen's first frame shows the class while the full
 * record is fetched. One record at a time; taking it empties the slot, and a
 * record for another id is never handed out.
 */
@Injectable({ providedIn: 'root' })
export class EventPreviewService implements MemberDataStore {
  private held: EventLike | null = null;

  constructor() {
    joinMemberData(this);
  }

  clearMemberData(): void {
    this.held = null;
  }

  put(record: EventLike): void {
    this.held = record;
  }

  take<T extends EventLike>(id: string | number): T | null {
    const held = this.held;
    this.held = null;
    return held !== null && String(held.id) === String(id) ? (held as T) : null;
  }
}
