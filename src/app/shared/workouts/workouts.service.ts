import { Injectable, Injector, inject } from '@angular/core';
import dayjs from 'dayjs';
import { parseServerDateTime, type Received } from '../../../core/text/dates';
import { TdrHttpService } from '../../../core/api/tdr-http.service';
import type { EventRecord } from '../events/event.types';
import type { LogForm } from './log-form';
import { SearchSlot } from './search-slot';
import { toLogHistoryPage } from './workout-mappers';
import type {
  LogHistoryPage,
  WhiteboardEventType,
  WhiteboardWorkout,
  WorkoutGroup,
  WorkoutSearchHit,
} from './workout.types';

/** A day as the gym's API writes it: "YYYY-MM-DD" in the device's time zone. */
export const ymd = (day: Date): string => dayjs(day).format('YYYY-MM-DD');

type ReceivedGroup = Omit<WorkoutGroup, 'workouts'> & {
  workouts: Omit<WorkoutGroup['workouts'][number], 'date'>[];
};

/** Every summary gets its own copy of the day. */
function withDates(groups: ReceivedGroup[] | null, day: Date): WorkoutGroup[] {
  return (Array.isArray(groups) ? groups : []).map((group) => ({
    ...group,
    workouts: (Array.isArray(group.workouts) ? group.workouts : []).map((workout) => ({
      ...workout,
      date: new Date(day.getTime()),
    })),
  }));
}

/** The catalogue: the workouts of a day or of a class, the log form's search, the whiteboard and the log history. */
@Injectable({ providedIn: 'root' })
export class WorkoutsService {
  private readonly http = inject(TdrHttpService);
  private readonly injector = inject(Injector);
  private readonly search = new SearchSlot();

  async getWorkoutsByEventType(day: Date): Promise<WorkoutGroup[]> {
    return withDates(await this.http.get<ReceivedGroup[]>('workout', { date: ymd(day) }), day);
  }

  async getWorkoutsByEvent(event: Pick<EventRecord, 'id' | 'start'>): Promise<WorkoutGroup[]> {
    const start = parseServerDateTime(event.start as Date | string) ?? new Date(NaN);
    return withDates(await this.http.get<ReceivedGroup[]>('workout', { event: event.id }), start);
  }

  /** Workouts by name for the log form. Nothing typed, a failure or a cancelled search gives no hits. */
  async searchWorkout(text: string): Promise<WorkoutSearchHit[]> {
    if (!text) {
      this.search.cancel();
      return [];
    }
    try {
      const received = await this.search.run((cancel) =>
        this.http.get<WorkoutSearchHit[]>('workout/search', { name: text }, cancel),
      );
      return Array.isArray(received) ? received : [];
    } catch {
      return [];
    }
  }

  /** Opens the workout search sheet over a log form; a hit or a new name becomes the form's workout. */
  async searchModal(form: LogForm): Promise<void> {
    const { openWorkoutSearch } = await import('./workout-search.component');
    await openWorkoutSearch(this.injector, form);
  }

  async getEventtypesOpEventdatum(datumYmd: string): Promise<WhiteboardEventType[]> {
    const received = await this.http.get<WhiteboardEventType[]>('workout/eventtypes_op_eventdatum', {
      datumYmd,
    });
    return Array.isArray(received) ? received : [];
  }

  async getWorkoutsOpEventDatumVanEventtype(
    datumYmd: string,
    eventtypeId: number | string,
  ): Promise<WhiteboardWorkout[]> {
    const received = await this.http.get<WhiteboardWorkout[]>(
      'workout/workouts_op_eventdatum_van_eventtype',
      {
        datumYmd,
        eventtypeId,
      },
    );
    return Array.isArray(received) ? received : [];
  }

  async getLoghistorie(
    offset: number | null,
    aantal: number | null,
    zoekterm?: string | null,
  ): Promise<LogHistoryPage> {
    const received = await this.http.get<Received<LogHistoryPage>>('wodlog/loghistorie', {
      offset,
      aantal,
      zoekterm: zoekterm ?? undefined,
    });
    return toLogHistoryPage(received ?? { workoutlogs: [], meerResultatenAanwezig: false });
  }
}
