import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import type { Received } from '../../../core/text/dates';
import { AppFailure, ServerReplyFailure } from '../../../core/failures';
import { flagOf, numberOf } from '../../../core/api/received';
import { LanguageService } from '../../../core/translation/language.service';
import { AlertsService } from '../../../core/ui/alerts.service';
import { LoadingService } from '../../../core/ui/loading.service';
import { TdrHttpService } from '../../../core/api/tdr-http.service';
import { VlrService } from '../../../core/ui/vlr.service';
import { LogForm, type LogFormActions, type LogFormHost } from './log-form';
import { tellFailure } from './tell-failure';
import { fixedDayTime, logDataOf, logTimeText, savePlan, startSets } from './log-form-rules';
import { WorkoutBenchmarkService } from './workout-benchmark.service';
import { toLogRecord, toLogSummary, toPrRecord } from './workout-mappers';
import { WorkoutsService } from './workouts.service';
import type {
  DeleteAnswer,
  LogData,
  LoggableWorkout,
  LogRecord,
  LogSummary,
  PrRecord,
  RmOption,
  SaveAnswer,
} from './workout.types';

/** The answer of the earlier save that a refusal of a twin log names, or null for any other failure. */
function savedBefore(failure: unknown): SaveAnswer | null {
  if (
    !(failure instanceof ServerReplyFailure) ||
    failure.status !== 409 ||
    failure.error !== 'duplicate-log'
  ) {
    return null;
  }
  const data = failure.data as Record<string, unknown>;
  const logId = numberOf(data['log_id']);
  if (logId === null) {
    return null;
  }
  return {
    log_id: logId,
    pr: flagOf(data['pr']) === true,
    hoofdcategorie_id: numberOf(data['hoofdcategorie_id']),
  };
}

/** Priority of the log form's hardware-back handler: above the app-wide rule. */
export const LOG_FORM_BACK_PRIORITY = 201;
export const CONFETTI_ID = 'confetti-wrapper';

/** What to open a log form with; everything may be left out. */
export interface LogModalOptions {
  /** The workout to log; without one the member searches it (the workout line opens the search sheet). */
  workout?: LoggableWorkout | null;
  /** The log to edit. */
  logId?: number | null;
  /** A fixed day ("YYYY-MM-DD" or a date): the log's date cannot be changed. */
  fixedDay?: string | Date | null;
  onSaved?: (logId: number) => void;
  /** Repetitions of a first set. */
  defaultReps?: number | null;
  /** Number of sets a weight-by-sets log starts with. */
  setCount?: number | null;
  onDeleted?: () => void;
  /** The opening screen; it holds `logForm` while the form is open. */
  host?: LogFormHost;
}

/** How a log form ended. */
export type LogFormOutcome =
  | { kind: 'saved'; logId: number; pr: boolean }
  | { kind: 'deleted' }
  | { kind: 'closed' }
  /** Another log form was open already: nothing happened. */
  | { kind: 'busy' };

interface OpenForm {
  form: LogForm;
  options: LogModalOptions;
  modal: HTMLIonModalElement | null;
  finish: (outcome: LogFormOutcome) => void;
  outcome: LogFormOutcome;
  back: { unsubscribe(): void } | null;
  /** The caller's save or delete callback, called once the closing has started. */
  callback: (() => void) | null;
}

/** The member's workout logs: single logs, saving and deleting, records, and the log form. */
@Injectable({ providedIn: 'root' })
export class WodlogService {
  private readonly http = inject(TdrHttpService);
  private readonly benchmarks = inject(WorkoutBenchmarkService);
  private readonly injector = inject(Injector);

  private open: OpenForm | null = null;

  // The form's UI helpers are reached only when a form opens, so the requests work without them.
  private get loading(): LoadingService {
    return this.injector.get(LoadingService);
  }

  private get alerts(): AlertsService {
    return this.injector.get(AlertsService);
  }

  private get modals(): ModalController {
    return this.injector.get(ModalController);
  }

  private get platform(): Platform {
    return this.injector.get(Platform);
  }

  /** True while a log form is open anywhere in the app. */
  get formOpen(): boolean {
    return this.open !== null;
  }

  async getLog(id: number): Promise<LogRecord> {
    return toLogRecord(await this.http.get<Received<LogRecord>>('wodlog', { id }));
  }

  maakWorkoutLog(
    workout: number,
    logTime: Date,
    result: LogData,
    rx: boolean,
    comment: string,
  ): Promise<SaveAnswer> {
    return this.createLog({ workout, date: logTimeText(logTime), result, rx, comment });
  }

