import { Injectable, inject } from '@angular/core';
import { parseServerDateTime, type Received } from '../../../core/text/dates';
import { EventCache } from '../../../core/store/event-cache.service';
import { AppFailure } from '../../../core/failures';
import { LinksService } from '../../../core/links/links.service';
import { MembershipService, readPrepaidCard } from '../memberships/membership.service';
import { coerceFields, readInPlace, type FieldKind } from '../../../core/api/received';
import type { PrepaidCardRecord, ReceivedSubscriptionRecord } from '../memberships/membership.types';
import { TdrHttpService } from '../../../core/api/tdr-http.service';
import type { ActionAnswer, EventRecord, MemberSearchEntry, MultiEventGroup } from './event.types';

/** The loose shape that post-processing works on: an event record or a multi-event group. */
interface DatedShape {
  start: Date | string | null;
  end: Date | string | null;
  date?: Date | string | null;
  access?: { credit?: { type?: string } | null } | null;
}

/** The documented fields of an event record (and of a multi-event group) with their types. */
const EVENT_FIELDS: Record<string, FieldKind> = {
  title: 'text',
  description: 'text',
  roosterNaam: 'text',
  locatienaam: 'text',
  trainerNaam: 'text',
  trainerTelefoonnummer: 'text',
  image: 'text',
  signin_link: 'text',
  signed_in: 'flag',
  signed_in_waitlist: 'flag',
  paid_event: 'flag',
  has_buddy: 'flag',
  max_attendes: 'number',
  count_attendes: 'number',
  event_type: 'number',
  totalWorkouts: 'number',
};

/** An event id as an integer: a number as it is, a text of digits as its number; anything else null. */
export function eventIdOf(id: number | string | null | undefined): number | null {
  if (typeof id === 'number') {
    return Number.isInteger(id) ? id : null;
  }
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) {
    return Number(id.trim());
  }
  return null;
}

/** Texts of fewer characters than this give an empty member search without a request. */
export const MIN_SEARCH_LENGTH = 2;

/** Events: fetching (with the shared cache), post-processing, member search, the member's own sign-in and sign-out. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly tdrHttp = inject(TdrHttpService);
  private readonly eventCache = inject(EventCache);
  private readonly membership = inject(MembershipService);
  private readonly links = inject(LinksService);

  /** The member search still under way, if any. */
  private pendingSearch: AbortController | null = null;

  /**
   * Post-processes a record in place and returns it: `start` and `end` become
   * `Date` values, `date` is set to `start`, and a subscription credit is prepared.
   */
  update_dates(record: EventRecord | Received<EventRecord>): EventRecord;
  update_dates(record: MultiEventGroup | Received<MultiEventGroup>): MultiEventGroup;
  update_dates(record: DatedShape): EventRecord | MultiEventGroup {
    coerceFields(record, EVENT_FIELDS);
    record.start = parseServerDateTime(record.start);
    record.end = parseServerDateTime(record.end);
    record.date = record.start;
    this.readCredit(record.access?.credit);
    return readInPlace<EventRecord>(record);
  }

  /**
   * One event. Without force, a cached record is delivered unchanged; otherwise
   * GET "event/" + id, cached under the answer's own `id` and post-processed.
   */
  async getEvent(id: number | string, force = false): Promise<EventRecord> {
    const eventId = eventIdOf(id);
    if (eventId === null) {
      throw new AppFailure('Dit evenement bestaat niet.');
    }
    if (!force) {
      const cached = this.eventCache.get(eventId) as EventRecord | undefined;
      if (cached) {
        return cached;
      }
    }
    const answer = await this.tdrHttp.get<Received<EventRecord>>(`event/${eventId}`);
    if (answer === null || typeof answer !== 'object') {
      throw new AppFailure('Er gaat iets fout bij het ophalen van de informatie.');
    }
    this.eventCache.put(eventIdOf(answer.id) ?? eventId, answer);
    return this.update_dates(answer);
  }

  /**
   * Member search for a trainer. A text of fewer than 2 characters gives an empty
   * list at once (and leaves a pending search alone). Otherwise the pending search
   * is cancelled and GET "event-trainer/" + id + "/search" is sent with `q`,
   * without a time limit. A search that a newer one cancelled resolves with null:
   * its caller must leave the list to the newer search.
   */
  async search(event: Pick<EventRecord, 'id'>, text: string): Promise<MemberSearchEntry[] | null> {
    const q = text ?? '';
    if ([...q].length < MIN_SEARCH_LENGTH) {
      return [];
    }
    this.pendingSearch?.abort();
    const controller = new AbortController();
    this.pendingSearch = controller;
    try {
      const list = await this.tdrHttp.get<Received<MemberSearchEntry>[]>(
        `event-trainer/${event.id}/search`,
        { q },
        controller.signal,
      );
      if (controller.signal.aborted) {
        return null;
      }
      const entries = Array.isArray(list) ? list : [];
      for (const entry of entries) {
        this.readCredit(entry.access?.credit);
      }
      return readInPlace<MemberSearchEntry[]>(entries);
    } catch (failure) {
      if (controller.signal.aborted) {
        return null;
      }
      throw failure;
    } finally {
      if (this.pendingSearch === controller) {
        this.pendingSearch = null;
      }
    }
  }

  /**
   * The member's own sign-in. A paid event opens its `signin_link` in the in-app
   * browser titled "Event" and completes when that is closed (the page and the
   * server do the sign-in). Otherwise POST "event/" + id + "/signin"; a refusal
   * fails with an empty text.
   */
  async signIn(event: EventRecord): Promise<void> {
    if (event.paid_event) {
      // Only a web page: a script, data or file address would run in (or read from) the app.
      if (!event.signin_link || !/^https?:\/\//i.test(event.signin_link.trim())) {
        throw new AppFailure('Voor dit evenement is geen betaalpagina beschikbaar.');
      }
      await this.links.openInAppBrowser(event.signin_link, 'Event');
      return;
    }
    await this.action(`event/${event.id}/signin`);
  }

  /** A credit record with its documented fields in their type (a subscription also prepared). */
  private readCredit(credit: { type?: unknown } | null | undefined): void {
    if (!credit || typeof credit !== 'object') {
      return;
    }
    if (credit.type === 'Subscription') {
      this.membership.updateSubscription(credit as ReceivedSubscriptionRecord);
    } else if (credit.type === 'PrepaidCard' || credit.type === 'UserCredit') {
      readPrepaidCard(credit as PrepaidCardRecord);
    }
  }

  /** The member's own sign-out: POST "event/" + id + "/signout"; a refusal fails with an empty text. */
  async signOut(event: EventRecord): Promise<void> {
    await this.action(`event/${event.id}/signout`);
  }

  private async action(path: string): Promise<void> {
    const answer = await this.tdrHttp.post<ActionAnswer>(path);
    if (!answer?.success) {
      throw new AppFailure('');
    }
  }
}
