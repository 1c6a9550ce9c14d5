import { DOCUMENT, Injectable, Injector, effect, inject, type EffectRef } from '@angular/core';
import { logger } from '../../../core/log';
import { ModalController } from '../../../core/ui/overlay-controllers';
import { Platform } from '@ionic/angular/platform';
import { DraftStore } from '../../../core/store/draft-store.service';
import { LanguageService } from '../../../core/translation/language.service';
import { AlertsService } from '../../../core/ui/alerts.service';
import { LoadingService } from '../../../core/ui/loading.service';
import { VlrService } from '../../../core/ui/vlr.service';
import { offerDraft } from '../../../core/ui/draft-offer';
import { LogForm, type LogFormActions } from './log-form';
import {
  fixedDayTime,
  logDataOf,
  logDraftTarget,
  readLogDraft,
  sameDraft,
  savePlan,
  startSets,
  type LogDraft,
} from './log-form-rules';
import { WodlogService } from './wodlog.service';
import type { LoggableWorkout, SaveAnswer } from './workout.types';

/** Priority of the log form's hardware-back handler: above the app-wide rule. */
export const LOG_FORM_BACK_PRIORITY = 201;
export const CONFETTI_ID = 'confetti-wrapper';

/** What to open a log form with; everything may be left out. */
export interface LogFormOptions {
  /** The workout to log; without one the member searches it (the workout line opens the search sheet). */
  workout?: LoggableWorkout | null;
  /** The log to edit. */
  logId?: number | null;
  /** A fixed day ("YYYY-MM-DD" or a date): the log's date cannot be changed. */
  fixedDay?: string | Date | null;
  /** Repetitions of a first set. */
  defaultReps?: number | null;
  /** Number of sets a weight-by-sets log starts with. */
  setCount?: number | null;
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
  modal: HTMLIonModalElement | null;
  finish: (outcome: LogFormOutcome) => void;
  outcome: LogFormOutcome;
  back: { unsubscribe(): void } | null;
  /** Where the form's draft is kept while it is open. */
  draftTarget: string;
  keeping: EffectRef | null;
}

/**
 * The log form's life: opens the sheet over the calling screen, fills it (a log to edit, the
 * start sets, a kept draft when the member agrees), validates and saves, celebrates a new record,
 * deletes, and closes. One form at a time, app-wide; `open` resolves with how the form ended.
 * While the form is open, what the member typed is kept as a draft of the account in use; a
 * deliberate close, a save or a delete removes it.
 */
@Injectable({ providedIn: 'root' })
export class LogFormController {
  private readonly wodlog = inject(WodlogService);
  private readonly injector = inject(Injector);
  private readonly drafts = inject(DraftStore);

  private current: OpenForm | null = null;

  // The UI helpers are reached only when a form opens.
  private get loading(): LoadingService {
    return this.injector.get(LoadingService);
  }

  private get alerts(): AlertsService {
    return this.injector.get(AlertsService);
  }

  /** True while a log form is open anywhere in the app. */
  get formOpen(): boolean {
    return this.current !== null;
  }

  /**
   * Opens the log form. Resolves when the form has closed, with how it ended; while a form is
   * open anywhere, another call does nothing (`busy`).
   */
  async open(options: LogFormOptions = {}, now: Date = new Date()): Promise<LogFormOutcome> {
    if (this.current) {
      return { kind: 'busy' };
    }
    const actions: LogFormActions = {
      submit: (form) => this.submit(form),
      verwijderLog: (form) => this.remove(form),
      close: (form) => this.close(form),
      openSearch: (form) => this.openSearch(form),
      focusDelay: (event) => this.injector.get(VlrService).focusDelay(event),
    };
    const form = new LogForm(actions, options.defaultReps ?? null);
    let finish: (outcome: LogFormOutcome) => void = () => undefined;
    const ended = new Promise<LogFormOutcome>((resolve) => (finish = resolve));
    const open: OpenForm = {
      form,
      modal: null,
      finish,
      outcome: { kind: 'closed' },
      back: null,
      draftTarget: logDraftTarget(options),
      keeping: null,
    };
    this.current = open;

    const workout = options.workout ?? null;
    form.workout.set(workout);
    form.logType.set(workout?.logtype ?? 'LOGTYPE_TIME');
    form.workoutSelecteerbaar.set(workout === null);
    if (options.fixedDay) {
      form.logdatumVast.set(true);
      form.log_date.set(fixedDayTime(options.fixedDay, now));
    }
    open.back = this.injector.get(Platform).backButton.subscribeWithPriority(LOG_FORM_BACK_PRIORITY, () => {
      void this.close(form);
    });

    try {
      const { LogFormComponent } = await import('./log-form.component');
      open.modal = await this.injector.get(ModalController).create({
        component: LogFormComponent,
        componentProps: { form },
        cssClass: 'modal-workout-log',
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': this.injector.get(LanguageService).instant('Loggen') },
      });
      void open.modal.onDidDismiss().then(() => this.finishClosing(open));
      // Escape closes the sheet as its close button and the back button do (a tap beside it does not).
      open.modal.addEventListener('keydown', (event) => {
        if (event.key === 'Escape' && !event.defaultPrevented) {
          void this.close(form);
        }
      });

      if (options.logId) {
        await this.loadLog(form, options.logId);
      } else if (form.logType() === 'LOGTYPE_WEIGHT_SET_REPS') {
        form.logdata.set({ sets: startSets(options.setCount, options.defaultReps) });
      }
      const start = form.draft();
      await this.offerKeptDraft(open, start);
      if (this.current !== open) {
        return ended;
      }
      this.keepDrafts(open, start);
      await open.modal.present();
    } catch (err) {
      logger.info('log form could not be shown', err);
      await this.loading.hide();
      this.finishClosing(open);
    }
    return ended;
  }