  maakEigenWorkoutLog(
    workoutName: string,
    logtype: string,
    logTime: Date,
    result: LogData,
    comment: string,
  ): Promise<SaveAnswer> {
    return this.createLog({
      workoutName,
      logtype,
      date: logTimeText(logTime),
      result,
      rx: true,
      comment,
    });
  }

  /**
   * PUT "wodlog". The server refuses the very same log sent again within a few seconds (a retry
   * after an answer that got lost, a second tap) and names the log the first one saved: that
   * refusal is the earlier save's success.
   */
  private async createLog(params: Record<string, unknown>): Promise<SaveAnswer> {
    try {
      return await this.http.put<SaveAnswer>('wodlog', params);
    } catch (failure) {
      const earlier = savedBefore(failure);
      if (earlier) {
        return earlier;
      }
      throw failure;
    }
  }

  bewerkWorkoutLog(
    log: number,
    logTime: Date,
    result: LogData,
    rx: boolean,
    comment: string,
  ): Promise<SaveAnswer> {
    return this.http.post<SaveAnswer>('wodlog', { log, date: logTimeText(logTime), result, rx, comment });
  }

  /** Deletes a log; an answer without `success` counts as failed and leaves the category cache as it was. */
  async verwijderWorkoutLog(log: number): Promise<true> {
    const answer = await this.http.delete<DeleteAnswer>('wodlog', { log });
    if (!answer?.success) {
      throw new AppFailure('Log niet verwijderd');
    }
    this.benchmarks.verwijderHoofdcategorieUitCache(answer.hoofdcategorie_id);
    return true;
  }

  async getPr(
    workoutId: number | null,
    workoutNaam: string | null,
    rmReps?: number | null,
  ): Promise<PrRecord> {
    return toPrRecord(
      await this.http.get<Received<PrRecord>>('wodlog/pr', {
        workoutId,
        workoutNaam,
        rmReps: rmReps ?? undefined,
      }),
    );
  }

  async getRmOpties(): Promise<RmOption[]> {
    const received = await this.http.get<RmOption[]>('wodlog/rm_opties');
    return Array.isArray(received) ? received : [];
  }

  async getSamenvattingWorkoutLog(workoutLogId: number): Promise<LogSummary> {
    return toLogSummary(
      await this.http.get<Received<LogSummary>>('wodlog/samenvatting_workoutlog', { workoutLogId }),
    );
  }

  /**
   * Opens the log form over the calling screen. Resolves when the form has closed, with how it
   * ended; while a form is open anywhere, another call does nothing (`busy`).
   */
  async logModal(options: LogModalOptions = {}): Promise<LogFormOutcome> {
    if (this.open) {
      return { kind: 'busy' };
    }
    const actions: LogFormActions = {
      submit: (form) => this.submit(form),
      verwijderLog: (form) => this.verwijderLog(form),
      close: (form) => this.close(form),
      openSearch: (form) => this.openSearch(form),
      focusDelay: (event) => this.injector.get(VlrService).focusDelay(event),
    };
    const form = new LogForm(actions, options.defaultReps ?? null);
    let finish: (outcome: LogFormOutcome) => void = () => undefined;
    const ended = new Promise<LogFormOutcome>((resolve) => (finish = resolve));
    const open: OpenForm = {
      form,
      options,
      modal: null,
      finish,
      outcome: { kind: 'closed' },
      back: null,
      callback: null,
    };
    this.open = open;

    const workout = options.workout ?? null;
    form.workout.set(workout);
    form.logType.set(workout?.logtype ?? 'LOGTYPE_TIME');
    form.workoutSelecteerbaar.set(workout === null);
    if (options.fixedDay) {
      form.logdatumVast.set(true);
      form.log_date.set(fixedDayTime(options.fixedDay));
    }
    if (options.host) {
      options.host.logForm = form;
    }
    open.back = this.platform.backButton.subscribeWithPriority(LOG_FORM_BACK_PRIORITY, () => {
      void this.close(form);
    });

    try {
      const { LogFormComponent } = await import('./log-form.component');
      open.modal = await this.modals.create({
        component: LogFormComponent,
        componentProps: { form },
        cssClass: 'modal-workout-log',
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': this.injector.get(LanguageService).instant('Loggen') },
      });
      void open.modal.onDidDismiss().then(() => this.finishClosing(open));

      if (options.logId) {
        await this.loadLog(form, options.logId);
      } else if (form.logType() === 'LOGTYPE_WEIGHT_SET_REPS') {
        form.logdata.set({ sets: startSets(options.setCount, options.defaultReps) });
      }
      await open.modal.present();
    } catch (err) {
      console.log('logformulier kan niet getoond worden', err);
      await this.loading.hide();
      this.finishClosing(open);
    }
    return ended;
  }

