import { Injectable, inject } from '@angular/core';
import { logger } from '../log';

/**
 * A store or cache that holds something of the member who is logged in (rows, records, search
 * text, typed drafts, settings). It is emptied whenever the member changes: at logout, at a new
 * login and at every switch between family accounts, so one account never sees another's data.
 */
export interface MemberDataStore {
  /** Forgets everything of the current member; the store then looks as it did at app start. */
  clearMemberData(): void;
}

/** Every store of the running app that holds member data, emptied together when the member changes. */
@Injectable({ providedIn: 'root' })
export class MemberDataRegistry {
  private readonly stores = new Set<MemberDataStore>();

  join(store: MemberDataStore): void {
    this.stores.add(store);
  }

  /** The stores that joined so far (a store joins when it is first created). */
  members(): readonly MemberDataStore[] {
    return [...this.stores];
  }

  /** Empties every store; one that fails does not keep the others from being emptied. */
  clearAll(): void {
    for (const store of this.stores) {
      try {
        store.clearMemberData();
      } catch (failure) {
        logger.info(
          'member data not cleared:',
          store.constructor.name,
          failure instanceof Error ? failure.message : String(failure),
        );
      }
    }
  }
}

/**
 * Joins a store to the reset at logout and account switch. Call it in the store's constructor
 * (an injection context): `constructor() { joinMemberData(this); }`.
 */
export function joinMemberData(store: MemberDataStore): void {
  inject(MemberDataRegistry).join(store);
}
