/*
 * Keeps a day and a class type in signals and loads what belongs to them in a chain: the day's
 * types, then the workouts of the chosen type, then the comments. Route parameters set the
 * starting choice, and the load begins when the screen is shown. Day changes pass through one
 * method that remembers the day before, so that a failed load can restore it. Loads share one
 * guard, and after an answer arrives they check whether they are still the latest before writing
 * to the signals. Comments are handled by a thread object that asks the page for its current
 * target.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/en';
import 'dayjs/locale/nl-be';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  chevronBack,
  chevronForward,
  close,
  informationCircleOutline,
  stopwatchOutline,
  trendingUp,
} from 'ionicons/icons';
import { NavigationService } from '../../core/navigation/navigation.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { LatestLoad, type LoadOutcome } from '../../core/ui/latest-load';
import { AppEventsService } from '../../core/ui/app-events.service';
import { LoadingService } from '../../core/ui/loading.service';
import { VlrService } from '../../core/ui/vlr.service';
import { TrustHtmlPipe } from '../../core/text';
import { LanguageService } from '../../core/translation';
import { CommentBarComponent } from '../shared/social/comment-bar.component';
import { CommentThread } from '../shared/social/comment-thread';
import { CommunityService } from '../shared/social/community.service';
import type { Reactie } from '../shared/social/community.types';
import { CommentsComponent } from '../shared/social/comments.component';
import { communityFailure, SocialScreenService } from '../shared/social/social-screen';
import { TabBackButton } from '../shared/social/tab-back-button';
import { CompileDirective } from '../shared/widgets/compile.directive';
import { HeaderShrinkDirective } from '../shared/widgets/header-shrink.directive';
import { LogFormController } from '../shared/workouts/log-form.controller';
import { workoutJsonBase64 } from '../shared/workouts/workout-reference';
import { WorkoutService } from '../shared/workouts/workout.service';
import type { WhiteboardEventType, WhiteboardWorkout } from '../shared/workouts/workout.types';
import { WorkoutsService, ymd } from '../shared/workouts/workouts.service';
import {
  dayFromParameter,
  targetRoute,
  inNotifications,
  chooseEventType,
  ymdWithoutLeadingZeros,
  type WhiteboardDoel,
} from './whiteboard-rules';
import { AlertsService } from '../../core/ui/alerts.service';

/**
 * The note that is open, with its heading limited to the two kinds a workout carries.
 */
interface Notitie {
  titel: 'Coachnotities' | 'Ledennotities';
  tekst: string;
}

/**
 * The whiteboard of a day and class type: the workouts with their notes, the member's own result
 * or the way to log it, the way to progression and leaderboard, and the day's conversation.
 */
@Component({
  selector: 'app-whiteboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonItemDivider,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonModal,
    IonDatetime,
    TranslatePipe,
    TrustHtmlPipe,
    CompileDirective,
    HeaderShrinkDirective,
    CommentsComponent,
    CommentBarComponent,
  ],
  host: { '[attr.data-route]': 'routeName' },
  templateUrl: './whiteboard.page.html',
  styleUrl: './whiteboard.page.scss',
})
export class WhiteboardPage {
  private readonly workoutsService = inject(WorkoutsService);
  private readonly workoutService = inject(WorkoutService);
  private readonly logForms = inject(LogFormController);
  private readonly community = inject(CommunityService);
  private readonly social = inject(SocialScreenService);
  private readonly alerts = inject(AlertsService);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly vlr = inject(VlrService);
  private readonly appEvents = inject(AppEventsService);
  private readonly language = inject(LanguageService);

  protected readonly icons = {
    back: chevronBack,
    prev: chevronBack,
    next: chevronForward,
    calendar: calendarOutline,
    info: informationCircleOutline,
    stopwatch: stopwatchOutline,
    progress: trendingUp,
    close,
  };