  /** Fills the form with a log to edit; when it cannot be fetched the form stays a new log. */
  private async loadLog(form: LogForm, logId: number): Promise<void> {
    try {
      const log = await this.loading.around(() => this.getLog(logId));
      form.logID.set(log.id);
      form.log_date.set(log.log_date);
      form.workoutSelecteerbaar.set(false);
      form.logType.set(log.logtype);
      form.rx.set(log.rx);
      form.comment.set(log.comment);
      form.logdata.set(logDataOf(log));
    } catch (err) {
      console.log('log kan niet opgehaald worden', err);
    }
  }

  private async openSearch(form: LogForm): Promise<void> {
    if (form.workoutSelecteerbaar()) {
      await this.injector.get(WorkoutsService).searchModal(form);
    }
  }

  private errorAlert(message: string): Promise<void> {
    return this.alerts.show({ header: 'Fout opgetreden', message, error: true });
  }

  private async submit(form: LogForm): Promise<void> {
    if (form.busy()) {
      return;
    }
    const workout = form.workout();
    if (!workout) {
      await this.errorAlert('Selecteer eerst een workout!');
      return;
    }
    if (form.invalid()) {
      await this.errorAlert('Vul eerst alle velden in!');
      return;
    }
    if (workout.id !== null && !workout.scalable) {
      form.rx.set(true);
    }
    const plan = savePlan(form.logID(), workout, form.logType());
    const logTime = form.log_date();
    const data = form.logdata();
    form.busy.set(true);
    void this.loading.show();
    let answer: SaveAnswer;
    try {
      answer =
        plan.kind === 'edit'
          ? await this.bewerkWorkoutLog(plan.logId, logTime, data, form.rx(), form.comment())
          : plan.kind === 'create'
            ? await this.maakWorkoutLog(plan.workoutId, logTime, data, form.rx(), form.comment())
            : await this.maakEigenWorkoutLog(plan.workoutName, plan.logType, logTime, data, form.comment());
    } catch (failure) {
      await this.loading.hide();
      form.busy.set(false);
      await this.showFailure(failure, 'Log niet opgeslagen');
      return;
    }
    this.benchmarks.verwijderHoofdcategorieUitCache(answer.hoofdcategorie_id);
    await this.loading.hide();
    if (answer.pr) {
      this.confetti(true);
    }
    await this.alerts.show({
      header: answer.pr ? 'Nieuwe PR!' : 'Opgeslagen',
      message: plan.kind === 'edit' ? 'Log succesvol aangepast' : 'Log succesvol opgeslagen',
    });
    this.confetti(false);
    form.busy.set(false);
    const open = this.open;
    if (open?.form === form) {
      open.outcome = { kind: 'saved', logId: answer.log_id, pr: answer.pr };
      open.callback = () => open.options.onSaved?.(answer.log_id);
    }
    await this.close(form);
  }

  private async verwijderLog(form: LogForm): Promise<void> {
    const logId = form.logID();
    if (logId === undefined || form.busy()) {
      return;
    }
    const confirmed = await this.alerts.confirm({
      header: 'Log verwijderen',
      message: 'Weet je zeker dat je deze log wilt verwijderen?',
      confirm: 'Verwijderen',
      destructive: true,
    });
    if (!confirmed) {
      return;
    }
    form.busy.set(true);
    try {
      await this.loading.around(() => this.verwijderWorkoutLog(logId));
    } catch (failure) {
      form.busy.set(false);
      await this.showFailure(failure, 'Log niet verwijderd');
      return;
    }
    form.busy.set(false);
    const open = this.open;
    if (open?.form === form) {
      open.outcome = { kind: 'deleted' };
      open.callback = () => open.options.onDeleted?.();
    }
    await this.close(form);
  }

  /** A failed save or delete: the connection dialog and the lost login are the API client's; other failures are told. */
  private showFailure(failure: unknown, message: string): Promise<void> {
    return tellFailure(this.alerts, failure, message);
  }

  private async close(form: LogForm): Promise<void> {
    const open = this.open;
    if (!open || open.form !== form) {
      return;
    }
    if (open.modal) {
      await open.modal.dismiss().catch(() => undefined);
    }
    this.finishClosing(open);
  }

  private finishClosing(open: OpenForm): void {
    if (this.open !== open) {
      return;
    }
    open.back?.unsubscribe();
    this.open = null;
    if (open.options.host && open.options.host.logForm === open.form) {
      open.options.host.logForm = null;
    }
    try {
      open.callback?.();
    } finally {
      open.finish(open.outcome);
    }
  }

  private confetti(shown: boolean): void {
    this.injector.get(DOCUMENT).getElementById(CONFETTI_ID)?.classList.toggle('show', shown);
  }
}
