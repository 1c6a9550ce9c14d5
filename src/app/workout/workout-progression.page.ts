/*
 * Turns the route into a workout reference, loads the workout with its repetition maxima, results
 * and record, and keeps them in signals from which the chart and the visible buttons are derived.
 * The full load runs when the screen is shown; saving, editing or deleting a log reloads results
 * and record, and choosing a slide fetches just the record. These loads share one LatestLoad and
 * write their signals after the answers are in, so an overtaken one changes nothing. The slider
 * position and the name beside the record are kept apart, because the record can lag behind the
 * slider.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SnapSliderDirective } from '../shared/slides/snap-slider';
import { addIcons } from 'ionicons';
import {
  bodyOutline,
  calculatorOutline,
  createOutline,
  informationCircle,
  informationCircleOutline,
  stopwatchOutline,
  trophyOutline,
} from 'ionicons/icons';
import { failureText } from '../../core/failures';
import { LinksService } from '../../core/links/links.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { formatDate } from '../../core/text/dates';
import { TrustHtmlPipe } from '../../core/text/trust-html.pipe';
import { WoordenboekPipe } from '../../core/text/woordenboek.pipe';
import { LanguageService } from '../../core/translation';
import { AlertsService, LOAD_FAILED_TEXT } from '../../core/ui/alerts.service';
import { LatestLoad } from '../../core/ui/latest-load';
import { LoadingService } from '../../core/ui/loading.service';
import { CompileDirective } from '../shared/widgets/compile.directive';
import { SidemenuSettingDirective } from '../shared/widgets/sidemenu-setting.directive';
import { openGlossary } from '../shared/workouts/glossary-sheet.component';
import { TimeSincePipe } from '../shared/workouts/time-since.pipe';
import { WodlogService } from '../shared/workouts/wodlog.service';
import { LogFormController } from '../shared/workouts/log-form.controller';
import { WorkoutService } from '../shared/workouts/workout.service';
import { readWorkoutJsonBase64 } from '../shared/workouts/workout-reference';
import type {
  PrRecord,
  ProgressEntry,
  RmOption,
  WorkoutRecord,
  WorkoutReference,
} from '../shared/workouts/workout.types';
import { ProgressChartComponent } from './progress-chart.component';
import {
  calculatorRoute,
  chartSeries,
  leaderboardTarget,
  progressChartConfig,
  sliderReps,
  tooltipPrefix,
} from './progression-rules';
import { logger } from '../../core/log';

/**
 * The log type with a repetition-maximum slider: for it the options are loaded, and the slider's
 * repetitions go to new logs and to the leaderboard.
 */
const WEIGHT_SETS = 'LOGTYPE_WEIGHT_SET_REPS';

/** The reference a route names: a `workoutJsonBase64`, or a workout key (an id, or "name:" and a made-up name). */
export function referenceOfRoute(params: Record<string, string | undefined>): WorkoutReference | null {
  // Takes precedence over workoutId: when this parameter is present, its reading is final, even if
  // the result is null.
  if (params['workoutJsonBase64'] !== undefined) {
    return readWorkoutJsonBase64(params['workoutJsonBase64']);
  }
  const key = params['workoutId'] ?? '';
  // "name:Ochtendloop" gives a null id with the name "Ochtendloop". A bare "name:" fails the
  // length check and then the digits check below, so it ends as null.
  if (key.startsWith('name:') && key.length > 'name:'.length) {
    return { id: null, naam: key.slice('name:'.length) };
  }
  // "42" gives id 42 with an empty name, which the first load fills in. "0", a key of ten digits
  // and a missing key give null.
  return /^\d{1,9}$/.test(key) && Number(key) > 0 ? { id: Number(key), naam: '' } : null;
}

/**
 * A member's history with one workout: the record (per repetition maximum for weight by sets),
 * the last results to edit and delete, a chart of them and the information panel.
 */
@Component({
  selector: 'app-workout-progression',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-route]': 'routeName' },
  imports: [
    SnapSliderDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonIcon,
    IonButton,
    TranslatePipe,
    CompileDirective,
    WoordenboekPipe,
    TrustHtmlPipe,
    SidemenuSettingDirective,
    TimeSincePipe,
    ProgressChartComponent,
  ],
  templateUrl: './workout-progression.page.html',
  styleUrl: './workout-progression.page.scss',
})
export class WorkoutProgressionPage {
  private readonly workouts = inject(WorkoutService);
  private readonly wodlogs = inject(WodlogService);
  private readonly logForms = inject(LogFormController);
  private readonly navigation = inject(NavigationService);
  private readonly links = inject(LinksService);
  private readonly alerts = inject(AlertsService);
  private readonly loading = inject(LoadingService);
  private readonly language = inject(LanguageService);
  private readonly injector = inject(Injector);
  /**
   * Shared by the full load, the reload and the slide choice, so that the most recent of them
   * decides what is shown.
   */
  private readonly latest = new LatestLoad();
  private readonly route = inject(ActivatedRoute).snapshot;
  /**
   * A missing or non-text route name becomes an empty string.
   */
  readonly routeName: string =
    typeof this.route.data['routeName'] === 'string' ? this.route.data['routeName'] : '';
  private readonly params = this.route.params as Record<string, string | undefined>;