  /** The route this screen is shown for (the whiteboard tab's, or the notifications tab's). */
  readonly routeName: string = String(inject(ActivatedRoute).snapshot.data['routeName'] ?? '');
  /**
   * Read once when the page is created, and not refreshed by later loads.
   */
  readonly rights = this.social.rights();
  /**
   * Local midnight of today, until a readable route date or the member replaces it.
   */
  readonly date = signal<Date>(dayjs().startOf('day').toDate());
  readonly eventTypes = signal<WhiteboardEventType[]>([]);
  /** The chosen class type's id; the type itself once the day's list is known. */
  readonly gekozenId = signal<number | string | null>(null);
  /**
   * Set together with gekozenId, but null until the first list of types arrives and on a day that
   * has none. The id alone can already come from the route.
   */
  readonly geselecteerdEventtype = signal<WhiteboardEventType | null>(null);
  readonly workouts = signal<WhiteboardWorkout[]>([]);
  /** The day's conversation for the chosen class type. */
  readonly thread = new CommentThread({
    // A function, so that the thread finds the type and day of the moment it asks. Null means
    // there is no conversation to load or write to.
    target: () => {
      const type = this.geselecteerdEventtype();
      return type ? { eventtypeId: type.id, eventdatum: ymd(this.date()) } : null;
    },
    page: (day, idLagerDan) =>
      this.community.getWhiteboardReacties(day.eventtypeId, day.eventdatum, idLagerDan),
    write: (day) => this.community.nieuwWhiteboardReactieModal(day.eventtypeId, day.eventdatum),
    edit: (reactie) => this.community.bewerkWhiteboardReactieModal(reactie.id, reactie.inhoudPlain),
    fetch: (id) => this.community.getWhiteboardReactie(id),
    remove: (id) => this.community.verwijderWhiteboardReactie(id),
    removeQuestion: 'Weet je zeker dat je deze reactie wilt verwijderen?',
    // The comment bar has to be placed again once the list above it has changed.
    loaded: () => this.appEvents.emit('social.reply.reposition'),
  });
  readonly reacties = this.thread.reacties;
  readonly meerReactiesAanwezig = this.thread.meerReactiesAanwezig;
  /** Whether the day's list of class types has arrived at least once. */
  readonly geladen = signal(false);
  /**
   * Null means that no note is open.
   */
  readonly notitie = signal<Notitie | null>(null);
  readonly datumKiezerOpen = signal(false);
  private readonly tabBack = new TabBackButton();
  readonly showBackToMainMenu = this.tabBack.shown;

  /**
   * An empty image address falls back to the sport's image as well as a missing one, which is why
   * this is not a null check.
   */
  readonly headerAfbeelding = computed(
    () => this.geselecteerdEventtype()?.afbeeldingUrl || this.rights.sportAfbeelding,
  );
  /** The day in the app's language (the date locale follows the language). */
  readonly dagTekst = computed(() =>
    dayjs(this.date())
      .locale(this.language.current() === 'EN' ? 'en' : 'nl-be')
      .format('ddd D MMM YYYY'),
  );
  /**
   * Formatted from local time. Converting to UTC would shift the day east of Greenwich: midnight
   * of 7 May at UTC+2 is still 6 May there.
   */
  readonly datumIso = computed(() => dayjs(this.date()).format('YYYY-MM-DD'));

  /** The loads of a day or of a class type: only the latest one applies its answers. */
  private readonly latest = new LatestLoad();
  /** The route parameters this screen was last reached with. */
  private ownParams: Record<string, string> = {};

