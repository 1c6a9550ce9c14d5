import { computed, signal } from '@angular/core';
import {
  addSet,
  FIELD_OF,
  hasMissingFields,
  inputFileOf,
  placeOf,
  substractSet,
  withPlace,
  type LogDraft,
} from './log-form-rules';
import { LOG_TYPES, type LoggableWorkout, type LogData, type LogType } from './workout.types';

/** The operations the form's buttons call; the log form controller supplies them. */
export interface LogFormActions {
  submit(form: LogForm): Promise<void>;
  verwijderLog(form: LogForm): Promise<void>;
  close(form: LogForm): Promise<void>;
  openSearch(form: LogForm): Promise<void>;
  focusDelay(event: Event): void;
}

/**
 * The state of one open log form. It lives as long as the form is open; a new opening starts
 * from fresh start values.
 */
export class LogForm {
  readonly workout = signal<LoggableWorkout | null>(null);
  readonly logdata = signal<LogData>({});
  readonly log_date = signal<Date>(new Date());
  readonly logdatumVast = signal(false);
  readonly logType = signal<LogType>('LOGTYPE_TIME');
  readonly logTypes: readonly LogType[] = LOG_TYPES;
  readonly logTypeBewerkbaar = signal(false);
  readonly comment = signal('');
  readonly workoutSelecteerbaar = signal(false);
  readonly rx = signal(false);
  readonly logID = signal<number | undefined>(undefined);
  /** A save or delete is on its way: the buttons wait for it. */
  readonly busy = signal(false);

  /** The result fields shown; follows the log type. */
  readonly inputFile = computed(() => inputFileOf(this.logType()));
  /** Invalid while a required field of the current log type is empty or not a number. */
  readonly invalid = computed(() => hasMissingFields(this.logType(), this.logdata()));
  readonly scalable = computed(() => this.workout()?.scalable === true);

  constructor(
    readonly actions: LogFormActions,
    /** Default repetitions of a first set. */
    readonly defaultReps: number | null = null,
  ) {}

  addSet(): void {
    this.logdata.update((data) => ({ ...data, sets: addSet(data.sets, this.defaultReps) }));
  }

  substractSet(): void {
    this.logdata.update((data) => (data.sets ? { ...data, sets: substractSet(data.sets) } : data));
  }

  /** Sets one result value as typed: a number, or null once the field was cleared. */
  setValue(
    field: 'result_gewicht' | 'result_herhaling' | 'result_afstand' | 'result_punten',
    value: unknown,
  ): void {
    this.logdata.update((data) => ({ ...data, [field]: numberOf(value) }));
  }

  setPlace(
    field: 'result_tijd' | 'result_tijdmmssms' | 'result_rondes',
    place: 0 | 1 | 2,
    value: unknown,
  ): void {
    this.logdata.update((data) => ({ ...data, [field]: withPlace(data[field], place, numberOf(value)) }));
  }

  setSet(index: number, member: 'reps' | 'gewicht', value: unknown): void {
    this.logdata.update((data) => ({
      ...data,
      sets: (data.sets ?? []).map((set, at) => (at === index ? { ...set, [member]: numberOf(value) } : set)),
    }));
  }

  /** The value shown in a field. */
  value(field: 'result_gewicht' | 'result_herhaling' | 'result_afstand' | 'result_punten'): number | null {
    return shown(this.logdata()[field]);
  }

  place(field: 'result_tijd' | 'result_tijdmmssms' | 'result_rondes', place: 0 | 1 | 2): number | null {
    return shown(placeOf(this.logdata()[field], place));
  }

  /** What the member typed, as it is kept for a later opening. */
  draft(): LogDraft {
    const workout = this.workout();
    return {
      workout:
        this.workoutSelecteerbaar() && workout
          ? { id: workout.id, name: workout.name, logtype: workout.logtype, scalable: workout.scalable }
          : null,
      logType: this.logType(),
      logTypeBewerkbaar: this.logTypeBewerkbaar(),
      logdata: this.logdata(),
      logDate: this.logdatumVast() ? null : this.log_date().toISOString(),
      rx: this.rx(),
      comment: this.comment(),
    };
  }

  /** Puts a kept draft back; a fixed day and a given workout stay as they are. */
  restore(draft: LogDraft): void {
    if (this.workoutSelecteerbaar() && draft.workout) {
      this.workout.set(draft.workout);
    }
    this.logType.set(draft.logType);
    this.logTypeBewerkbaar.set(draft.logTypeBewerkbaar);
    this.logdata.set(structuredClone(draft.logdata));
    if (!this.logdatumVast() && draft.logDate) {
      const moment = new Date(draft.logDate);
      if (!Number.isNaN(moment.getTime())) {
        this.log_date.set(moment);
      }
    }
    this.rx.set(draft.rx);
    this.comment.set(draft.comment);
  }

  /** The field of the current log type (for tests and the template's checks). */
  currentField(): unknown {
    return this.logdata()[FIELD_OF[this.logType()]];
  }
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value.replace(',', '.'));
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

function shown(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : numberOf(value);
}