  /** The workout the route names; null when the route's reference cannot be read. */
  readonly geselecteerdeWorkout = signal<WorkoutReference | null>(referenceOfRoute(this.params));
  readonly workout = signal<WorkoutRecord | null>(null);
  /**
   * Stays empty for log types other than weight by sets, and then there is no slider position
   * either.
   */
  readonly rmOpties = signal<RmOption[]>([]);
  /**
   * Follows the slider. Null until a load has brought options, and while it is null the record is
   * asked without repetitions.
   */
  readonly geselecteerdeRmOptieIndex = signal<number | null>(null);
  /**
   * Undefined as long as no slider is rendered, hence the optional call where it is used.
   */
  private readonly rmSlider = viewChild(SnapSliderDirective);
  /**
   * Belongs to the record on screen, not to the slider: after a failed request it still names the
   * old record while the slider has moved.
   */
  readonly geselecteerdeRmOptieNaam = signal<string | null>(null);
  /**
   * Null before loading and also when the server has no record for the question asked.
   */
  readonly pr = signal<PrRecord | null>(null);
  readonly progress = signal<ProgressEntry[]>([]);
  readonly workoutInfoIsOpen = signal(this.params['showInfo'] === '1');

  /**
   * Made-up workouts have a null id and so get no information button.
   */
  readonly toonWorkoutInformatieKnop = computed(() => {
    const workout = this.workout();
    return workout !== null && workout.id !== null;
  });
  /**
   * Needs a record and a loggable workout measured in weight; a time such as Fran's does not
   * qualify.
   */
  readonly toonPrPercentages = computed(() => {
    const workout = this.workout();
    return (
      this.pr() !== null &&
      workout !== null &&
      workout.logable &&
      (workout.logtype === WEIGHT_SETS || workout.logtype === 'LOGTYPE_WEIGHT')
    );
  });
  readonly chartConfig = computed(() => {
    const workout = this.workout();
    // One result makes no line, so a chart needs at least two.
    if (!workout || this.progress().length < 2) {
      return null;
    }
    const text = (key: string) => this.language.instant(key);
    // Depends on the workout and the results but not on the slider, so choosing another repetition
    // maximum keeps the same configuration object.
    return progressChartConfig(
      workout.logtype,
      chartSeries(this.progress(), tooltipPrefix(workout.logtype, text)),
      text,
    );
  });

  constructor() {
    // The template can refer to these icons by name once they are registered here, before the
    // first rendering.
    addIcons({
      bodyOutline,
      calculatorOutline,
      createOutline,
      informationCircle,
      informationCircleOutline,
      stopwatchOutline,
      trophyOutline,
    });
    onScreenShown(this.routeName, {
      params: () => this.params as Record<string, string>,
      shown: () => void this.laadWorkoutEnRmOpties(),
    });
  }

