import { Injectable } from '@angular/core';
import { joinMemberData, type MemberDataStore } from './member-data';
import { MemoryCache } from './memory-cache';

/** Events by id, as the logged-in member sees them (signed in, credits, waitlist). */
@Injectable({ providedIn: 'root' })
export class EventCache extends MemoryCache implements MemberDataStore {
  constructor() {
    super('event');
    joinMemberData(this);
  }
}
