import { InjectionToken } from '@angular/core';
import type { EventRecord } from './event.types';

/** The trainer's member search, which the attendee part of the app adds to the event screen. */
export interface EventMemberSearch {
  open(event: EventRecord): Promise<void>;
  /** After every completed load of the screen. */
  loaded?(event: EventRecord): void;
}

export const EVENT_MEMBER_SEARCH = new InjectionToken<EventMemberSearch>('EVENT_MEMBER_SEARCH');
