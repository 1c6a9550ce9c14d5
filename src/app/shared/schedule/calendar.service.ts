import { readInPlace } from '../../../core/api/received';
import { Injectable, inject } from '@angular/core';
import { AppEventsService } from '../../../core/ui/app-events.service';
import type { Received } from '../../../core/text/dates';
import { LocationService } from './location.service';
import type { LocationRecord } from './location.types';
import { StorageService } from '../../../core/store/storage.service';
import { TdrHttpService } from '../../../core/api/tdr-http.service';
import { joinMemberData, type MemberDataStore } from '../../../core/store/member-data';
import { isFull } from '../events/access-rules';
import { EventService } from '../events/event.service';
import type { EventRecord, MultiEventGroup } from '../events/event.types';
import type { DayEntry, Geschiedenis, ListSchedule, ReservationGroups, WeekSchedule } from './calendar.types';

type Params = Record<string, string | number | boolean | null | undefined>;

/**
 * The schedule data: the week schedule (grid) and the list schedule of one ISO
 * week, the member's reservations, and the chosen roster. Nothing is kept
 * between calls; every event record delivered has been post-processed.
 */
@Injectable({ providedIn: 'root' })
export class CalendarService implements MemberDataStore {
  private readonly tdrHttp = inject(TdrHttpService);
  private readonly location = inject(LocationService);
  private readonly event = inject(EventService);
  private readonly storage = inject(StorageService);
  private readonly appEvents = inject(AppEventsService);

  /** The week the user last moved to in the schedule screens; null: this week. */
  selectedMoment: Date | null = null;

  constructor() {
    joinMemberData(this);
  }

  clearMemberData(): void {
    this.selectedMoment = null;
  }

  getLocations(force?: boolean): Promise<LocationRecord[]> {
    return this.location.getLocations(force);
  }

  getLocation(id: number | string | null | undefined): Promise<LocationRecord | null> {
    return this.location.getLocation(id);
  }

  /** Stores the location's `id` as the selected roster; nothing clears the choice (all rosters). */
  setGeselecteerdRooster(location: Pick<LocationRecord, 'id'> | null | undefined): void {
    this.storage.setGeselecteerdRoosterId(location ? location.id : null);
  }

  /** The selected roster id (0 is a roster), or null for all rosters. */
  getGeselecteerdRoosterId(): number | string | null {
    const id = this.storage.getGeselecteerdRoosterId();
    return id === null || id === undefined || id === '' ? null : id;
  }

  /**
   * The week schedule of an ISO week: the locations first, then GET
   * "calendar/weekView" with `week`, `year`, `v` = 2 and `location` when a roster
   * is selected. Raises "calendar.fetchComplate" after a successful answer.
   */
  async weekView(week: number, year: number): Promise<WeekSchedule> {
    await this.location.getLocations();
    const params: Params = { week, year, v: 2 };
    const roster = this.getGeselecteerdRoosterId();
    if (roster !== null) {
      params['location'] = roster;
    }
    const schedule = await this.tdrHttp.get<Received<WeekSchedule>>('calendar/weekView', params);
    const days: Received<DayEntry>[] = Array.isArray(schedule?.events) ? schedule.events : [];
    for (const day of days) {
      for (const record of day.one ?? []) {
        this.event.update_dates(record);
      }
      for (const group of day.multi ?? []) {
        this.prepareGroup(group);
      }
    }
    this.appEvents.emit('calendar.fetchComplate');
    return readInPlace<WeekSchedule>(schedule);
  }

  /**
   * The list schedule of an ISO week: the locations first, then GET
   * "calendar/lijstweergave" with `week`, `jaar`, `v` = 2 and `roosterId` when a
   * roster is selected. Raises no app-wide event.
   */
  async lijstweergave(week: number, jaar: number): Promise<ListSchedule> {
    await this.location.getLocations();
    const params: Params = { week, jaar, v: 2 };
    const roster = this.getGeselecteerdRoosterId();
    if (roster !== null) {
      params['roosterId'] = roster;
    }
    const schedule = await this.tdrHttp.get<Received<ListSchedule>>('calendar/lijstweergave', params);
    this.processGroups(schedule?.events);
    return readInPlace<ListSchedule>(schedule);
  }

  /** The member's reservations: GET "calendar/mijnreserveringen" with `geschiedenis` (0 coming, 1 past). */
  async mijnreserveringen(geschiedenis: Geschiedenis): Promise<ReservationGroups> {
    const groups = await this.tdrHttp.get<Received<ReservationGroups>>('calendar/mijnreserveringen', {
      geschiedenis,
    });
    this.processGroups(groups);
    return readInPlace<ReservationGroups>(groups ?? {});
  }

  /** True when the gym has exactly one location (the schedule then opens directly). */
  async openAgendaVanuitHoofdmenu(): Promise<boolean> {
    const locations = await this.location.getLocations(true);
    return Array.isArray(locations) && locations.length === 1;
  }

  /** Post-processes a multi-event group and its events, and fills its four derived lists. */
  private prepareGroup(group: Received<MultiEventGroup>): void {
    const prepared = this.event.update_dates(group);
    prepared.events_buddies = [];
    prepared.events_signedIn = [];
    prepared.events_signedInWaitlist = [];
    prepared.events_waitlist = [];
    for (const record of (prepared.events ?? []) as (EventRecord | Received<EventRecord>)[]) {
      const event = this.event.update_dates(record);
      if (event.has_buddy) {
        prepared.events_buddies.push(event);
      }
      if (event.signed_in) {
        prepared.events_signedIn.push(event);
      }
      if (event.signed_in_waitlist) {
        prepared.events_signedInWaitlist.push(event);
      }
      if (isFull(event)) {
        prepared.events_waitlist.push(event);
      }
    }
  }

  /** Post-processes every event of a map (or list) of event lists. */
  private processGroups(groups: Record<string, Received<EventRecord>[]> | null | undefined): void {
    if (!groups || typeof groups !== 'object') {
      return;
    }
    for (const list of Object.values(groups)) {
      for (const record of Array.isArray(list) ? list : []) {
        this.event.update_dates(record);
      }
    }
  }
}
