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
  arrowBack,
  calendarOutline,
  chatbubbleOutline,
  chevronBack,
  chevronForward,
  close,
  informationCircleOutline,
  stopwatchOutline,
  trendingUp,
} from 'ionicons/icons';
import { NavigationService } from '../../core/navigation/navigation.service';
import { AppEventsService } from '../../core/ui/app-events.service';
import { LoadingService } from '../../core/ui/loading.service';
import { VlrService } from '../../core/ui/vlr.service';
import { TrustHtmlPipe } from '../../core/text';
import { LanguageService } from '../../core/translation';
import { voegOudereReactiesToe } from '../shared/social/community-rules';
import { CommunityService } from '../shared/social/community.service';
import type { EditorUitkomst, Reactie } from '../shared/social/community.types';
import { ReactiesComponent } from '../shared/social/reacties.component';
import { SocialScreenService } from '../shared/social/social-screen';
import { CompileDirective } from '../shared/widgets/compile.directive';
import { HeaderShrinkDirective } from '../shared/widgets/header-shrink.directive';
import type { LogForm } from '../shared/workouts/log-form';
import { WodlogService } from '../shared/workouts/wodlog.service';
import { workoutJsonBase64 } from '../shared/workouts/workout-reference';
import { WorkoutService } from '../shared/workouts/workout.service';
import type { WhiteboardEventType, WhiteboardWorkout } from '../shared/workouts/workout.types';
import { WorkoutsService, ymd } from '../shared/workouts/workouts.service';
import {
  dagVanParameter,
  doelRoute,
  inNotificaties,
  kiesEventtype,
  ymdZonderNullen,
  type WhiteboardDoel,
} from './whiteboard-rules';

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
    ReactiesComponent,
  ],
  host: { '[attr.data-route]': 'routeName' },
  templateUrl: './whiteboard.page.html',
  styleUrl: './whiteboard.page.scss',
})
export class WhiteboardController {
  private readonly workoutsService = inject(WorkoutsService);
  private readonly workoutService = inject(WorkoutService);
  private readonly wodlog = inject(WodlogService);
  private readonly community = inject(CommunityService);
  private readonly social = inject(SocialScreenService);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly vlr = inject(VlrService);
  private readonly appEvents = inject(AppEventsService);
  private readonly language = inject(LanguageService);

  protected readonly icons = {
    back: arrowBack,
    prev: chevronBack,
    next: chevronForward,
    calendar: calendarOutline,
    info: informationCircleOutline,
    stopwatch: stopwatchOutline,
    progress: trendingUp,
    chat: chatbubbleOutline,
    close,
  };

  /** The route this screen is shown for (the whiteboard tab's, or the notifications tab's). */
  readonly routeName: string = String(inject(ActivatedRoute).snapshot.data['routeName'] ?? '');
  readonly rights = this.social.rights();
  readonly date = signal<Date>(dayjs().startOf('day').toDate());
  readonly eventTypes = signal<WhiteboardEventType[]>([]);
  /** The chosen class type's id; the type itself once the day's list is known. */
  readonly gekozenId = signal<number | string | null>(null);
  readonly geselecteerdEventtype = signal<WhiteboardEventType | null>(null);
  readonly workouts = signal<WhiteboardWorkout[]>([]);
  readonly reacties = signal<Reactie[]>([]);
  readonly meerReactiesAanwezig = signal(false);
  /** Whether the day's list of class types has arrived at least once. */
  readonly geladen = signal(false);
  readonly notitie = signal<Notitie | null>(null);
  readonly datumKiezerOpen = signal(false);
  readonly showBackToMainMenu = signal(false);
  /** The open log form's state, while the form is open over this screen. */
  logForm: LogForm | null = null;

  readonly headerAfbeelding = computed(
    () => this.geselecteerdEventtype()?.afbeeldingUrl || this.rights.sportAfbeelding,
  );
  /** The day in the app's language (the date locale follows the language). */
  readonly dagTekst = computed(() =>
    dayjs(this.date())
      .locale(this.language.current() === 'EN' ? 'en' : 'nl-be')
      .format('ddd D MMM YYYY'),
  );
  readonly datumIso = computed(() => dayjs(this.date()).format('YYYY-MM-DD'));

  /** Each load of a day gets a number; only the latest one applies its answers. */
  private loadNumber = 0;
  private parentHistory: string | null = null;

