/*
 * Gives events their own MemoryCache, provided once for the whole app.
 */
import { Injectable } from '@angular/core';
import { MemoryCache } from './memory-cache';

/** Events by id. */
@Injectable({ providedIn: 'root' })
export class EventCache extends MemoryCache {
  constructor() {
    super('event');
  }
}
