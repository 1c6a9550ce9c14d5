/*
 * Drives a member search without its view and checks its signals against answers the test itself
 * releases. Each test starts with a new queue of searches and a new search object, hands over the
 * event through loaded, types through changed and then settles entries of the queue by index. The
 * event has to come first, because a text typed without one returns before the event service is
 * asked.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../../core/session/account.service';
import type { AppAccount } from '../../core/session/account.types';
import { EventService } from '../shared/events/event.service';
import type { EventRecord, MemberSearchEntry } from '../shared/events/event.types';
import { MemberSearch } from './member-search';
import type { PartOf } from '../../testing/public-api';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

const EVENT = { id: 12 } as EventRecord;

/**
 * The number is the length of the name, so found('Txy') gets reg_nr 3, and two names of equal
 * length would share a number.
 */
const found = (name: string): MemberSearchEntry => ({
  account: { reg_nr: name.length, name, profile_picture: null, gender: 'man' },
  access: { action: 'SIGN_IN', reason: null, flags: [], credit: null },
});

/** Searches that answer when the test says so; a newer one makes the older answer null, as the service does. */
class Searches {
  readonly pending: { text: string; answer: (list: MemberSearchEntry[] | null) => void }[] = [];
  readonly search = vi.fn(
    (_event: Pick<EventRecord, 'id'>, text: string) =>
      new Promise<MemberSearchEntry[] | null>((resolve) => {
        // A text of 0 or 1 characters gets an empty list at once and takes no place in pending.
        // The empty search that loaded starts therefore doesn't shift the indexes: pending[0] is
        // the first text of two or more characters.
        if (text.length < 2) {
          resolve([]);
          return;
        }
        // Answered entries stay in the array, and answering them again does nothing because a
        // promise settles once. After 'Te' and 'Tes', pending[0] has received null and pending[1]
        // is still open.
        this.pending.forEach((older) => older.answer(null));
        this.pending.push({ text, answer: resolve });
      }),
  );
}

describe('the member search of the event screen', () => {
  let searches: Searches;
  let search: MemberSearch;

  beforeEach(() => {
    searches = new Searches();
    TestBed.configureTestingModule({
      providers: [
        { provide: EventService, useValue: { search: searches.search } satisfies PartOf<EventService> },
        {
          provide: AccountService,
          useValue: {
            account: signal<AppAccount>({ admin: false, trainer: true }),
          } satisfies PartOf<AccountService>,
        },
      ],
    });
    // The class calls inject() in its field initialisers and constructor, so a plain new outside
    // an injection context would throw.
    search = TestBed.runInInjectionContext(() => new MemberSearch());
  });

  it('says "none found" only for a search that was sent, not for the empty start or a single letter', async () => {
    expect([search.loading(), search.accounts(), search.searched()]).toEqual([true, [], false]);
    search.loaded(EVENT);
    // loaded returns no promise to await, so the test polls until its search has settled.
    await vi.waitFor(() => expect(search.loading()).toBe(false));
    expect([search.accounts(), search.searched()]).toEqual([[], false]);

    await search.changed('T');
    expect([search.loading(), search.searched()]).toEqual([false, false]);

    const typed = search.changed('Tx');
    expect(search.searched()).toBe(false);
    searches.pending[0].answer([]);
    await typed;
    expect([search.loading(), search.accounts(), search.searched()]).toEqual([false, [], true]);

    // a new search hides the old verdict while it runs
    const next = search.changed('Txy');
    expect(search.searched()).toBe(false);
    searches.pending[1].answer([found('Txy')]);
    await next;
    expect(search.searched()).toBe(true);
  });

  it('a cancelled search changes nothing: only the list of the newest text arrives', async () => {
    search.loaded(EVENT);
    const first = search.changed('Te');
    const second = search.changed('Tes');
    expect(search.loading()).toBe(true);
    searches.pending[1].answer([found('Tess Smits')]);
    await Promise.all([first, second]);
    expect(search.accounts().map((entry) => entry.account.name)).toEqual(['Tess Smits']);
    expect(search.loading()).toBe(false);
  });

  it('searches the current text again after every load of the event screen', async () => {
    search.loaded(EVENT);
    const typed = search.changed('Bas');
    searches.pending[0].answer([found('Bas Hendriks')]);
    await typed;
    search.loaded(EVENT);
    expect(search.accounts()).toEqual([]);
    expect(search.loading()).toBe(true);
    expect(searches.search).toHaveBeenLastCalledWith(EVENT, 'Bas');
    searches.pending[1].answer([found('Bas Hendriks')]);
    await vi.waitFor(() => expect(search.accounts()).toHaveLength(1));
  });

  it('a failed search ends the spinner and says so', async () => {
    expectDiagnostics();
    search.loaded(EVENT);
    // Set only after loaded, whose own search has already made its call by then; set earlier, the
    // single rejection would go to that empty search instead of to 'Kim'.
    searches.search.mockRejectedValueOnce(new Error('status 500'));
    await search.changed('Kim');
    expect([search.loading(), search.failed()]).toEqual([false, true]);
  });
});
