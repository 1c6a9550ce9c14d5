/*
 * Shows the member's figures, slogan and recent activities and leads on to the related screens.
 * Each time the screen is shown, onShown() copies the name and cover from the stored settings and
 * calls loadAll(), which starts the figures and the activities as two independent loads. The
 * activity list has two writers, the refresh and the endless scroll, which share one LatestLoad
 * and both end in showActivities(). A saved log leads back into loadAll(), so figures and list are
 * read again together. Results are put into signals only when a load reports "done", so a failed
 * or overtaken load leaves the screen as it was.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import {
  chevronBack,
  calculator,
  checkboxOutline,
  create,
  informationCircle,
  listOutline,
  trophy,
} from 'ionicons/icons';
import type { AccountRecord } from '../../core/session/account.types';
import { NavigationService } from '../../core/navigation/navigation.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { DUMMY_PROFILE_PICTURE, StorageService } from '../../core/store/storage.service';
import { HrefToJsPipe } from '../../core/text';
import { AlertsService } from '../../core/ui/alerts.service';
import { LatestLoad } from '../../core/ui/latest-load';
import { LoadingService } from '../../core/ui/loading.service';
import { completeRefresher, refresherOf } from '../../core/ui/refresher';
import { VlrService } from '../../core/ui/vlr.service';
import { TabBackButton } from '../shared/social/tab-back-button';
import { MenuService } from '../shared/menu/menu.service';
import { TimeAgoPipe } from '../shared/social/time-ago.pipe';
import { LogFormController } from '../shared/workouts/log-form.controller';
import { WorkoutService } from '../shared/workouts/workout.service';
import { workoutJsonBase64 } from '../shared/workouts/workout-reference';
import {
  dayOf,
  leadsBackToMainMenu,
  afterLoadMore,
  afterRefresh,
  omslagfoto,
  showsScores,
} from './fitprofiel-rules';
import { FitprofielService } from './fitprofiel.service';
import { SloganChooser } from './slogan-chooser';
import type { RecenteActiviteit } from './fitprofiel.types';

/**
 * Serves both as the host's data-route attribute and as the key for onScreenShown(); one constant
 * keeps the two equal.
 */
const ROUTE = 'app.community.fitprofiel';

/**
 * The member's own page in the community: cover, name, picture and slogan, two figures, the
 * entries to benchmarks, logs, achievements and calculator, and the recent activities with
 * their results or a log button. The shown activities are kept between visits and refreshed
 * in place on each visit.
 */