  constructor() {
    addIcons({ 'trending-up': trendingUp });
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        // Route parameters count when the screen is reached fresh; a return keeps the member's choice.
        const day = dagVanParameter(params.get('date'));
        if (day) {
          this.date.set(day);
        }
        const type = params.get('eventtypeId');
        if (type !== null && type !== '') {
          this.gekozenId.set(type);
        }
      });
    inject(DestroyRef).onDestroy(() => {
      this.loadNumber += 1;
    });
  }

  ionViewWillEnter(): void {
    void this.laadDag();
  }

  ionViewDidEnter(): void {
    const history = this.navigation.history();
    const first = this.navigation.previousView() === null;
    this.showBackToMainMenu.set(first);
    this.parentHistory = first ? history.parentId : null;
    if (first && history.parentId) {
      this.vlr.setHistoryHardwareBack(history.parentId);
    }
  }

  ionViewWillLeave(): void {
    this.vlr.unsetHistoryHardwareBack();
  }

  goToMainHistory(): void {
    void this.vlr.goToMainHistory(this.parentHistory ?? this.navigation.mainHistoryId);
  }

  /**
   * The day's class types, then the workouts of the chosen type and their conversation. When the
   * day cannot be loaded, the day shown before (`vorige`) comes back, so that the header and the
   * workouts shown still belong together.
   */
  async laadDag(vorige: Date | null = null): Promise<void> {
    const number = ++this.loadNumber;
    void this.loading.show();
    let types: WhiteboardEventType[];
    try {
      types = await this.workoutsService.getEventtypesOpEventdatum(ymd(this.date()));
    } catch (failure) {
      await this.loading.hide();
      if (number === this.loadNumber) {
        if (vorige && this.geladen()) {
          this.date.set(vorige);
        }
        await this.social.meldFout(failure);
      }
      return;
    }
    if (number !== this.loadNumber) {
      return;
    }
    this.eventTypes.set(types);
    this.geladen.set(true);
    this.workouts.set([]);
    const chosen = kiesEventtype(types, this.gekozenId());
    this.geselecteerdEventtype.set(chosen);
    this.gekozenId.set(chosen?.id ?? null);
    if (!chosen) {
      this.reacties.set([]);
      this.meerReactiesAanwezig.set(false);
      await this.loading.hide();
      this.appEvents.emit('social.reply.reposition');
      return;
    }
    await this.laadWorkouts(number);
  }

  /** A class type chosen in the selector: only its workouts (and conversation) are loaded again. */
  kiesType(id: unknown): void {
    const type = this.eventTypes().find((entry) => String(entry.id) === String(id)) ?? null;
    if (!type || type.id === this.geselecteerdEventtype()?.id) {
      return;
    }
    this.geselecteerdEventtype.set(type);
    this.gekozenId.set(type.id);
    void this.getWorkoutsOpEventDatumVanEventtype();
  }

  getWorkoutsOpEventDatumVanEventtype(): Promise<void> {
    const number = ++this.loadNumber;
    void this.loading.show();
    return this.laadWorkouts(number);
  }

  /** With the overlay shown: the workouts of the chosen type, then its conversation. */
  private async laadWorkouts(number: number): Promise<void> {
    const type = this.geselecteerdEventtype();
    if (!type) {
      await this.loading.hide();
      return;
    }
    try {
      const workouts = await this.workoutsService.getWorkoutsOpEventDatumVanEventtype(
        ymd(this.date()),
        type.id,
      );
      if (number !== this.loadNumber) {
        return;
      }
      this.workouts.set(workouts);
    } catch (failure) {
      if (number === this.loadNumber) {
        await this.social.meldFout(failure);
      }
      return;
    } finally {
      await this.loading.hide();
    }
    await this.laadReacties(number);
  }

  private async laadReacties(number = this.loadNumber): Promise<void> {
    const type = this.geselecteerdEventtype();
    if (!type) {
      this.appEvents.emit('social.reply.reposition');
      return;
    }
    void this.loading.show();
    try {
      const page = await this.community.getWhiteboardReacties(type.id, ymd(this.date()), null);
      if (number !== this.loadNumber) {
        return;
      }
      this.reacties.set([...page.reacties].reverse());
      this.meerReactiesAanwezig.set(page.meerReactiesAanwezig);
      this.appEvents.emit('social.reply.reposition');
    } catch (failure) {
      await this.social.meldFout(failure);
    } finally {
      await this.loading.hide();
    }
  }

  async laadMeerReacties(): Promise<void> {
    const type = this.geselecteerdEventtype();
    const oldest = this.reacties()[0];
    if (!type || !oldest) {
      return;
    }
    void this.loading.show();
    try {
      const page = await this.community.getWhiteboardReacties(type.id, ymd(this.date()), oldest.id);
      this.reacties.update((shown) => voegOudereReactiesToe(shown, page.reacties));
      this.meerReactiesAanwezig.set(page.meerReactiesAanwezig);
    } catch (failure) {
      await this.social.meldFout(failure);
    } finally {
      await this.loading.hide();
    }
  }

  dagTerug(): void {
    this.zetDag(dayjs(this.date()).subtract(1, 'day').toDate());
  }

  dagVerder(): void {
    this.zetDag(dayjs(this.date()).add(1, 'day').toDate());
  }

  openDatePicker(): void {
    this.datumKiezerOpen.set(true);
  }

  kiesDatum(value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    const day = dagVanParameter(text);
    this.datumKiezerOpen.set(false);
    if (day) {
      this.zetDag(day);
    }
  }

  vandaag(): void {
    this.datumKiezerOpen.set(false);
    this.zetDag(dayjs().startOf('day').toDate());
  }

  private zetDag(day: Date): void {
    const vorige = this.date();
    this.date.set(day);
    void this.laadDag(vorige);
  }

  /** "Log your result": the log form for the workout, the day fixed to the whiteboard's. */
  async voegNieuweLogToe(workout: WhiteboardWorkout): Promise<void> {
    let record;
    try {
      record = await this.loading.around(() => this.workoutService.getWorkout(workout.id));
    } catch (failure) {
      await this.social.meldFout(failure);
      return;
    }
    if (!record) {
      return;
    }
    await this.wodlog.logModal({
      workout: record,
      fixedDay: ymd(this.date()),
      defaultReps: workout.reps,
      setCount: workout.sets,
      onSaved: () => void this.getWorkoutsOpEventDatumVanEventtype(),
      host: this,
    });
  }

  private go(doel: WhiteboardDoel, params: Record<string, string | number>): void {
    void this.navigation.go(doelRoute(doel, inNotificaties(this.routeName)), params);
  }

  openWorkoutLog(logId: number): void {
    this.go('score', { logId });
  }

  goToWorkout(workout: WhiteboardWorkout, showInfo: boolean): void {
    this.go('progression', {
      workoutJsonBase64: workoutJsonBase64({ id: workout.id, naam: workout.naam }),
      showInfo: showInfo ? 1 : 0,
    });
  }

  goToLeaderboard(workoutId: number): void {
    this.go('leaderboard', { workoutId, datumYmd: ymdZonderNullen(this.date()) });
  }

  toonCoachnotities(workout: WhiteboardWorkout): void {
    this.notitie.set({ titel: 'Coachnotities', tekst: workout.coachnotities ?? '' });
  }

  toonLedennotities(workout: WhiteboardWorkout): void {
    this.notitie.set({ titel: 'Ledennotities', tekst: workout.ledennotities ?? '' });
  }

  sluitNotitie(): void {
    this.notitie.set(null);
  }

  async toggleLikeReactie(reactie: Reactie): Promise<void> {
    if (!this.rights.magSocialGebruiken) {
      return;
    }
    void this.loading.show();
    try {
      const answer =
        reactie.likeId !== null
          ? await this.community.unlikeWallBericht(reactie.likeId)
          : await this.community.likeWallBericht(reactie.id);
      const likeId = reactie.likeId !== null ? null : answer.likeId;
      this.reacties.update((list) =>
        list.map((entry) =>
          entry.id === reactie.id ? { ...entry, likeId, aantalLikes: answer.aantalLikes } : entry,
        ),
      );
    } catch (failure) {
      await this.social.meldFout(failure);
    } finally {
      await this.loading.hide();
    }
  }

  async plaatsReactie(): Promise<void> {
    const type = this.geselecteerdEventtype();
    if (!type || !this.rights.magSocialGebruiken) {
      return;
    }
    const outcome = await this.community.nieuwWhiteboardReactieModal(type.id, ymd(this.date()));
    await this.naEditor(outcome, () => this.laadReacties());
  }

  async openContextMenu(index: number, reactie: Reactie): Promise<void> {
    const choice = await this.social.reactieMenu(reactie.magBewerken);
    if (choice === 'edit') {
      const outcome = await this.community.bewerkWhiteboardReactieModal(reactie.id, reactie.inhoudPlain);
      await this.naEditor(outcome, async () => {
        const fresh = await this.community.getWhiteboardReactie(reactie.id);
        this.reacties.update((list) =>
          list.map((entry) =>
            entry.id === reactie.id
              ? { ...entry, inhoud: fresh.inhoud, inhoudPlain: fresh.inhoudPlain ?? entry.inhoudPlain }
              : entry,
          ),
        );
      });
    } else if (choice === 'delete') {
      const yes = await this.vlr.vraagBevestiging('Weet je zeker dat je deze reactie wilt verwijderen?');
      if (!yes) {
        return;
      }
      void this.loading.show();
      try {
        await this.community.verwijderWhiteboardReactie(reactie.id);
        // By id, not by the index the menu was opened with: the list may have changed since.
        this.reacties.update((list) => list.filter((entry) => entry.id !== reactie.id));
      } catch (failure) {
        await this.social.meldFout(failure, 'De reactie is niet verwijderd.');
      } finally {
        await this.loading.hide();
      }
    }
    void index;
  }

  bekijkLikes(berichtId: number): void {
    void this.community.bekijkLikesBericht(berichtId);
  }

  vergroot(address: string): void {
    void this.vlr.viewPicture(address, 'Image');
  }

  /** After the editor: a failed send is reported (its text waits in the editor); then the reload. */
  private async naEditor(outcome: EditorUitkomst, reload: () => Promise<void>): Promise<void> {
    if (outcome.kind === 'closed') {
      return;
    }
    if (outcome.kind === 'failed') {
      await this.social.meldFout(outcome.failure, 'Je reactie is niet geplaatst. Je tekst staat nog klaar.');
    }
    try {
      await reload();
    } catch (failure) {
      await this.social.meldFout(failure);
    }
  }
}