  /** Fills the form with a log to edit; when it cannot be fetched the form stays a new log. */
  private async loadLog(form: LogForm, logId: number): Promise<void> {
    try {
      const log = await this.loading.around(() => this.wodlog.getLog(logId));
      form.logID.set(log.id);
      form.log_date.set(log.log_date);
      form.workoutSelecteerbaar.set(false);
      form.logType.set(log.logtype);
      form.rx.set(log.rx);
      form.comment.set(log.comment);
      form.logdata.set(logDataOf(log));
    } catch (err) {
      logger.info('log could not be fetched', err);
    }
  }

  /** A draft kept for this form is offered back; the member restores it or throws it away. */
  private async offerKeptDraft(open: OpenForm, start: LogDraft): Promise<void> {
    const kept = readLogDraft(await this.drafts.read(open.draftTarget));
    if (!kept || sameDraft(kept, start)) {
      return;
    }
    if (await offerDraft(this.alerts, 'Je niet verstuurde log is bewaard')) {
      open.form.restore(kept);
    } else {
      void this.drafts.discard(open.draftTarget);
    }
  }

  /** From here on every change is kept; back at the start values there is nothing to keep. */
  private keepDrafts(open: OpenForm, start: LogDraft): void {
    open.keeping = effect(
      () => {
        const now = open.form.draft();
        if (sameDraft(now, start)) {
          void this.drafts.discard(open.draftTarget);
        } else {
          this.drafts.keep(open.draftTarget, now);
        }
      },
      { injector: this.injector, manualCleanup: true },
    );
  }

  private async openSearch(form: LogForm): Promise<void> {
    if (form.workoutSelecteerbaar()) {
      const { openWorkoutSearch } = await import('./workout-search.component');
      await openWorkoutSearch(this.injector, form);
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
    form.busy.set(true);
    void this.loading.show();
    let answer: SaveAnswer;
    try {
      answer = await this.wodlog.saveLog({
        plan,
        logTime: form.log_date(),
        result: form.logdata(),
        rx: form.rx(),
        comment: form.comment(),
      });
    } catch (failure) {
      await this.loading.hide();
      form.busy.set(false);
      await this.alerts.showFailure(failure, { message: 'Log niet opgeslagen' });
      return;
    }
    await this.loading.hide();
    const open = this.current;
    if (open?.form === form) {
      this.stopKeeping(open);
      void this.drafts.discard(open.draftTarget);
    }
    if (answer.pr) {
      this.confetti(true);
    }
    await this.alerts.show({
      header: answer.pr ? 'Nieuwe PR!' : 'Opgeslagen',
      message: plan.kind === 'edit' ? 'Log succesvol aangepast' : 'Log succesvol opgeslagen',
    });
    this.confetti(false);
    form.busy.set(false);
    if (open?.form === form) {
      open.outcome = { kind: 'saved', logId: answer.log_id, pr: answer.pr };
    }
    await this.dismiss(form);
  }

  private async remove(form: LogForm): Promise<void> {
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
      await this.loading.around(() => this.wodlog.verwijderWorkoutLog(logId));
    } catch (failure) {
      form.busy.set(false);
      await this.alerts.showFailure(failure, { message: 'Log niet verwijderd' });
      return;
    }
    form.busy.set(false);
    const open = this.current;
    if (open?.form === form) {
      open.outcome = { kind: 'deleted' };
      this.stopKeeping(open);
      void this.drafts.discard(open.draftTarget);
    }
    await this.dismiss(form);
  }

  /** The member closes the form on purpose (close button, back button): nothing is kept. */
  private async close(form: LogForm): Promise<void> {
    const open = this.current;
    if (!open || open.form !== form) {
      return;
    }
    this.stopKeeping(open);
    void this.drafts.discard(open.draftTarget);
    await this.dismiss(form);
  }

  private async dismiss(form: LogForm): Promise<void> {
    const open = this.current;
    if (!open || open.form !== form) {
      return;
    }
    if (open.modal) {
      await open.modal.dismiss().catch(() => undefined);
    }
    this.finishClosing(open);
  }

  private stopKeeping(open: OpenForm): void {
    open.keeping?.destroy();
    open.keeping = null;
  }

  private finishClosing(open: OpenForm): void {
    if (this.current !== open) {
      return;
    }
    this.stopKeeping(open);
    open.back?.unsubscribe();
    this.current = null;
    open.finish(open.outcome);
  }

  private confetti(shown: boolean): void {
    this.injector.get(DOCUMENT).getElementById(CONFETTI_ID)?.classList.toggle('show', shown);
  }
}