  /** The workout, its repetition maxima, its results and record. */
  async laadWorkoutEnRmOpties(): Promise<void> {
    const reference = this.geselecteerdeWorkout();
    // An unreadable route has no reference; nothing is requested and the screen stays empty.
    if (!reference) {
      return;
    }
    // The callback gathers everything and writes no signal, so a load that fails halfway or is
    // overtaken leaves the screen as it was.
    const outcome = await this.loading.around(() =>
      this.latest.run(async () => {
        const workout = await this.workouts.getBenchmarkOfEigenWorkout(reference.id, reference.naam);
        if (!workout) {
          return null;
        }
        const rmOpties = workout.logtype === WEIGHT_SETS ? await this.wodlogs.getRmOpties() : [];
        // A reference read from a numeric key has an empty name; the name of the fetched workout
        // then serves for the requests below.
        const naam = reference.naam || workout.name;
        const progress = await this.workouts.getVoortgang(reference.id, naam);
        // Read directly before the record is requested, with no wait in between, so it is the
        // position whose repetitions are asked. On the first load it is null.
        const askedAt = this.geselecteerdeRmOptieIndex();
        // The options are passed along because the rmOpties signal has not been filled yet at this
        // point.
        const pr = await this.wodlogs.getPr(reference.id, naam, this.rmRepsOf(rmOpties));
        return { workout, rmOpties, progress, pr, naam, askedAt };
      }),
    );
    // A newer load is responsible for the screen now, so neither data nor a message follows.
    if (outcome.kind === 'stale') {
      return;
    }
    if (outcome.kind === 'failed') {
      await this.alerts.showFailure(outcome.failure, { message: LOAD_FAILED_TEXT });
      return;
    }
    // A workout that was not found ends here without a message and leaves the signals untouched.
    if (!outcome.value) {
      return;
    }
    const { workout, rmOpties, progress, pr, naam, askedAt } = outcome.value;
    // Keeps the completed name, because later reloads and slide choices ask by id and name from
    // this reference.
    if (reference.naam !== naam) {
      this.geselecteerdeWorkout.set({ id: reference.id, naam });
    }
    this.workout.set(workout);
    this.rmOpties.set(rmOpties);
    // The slider starts at its first option on the first load, while a later load keeps the
    // member's position. The record just fetched was asked without repetitions, so it is labelled
    // with askedAt and not with this new index.
    if (rmOpties.length > 0 && this.geselecteerdeRmOptieIndex() === null) {
      this.geselecteerdeRmOptieIndex.set(0);
    }
    this.progress.set(progress);
    this.showRecord(pr, rmOpties, askedAt);
  }

  /** The results and the record again, after a save or delete. */
  async laadVoortgangEnPr(): Promise<void> {
    const reference = this.geselecteerdeWorkout();
    // Waits for a loaded workout, since before that the name in the reference may still be empty.
    if (!reference || !this.workout()) {
      return;
    }
    // Remembers the position so that the record is labelled with it; a slide chosen during the
    // wait starts its own load through the same LatestLoad.
    const askedAt = this.geselecteerdeRmOptieIndex();
    const outcome = await this.loading.around(() =>
      this.latest.run(async () => ({
        progress: await this.workouts.getVoortgang(reference.id, reference.naam),
        pr: await this.wodlogs.getPr(reference.id, reference.naam, this.rmRepsOf(this.rmOpties())),
      })),
    );
    // Results and record are replaced together, once both requests have succeeded.
    if (outcome.kind === 'done') {
      this.progress.set(outcome.value.progress);
      this.showRecord(outcome.value.pr, this.rmOpties(), askedAt);
    } else if (outcome.kind === 'failed') {
      await this.alerts.showFailure(outcome.failure, { message: LOAD_FAILED_TEXT });
    }
  }

  /** A slide of the repetition-maximum slider was chosen, by a tap or a swipe: its record. */
  async chooseRmOption(index: number): Promise<void> {
    const reference = this.geselecteerdeWorkout();
    // Ignores the slide already chosen, which a tap and the following swipe event may both report,
    // and an index without an option, such as 3 when there are three options.
    if (!reference || index === this.geselecteerdeRmOptieIndex() || !this.rmOpties()[index]) {
      return;
    }
    // Set before the request, because rmRepsOf() reads it. It also stays after a failure, so the
    // slider does not jump back.
    this.geselecteerdeRmOptieIndex.set(index);
    this.rmSlider()?.centre(index);
    // Fetches the record alone: the results, and with them the chart, are the same for every
    // repetition maximum.
    const outcome = await this.loading.around(() =>
      this.latest.run(() => this.wodlogs.getPr(reference.id, reference.naam, this.rmRepsOf(this.rmOpties()))),
    );
    if (outcome.kind === 'done') {
      this.showRecord(outcome.value, this.rmOpties(), index);
    } else if (outcome.kind === 'failed') {
      await this.alerts.showFailure(outcome.failure, { message: LOAD_FAILED_TEXT });
    }
  }

  /** The slider's option once the slider exists; before that (the first load) no repetitions are asked. */
  private rmRepsOf(options: readonly RmOption[]): number | null {
    const index = this.geselecteerdeRmOptieIndex();
    // With the options 1RM, 3RM and 5RM, index 1 gives 3. No index, or one outside the list, gives
    // null.
    return index !== null ? (options[index]?.reps ?? null) : null;
  }

  /** Shows a record asked at slider position `index` (null: asked without repetitions). */
  private showRecord(pr: PrRecord, options: readonly RmOption[], index: number | null): void {
    // Index 1 gives "3RM" as the name; null leaves the record without one.
    this.geselecteerdeRmOptieNaam.set(index !== null ? (options[index]?.naam ?? null) : null);
    // An answer without a log id means that nothing was logged, and is stored as null so that one
    // check is enough elsewhere.
    this.pr.set(pr.workoutlog_id !== null ? pr : null);
  }