@Component({
  selector: 'app-fitprofiel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    HrefToJsPipe,
    TimeAgoPipe,
  ],
  host: { 'data-route': ROUTE },
  templateUrl: './fitprofiel.page.html',
  styleUrl: './fitprofiel.page.scss',
})
export class FitprofielPage {
  private readonly fitprofiel = inject(FitprofielService);
  private readonly sloganChooser = inject(SloganChooser);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertsService);
  private readonly vlr = inject(VlrService);
  private readonly menu = inject(MenuService);
  private readonly workouts = inject(WorkoutService);
  private readonly logForms = inject(LogFormController);
  /**
   * Figures and activities each have their own LatestLoad, so scrolling for more activities does
   * not make a running figures load stale.
   */
  private readonly figuresLoad = new LatestLoad();
  private readonly activitiesLoad = new LatestLoad();

  protected readonly icons = {
    back: chevronBack,
    edit: create,
    info: informationCircle,
    benchmarks: trophy,
    logs: listOutline,
    achievements: checkboxOutline,
    calculator,
  };
  protected readonly dummy = DUMMY_PROFILE_PICTURE;
  /**
   * A template reaches class members only, so the imported function needs a field.
   */
  protected readonly showsScores = showsScores;

  readonly profielnaam = signal('');
  readonly profielfoto = signal<string | null>(null);
  /**
   * The signal has the name of the imported function. Within the class, omslagfoto(...) calls the
   * function and this.omslagfoto is the signal.
   */
  readonly omslagfoto = signal(omslagfoto(null));
  readonly slogan = signal<string | null>(null);
  /**
   * Null means not loaded yet, which differs from 0, the value the service gives when the answer
   * holds no usable number.
   */
  readonly aantalScoresGelogd = signal<number | null>(null);
  readonly aantalDagenGeledenActief = signal<number | null>(null);
  readonly recenteActiviteiten = signal<RecenteActiviteit[]>([]);
  readonly aantalActiviteiten = signal(0);
  /**
   * Starts true, as nothing is known before the first page; showActivities() then sets it from
   * each answer.
   */
  readonly meerActiviteitenAanwezig = signal(true);
  /**
   * Must stay above showBackToMainMenu: fields are initialised in order, and that one reads
   * tabBack.shown.
   */
  private readonly tabBack = new TabBackButton({ shownOn: leadsBackToMainMenu });
  readonly showBackToMainMenu = this.tabBack.shown;

  constructor() {
    onScreenShown(ROUTE, {
      shown: () => this.onShown(),
      leaving: () => this.tabBack.leaving(),
    });
    // Overtakes both loads when the page is destroyed, so an answer still under way counts as
    // outdated, and gives up the hardware back handling.
    inject(DestroyRef).onDestroy(() => {
      this.figuresLoad.overtake();
      this.activitiesLoad.overtake();
      this.vlr.unsetHistoryHardwareBack();
    });
  }

  /**
   * Runs on each showing and not just on creation, so a name or sport changed elsewhere is picked
   * up on return. Without stored settings the earlier name and cover stay, and the loads start all
   * the same.
   */
  private onShown(): void {
    this.tabBack.entered();
    const settings = this.storage.getSettings<AccountRecord>();
    if (settings) {
      const name = settings.profile?.name;
      // The stored name is checked at run time; anything but a string becomes an empty name.
      this.profielnaam.set(typeof name === 'string' ? name : '');
      this.omslagfoto.set(omslagfoto(settings.settings?.sport));
    }
    void this.loadAll();
  }

  goToMainHistory(): void {
    this.tabBack.goToMainHistory();
  }

  /** The figures and the activities at once; the overlay goes as soon as the figures are in. */
  async loadAll(): Promise<void> {
    // Not awaited, so the overlay below does not wait for the list. refreshActivities() handles
    // its failed outcome itself by keeping the list, so nothing is reported from here.
    void this.refreshActivities();
    const outcome = await this.loading.around(() =>
      this.figuresLoad.run(() => this.fitprofiel.laadPaginaData()),
    );
    // A newer run has taken over and will fill the signals; showing this outcome, or its failure,
    // would interfere with that.
    if (outcome.kind === 'stale') {
      return;
    }
    if (outcome.kind === 'done') {
      this.aantalScoresGelogd.set(outcome.value.aantalScoresGelogd);
      this.aantalDagenGeledenActief.set(outcome.value.aantalDagenGeledenActief);
      this.slogan.set(outcome.value.slogan);
      // The picture comes from storage and not from the answer, and is read only once the figures
      // have arrived.
      this.profielfoto.set(this.storage.haalProfielfotoUrlOp());
    } else {
      await this.alerts.showFailure(outcome.failure);
    }
  }

  /** From the top, as many as are shown (the server's own page when none are). */
  async refreshActivities(): Promise<void> {
    // Counted before the request: with 12 shown it asks for (0, 12), so scrolled-in activities
    // survive the refresh; with none it passes null.
    const shown = this.recenteActiviteiten().length;
    const outcome = await this.activitiesLoad.run(() =>
      this.fitprofiel.getRecenteActiviteitenOpBasisVanOffsetEnLimit(0, shown > 0 ? shown : null),
    );
    // Stale and failed outcomes fall through without an alert, and the shown list stays.
    if (outcome.kind === 'done') {
      this.showActivities(afterRefresh(this.recenteActiviteiten(), outcome.value));
    }
  }

  /** The endless scroll: the next page after the shown ones. */
  async loadMore(target: EventTarget | null): Promise<void> {
    // The number shown is the next offset: with 10 on screen the request starts at offset 10, the
    // eleventh activity. Going through the same LatestLoad as the refresh keeps two answers from
    // both being applied to the list.
    const outcome = await this.activitiesLoad.run(() =>
      this.fitprofiel.getRecenteActiviteitenOpBasisVanOffsetEnLimit(this.recenteActiviteiten().length, null),
    );
    if (outcome.kind === 'done') {
      this.showActivities(afterLoadMore(this.recenteActiviteiten(), outcome.value));
    }
    // Outside the check on purpose of order: it runs after done, stale and failed outcomes alike.
    // An Ionic infinite scroll stays in its loading state until it is completed.
    completeRefresher(refresherOf(target));
  }

  /**
   * The one place that writes these three signals, so list, total and "more to come" always stem
   * from the same answer.
   */
  private showActivities(stand: { lijst: RecenteActiviteit[]; aantal: number; meer: boolean }): void {
    this.recenteActiviteiten.set(stand.lijst);
    this.aantalActiviteiten.set(stand.aantal);
    this.meerActiviteitenAanwezig.set(stand.meer);
  }

  async openSloganModal(): Promise<void> {
    try {
      const outcome = await this.sloganChooser.choose();
      // "closed" and "busy" leave the slogan alone. A chosen null is a real choice and clears it.
      if (outcome.kind === 'chosen') {
        this.slogan.set(outcome.slogan);
      }
    } catch (failure) {
      // Reached when the chooser cannot open, for instance because the slogans could not be
      // fetched. A failed save rejects towards the chooser's own dialog instead.
      await this.alerts.showFailure(failure);
    }
  }

  openActiveExplanation(): void {
    void this.vlr.contentPopup('uitleg actief');
  }

  openPicture(): void {
    void this.navigation.go('app.community.fitprofiel-picture');
  }

  openBenchmarks(): void {
    void this.navigation.go('app.community.fitprofiel-workout-benchmarks');
  }

  openLogs(): void {
    void this.navigation.go('app.community.fitprofiel-workout-historie');
  }

  openAchievements(): void {
    void this.menu.go({ name: 'Achievements', icon: 'checkbox-outline', page: 'achievements' });
  }

  openCalculator(): void {
    void this.menu.go({
      name: 'Calculator',
      icon: 'calculator',
      state: 'app.community.fitprofiel-calculator-amount',
    });
  }

  /**
   * Passes the name along with the id, because an activity may have a name and a null id. The flag
   * travels as a number: true becomes 1, false 0.
   */
  openProgress(activiteit: RecenteActiviteit, showInfo: boolean): void {
    void this.navigation.go('app.community.fitprofiel-workout-progression', {
      workoutJsonBase64: workoutJsonBase64({ id: activiteit.workoutId, naam: activiteit.workoutNaam }),
      showInfo: showInfo ? 1 : 0,
    });
  }

  openScores(activiteit: RecenteActiviteit): void {
    // Without a workout id there is no leaderboard to ask for, so the tap does nothing. The test
    // is against null, so an id of 0 would still count.
    if (activiteit.workoutId !== null) {
      void this.navigation.go('app.community.fitprofiel-workout-leaderboard', {
        workoutId: activiteit.workoutId,
      });
    }
  }

  openLog(activiteit: RecenteActiviteit): void {
    // A null log id means the member has no log of this activity, so there is no score to open.
    if (activiteit.workoutlogId !== null) {
      void this.navigation.go('app.community.fitprofiel-workout-score', { logId: activiteit.workoutlogId });
    }
  }

  /** "Log resultaat": the log form for the activity's workout on its day; afterwards all is reloaded. */
  async logResult(activiteit: RecenteActiviteit): Promise<void> {
    let workout;
    try {
      // The overlay covers just the lookup and is over before the form opens. Id and name both go
      // along, so an activity with a null id is looked up by its name.
      workout = await this.loading.around(() =>
        this.workouts.getBenchmarkOfEigenWorkout(activiteit.workoutId, activiteit.workoutNaam),
      );
    } catch (failure) {
      await this.alerts.showFailure(failure);
      return;
    }
    // An empty lookup result ends here without a message; the form needs a workout.
    if (!workout) {
      return;
    }
    // The form gets the calendar day without the time: 4 March 2026 at 18:30 becomes "2026-03-04".
    const outcome = await this.logForms.open({ workout, fixedDay: dayOf(activiteit.trainingsdatumtijd) });
    // Only a saved log changes what the server would answer, so other endings reload nothing. The
    // reload is not awaited: this method resolves while it is still running.
    if (outcome.kind === 'saved') {
      void this.loadAll();
    }
  }
}