  constructor() {
    addIcons({ 'trending-up': trendingUp });
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        this.ownParams = { date: params.get('date') ?? '', eventtypeId: params.get('eventtypeId') ?? '' };
        // Route parameters count when the screen is reached fresh; a return keeps the member's choice.
        const day = dayFromParameter(params.get('date'));
        // A missing or unreadable date leaves the day as it is.
        if (day) {
          this.date.set(day);
        }
        // Stays text here, for example '4'; chooseEventType compares ids as text, and loadDay then
        // replaces it with the id from the list.
        const type = params.get('eventtypeId');
        if (type !== null && type !== '') {
          this.gekozenId.set(type);
        }
      });
    // The load hangs on the screen being shown and not on construction, so a return to the screen
    // loads the current day again.
    onScreenShown(this.routeName, {
      params: () => this.ownParams,
      shown: () => {
        this.tabBack.entered();
        void this.loadDay();
      },
      leaving: () => this.tabBack.leaving(),
    });
    // Answers that come in after the page is gone then no longer count as the latest.
    inject(DestroyRef).onDestroy(() => this.latest.overtake());
  }

  goToMainHistory(): void {
    this.tabBack.goToMainHistory();
  }

  /**
   * The day's class types, then the workouts of the chosen type and their conversation. When the
   * day cannot be loaded, the day shown before (`vorige`) comes back, so that the header and the
   * workouts shown still belong together.
   */
  async loadDay(vorige: Date | null = null): Promise<void> {
    // The indicator spans the whole chain, from the types to the comments, instead of flickering
    // between the requests.
    const outcome = await this.loading.around(() =>
      this.latest.run(async (isLatest) => {
        let types: WhiteboardEventType[];
        try {
          types = await this.workoutsService.getEventtypesOpEventdatum(ymd(this.date()));
        } catch (failure) {
          // Each condition is needed: a load that has been overtaken must not move the date of a
          // newer one, a first load has no earlier day, and before any list has arrived there is
          // nothing on screen to go back to.
          if (isLatest() && vorige && this.geladen()) {
            this.date.set(vorige);
          }
          // Thrown on so that the outcome counts as failed and afterLoad tells the member.
          throw failure;
        }
        // A newer load may have started during the request; writing now would mix two days.
        if (!isLatest()) {
          return;
        }
        this.eventTypes.set(types);
        this.geladen.set(true);
        // The old workouts go before the new type is set, so that they are not shown under a day
        // or type they do not belong to while the next request runs.
        this.workouts.set([]);
        const chosen = chooseEventType(types, this.gekozenId());
        this.geselecteerdEventtype.set(chosen);
        // The outcome of the choice becomes the new choice. With 4 chosen and a day offering 2 and
        // 7, it turns into 2, and a following day with both 2 and 4 stays on 2. A day without
        // types clears it, so the next day starts with its first type.
        this.gekozenId.set(chosen?.id ?? null);
        if (!chosen) {
          this.thread.clear();
          return;
        }
        // Runs within this load and hands on its check; starting a new run here would overtake the
        // load it belongs to.
        await this.loadWorkouts(isLatest);
      }),
    );
    await this.afterLoad(outcome);
  }

  /** A class type chosen in the selector: only its workouts (and conversation) are loaded again. */
  chooseType(id: unknown): void {
    // The selector's value has no known type, so ids are compared as text. An unknown id, or the
    // type already shown, loads nothing.
    const type = this.eventTypes().find((entry) => String(entry.id) === String(id)) ?? null;
    if (!type || type.id === this.geselecteerdEventtype()?.id) {
      return;
    }
    this.geselecteerdEventtype.set(type);
    this.gekozenId.set(type.id);
    void this.getWorkoutsOpEventDatumVanEventtype();
  }

  /** The chosen class type's workouts and conversation again (another type, a saved log). */
  async getWorkoutsOpEventDatumVanEventtype(): Promise<void> {
    const outcome = await this.loading.around(() =>
      this.latest.run((isLatest) => this.loadWorkouts(isLatest)),
    );
    await this.afterLoad(outcome);
  }

  /** The workouts of the chosen type, then its conversation. */
  private async loadWorkouts(isLatest: () => boolean): Promise<void> {
    const type = this.geselecteerdEventtype();
    if (!type) {
      return;
    }
    const workouts = await this.workoutsService.getWorkoutsOpEventDatumVanEventtype(
      ymd(this.date()),
      type.id,
    );
    // Only the latest load shows its workouts and goes on to the comments; an overtaken one ends
    // here in silence.
    if (isLatest()) {
      this.workouts.set(workouts);
      await this.loadComments(isLatest);
    }
  }

  /** A failed load is told; without a class type the comment bar is placed again. */
  private async afterLoad(outcome: LoadOutcome<void>): Promise<void> {
    if (outcome.kind === 'failed') {
      await this.alerts.showFailure(outcome.failure, communityFailure());
    } else if (outcome.kind === 'done' && !this.geselecteerdEventtype()) {
      this.appEvents.emit('social.reply.reposition');
    }
  }

  private async loadComments(isLatest: () => boolean): Promise<void> {
    if (!this.geselecteerdEventtype()) {
      this.appEvents.emit('social.reply.reposition');
      return;
    }
    await this.thread.load(isLatest);
  }

  laadMeerReacties(): Promise<void> {
    return this.thread.loadOlder();
  }

  /**
   * Steps by calendar day, so 1 June goes back to 31 May and a change to summer time does not
   * shift the hour.
   */
  dagTerug(): void {
    this.setDay(dayjs(this.date()).subtract(1, 'day').toDate());
  }

  dagVerder(): void {
    this.setDay(dayjs(this.date()).add(1, 'day').toDate());
  }

  openDatePicker(): void {
    this.datumKiezerOpen.set(true);
  }

  /**
   * The picker's value may be a list, of which the first entry counts. The picker closes in either
   * case, but an empty or unreadable value leaves the day alone.
   */
  chooseDate(value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    const day = dayFromParameter(text);
    this.datumKiezerOpen.set(false);
    if (day) {
      this.setDay(day);
    }
  }

  /**
   * Loads the day again even when today is already shown.
   */
  today(): void {
    this.datumKiezerOpen.set(false);
    this.setDay(dayjs().startOf('day').toDate());
  }

  /**
   * The way in for each change of day made on the screen. The old day is read before it is
   * overwritten, and the header shows the new day at once, while the workouts follow when their
   * answers arrive.
   */
  private setDay(day: Date): void {
    const vorige = this.date();
    this.date.set(day);
    void this.loadDay(vorige);
  }

  /** "Log your result": the log form for the workout, the day fixed to the whiteboard's. */
  async voegNieuweLogToe(workout: WhiteboardWorkout): Promise<void> {
    let record;
    try {
      // The form needs the full workout record, which the whiteboard's entry is not. The loading
      // indicator is gone again before the form opens.
      record = await this.loading.around(() => this.workoutService.getWorkout(workout.id));
    } catch (failure) {
      await this.alerts.showFailure(failure, communityFailure());
      return;
    }
    // Without a record there is nothing to log against, and the form stays closed.
    if (!record) {
      return;
    }
    // The repetitions and sets come from the whiteboard's entry, not from the record just fetched.
    const outcome = await this.logForms.open({
      workout: record,
      fixedDay: ymd(this.date()),
      defaultReps: workout.reps,
      setCount: workout.sets,
    });
    // Only a saved log changes what the board shows; closing the form in another way loads
    // nothing.
    if (outcome.kind === 'saved') {
      void this.getWorkoutsOpEventDatumVanEventtype();
    }
  }

  /**
   * Keeps the member in the current tab: from the notifications whiteboard, 'score' leads to
   * app.community.notificaties-workout-score, from the whiteboard tab to
   * app.community.whiteboard-workout-score.
   */
  private go(doel: WhiteboardDoel, params: Record<string, string | number>): void {
    void this.navigation.go(targetRoute(doel, inNotifications(this.routeName)), params);
  }

  openWorkoutLog(logId: number): void {
    this.go('score', { logId });
  }

  /**
   * The workout travels inside the route as encoded text with just its id and name, and the flag
   * as 1 or 0.
   */
  goToWorkout(workout: WhiteboardWorkout, showInfo: boolean): void {
    this.go('progression', {
      workoutJsonBase64: workoutJsonBase64({ id: workout.id, naam: workout.naam }),
      showInfo: showInfo ? 1 : 0,
    });
  }

  goToLeaderboard(workoutId: number): void {
    // The leaderboard gets 7 May 2027 as 2027-5-7, unlike the requests of this page, which carry
    // 2027-05-07.
    this.go('leaderboard', { workoutId, datumYmd: ymdWithoutLeadingZeros(this.date()) });
  }

  /**
   * A missing note opens as an empty text, since null is reserved for no note at all.
   */
  toonCoachnotities(workout: WhiteboardWorkout): void {
    this.notitie.set({ titel: 'Coachnotities', tekst: workout.coachnotities ?? '' });
  }

  toonLedennotities(workout: WhiteboardWorkout): void {
    this.notitie.set({ titel: 'Ledennotities', tekst: workout.ledennotities ?? '' });
  }

  closeNote(): void {
    this.notitie.set(null);
  }

  toggleLikeReactie(reactie: Reactie): Promise<void> {
    return this.thread.toggleLike(reactie);
  }

  plaatsReactie(): Promise<void> {
    return this.thread.write();
  }

  /** The comment's menu; the comment is found by id, whatever its index is by now. */
  openContextMenu(_index: number, reactie: Reactie): Promise<void> {
    return this.thread.openMenu(reactie);
  }

  bekijkLikes(berichtId: number): void {
    this.thread.showLikes(berichtId);
  }

  vergroot(address: string): void {
    void this.vlr.viewPicture(address, 'Image');
  }
}