  async voegNieuweLogToe(): Promise<void> {
    const workout = this.workout();
    if (!workout) {
      return;
    }
    // A null logId opens the form for a new log. With the slider at 3RM the form starts with 3
    // repetitions; other log types pass null.
    const outcome = await this.logForms.open({
      workout,
      logId: null,
      fixedDay: null,
      defaultReps:
        workout.logtype === WEIGHT_SETS
          ? sliderReps(this.rmOpties(), this.geselecteerdeRmOptieIndex())
          : null,
    });
    // A form that was merely closed changed nothing, so no reload is needed.
    if (outcome.kind === 'saved') {
      void this.laadVoortgangEnPr();
    }
  }

  async bewerkLog(logId: number): Promise<void> {
    const workout = this.workout();
    if (!workout) {
      return;
    }
    const outcome = await this.logForms.open({ workout, logId });
    // The form can also end in a deletion when an existing log is open, and that too changes the
    // results and possibly the record.
    if (outcome.kind === 'saved' || outcome.kind === 'deleted') {
      void this.laadVoortgangEnPr();
    }
  }

  async verwijderWorkoutLog(logId: number, sliding?: IonItemSliding): Promise<void> {
    // Closes the swiped row without waiting for the animation; callers without a sliding row can
    // leave it out.
    void sliding?.close();
    const confirmed = await this.alerts.confirm({
      header: 'Resultaat verwijderen',
      message: 'Weet u zeker dat u dit resultaat wilt verwijderen?',
      cancel: 'Annuleren',
      confirm: 'Verwijderen',
      destructive: true,
      cssClass: 'popup-custom',
    });
    if (confirmed) {
      // The failure is caught here so that the reload below still takes place.
      try {
        await this.loading.around(() => this.wodlogs.verwijderWorkoutLog(logId));
      } catch (failure: unknown) {
        logger.info('result not removed', failureText(failure));
        await this.alerts.showFailure(failure);
      }
    }
    // Runs after a refusal and after a failed deletion as well, so the list matches what the
    // server holds.
    await this.laadVoortgangEnPr();
  }

  openCalculator(): void {
    // Starts the calculator from the shown record, or from 100 when there is no record or it has
    // no value.
    void this.navigation.go(calculatorRoute(this.routeName), { amount: this.pr()?.waarde ?? 100 });
  }

  openLeaderboard(): void {
    const workout = this.workout();
    // The optional access also covers a workout that is not loaded. The id check lets the code
    // below pass a real number.
    if (!workout?.leaderboard || workout.id === null) {
      return;
    }
    // The current route and its eventId help decide which leaderboard opens; when there is no
    // target for them, nothing happens.
    const target = leaderboardTarget(this.routeName, {
      workoutId: workout.id,
      eventId: this.params['eventId'],
      reps:
        workout.logtype === WEIGHT_SETS
          ? sliderReps(this.rmOpties(), this.geselecteerdeRmOptieIndex())
          : null,
    });
    if (target) {
      void this.navigation.go(target.name, target.params);
    }
  }

  openImage(address: string): void {
    // A picture that cannot be opened is logged and not reported to the member; the catch also
    // prevents an unhandled rejection.
    this.links.openInAppBrowser(address, 'Image').catch((failure: unknown) => {
      logger.info('picture not opened', failureText(failure));
    });
  }

  openWoordenboek(term: string): void {
    const workout = this.workout();
    if (workout) {
      // The injector is passed along because inject() is not available in a click handler.
      void openGlossary(this.injector, term, workout.woordenboek);
    }
  }

  toggleWorkoutInfo(): void {
    this.workoutInfoIsOpen.update((open) => !open);
  }

  /** The movements are plain text: markup in them is shown as written, never built. */
  protected movementsText(movements: string): string {
    // The ampersand has to go first: "a<b" becomes "a&lt;b", and replacing ampersands afterwards
    // would turn that into "a&amp;lt;b", which shows the code instead of the sign.
    return movements.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  }

  protected day(entry: ProgressEntry): string {
    // The pattern has no time of day, so two results of the same day get the same text.
    return formatDate(entry.trainingsdatumtijd, 'dddd, D MMMM YYYY');
  }

  protected logtypeTitle(): string {
    const workout = this.workout();
    // The log type itself is the translation key; "Tijd" fills in until the workout has loaded.
    return workout ? this.language.instant(workout.logtype) : this.language.instant('Tijd');
  }
}
