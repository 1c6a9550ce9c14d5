import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  barbellOutline,
  calendarOutline,
  cameraOutline,
  createOutline,
  peopleOutline,
  personAddOutline,
  warningOutline,
} from 'ionicons/icons';
import { AppFailure, failureText } from '../../core/failures';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import { LinksService } from '../../core/links/links.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { DEVICE_CALENDAR } from '../../core/platform/device-calendar';
import { ClassCalendarFile } from '../shared/events/calendar-file/class-calendar-file';
import { PICTURE_PICKER, type PickedPicture, pictureRefusalText } from '../../core/platform/picture-picker';
import { AccountService } from '../../core/session/account.service';
import { EventPreviewService } from '../../core/store/event-preview.service';
import { HrefToJsPipe } from '../../core/text';
import { LanguageService } from '../../core/translation';
import { AlertsService } from '../../core/ui/alerts.service';
import { AppEventsService } from '../../core/ui/app-events.service';
import { LoadingService } from '../../core/ui/loading.service';
import {
  type AccessButton,
  buttonLabelAction,
  buttonsFor,
  creditWidgetFor,
  denialKey,
  displayedFlags,
  NO_REFUND,
  signOutConfirmationKey,
} from '../shared/events/access-rules';
import { EventHeaderComponent } from '../shared/events/event-header/event-header.component';
import { EVENT_MEMBER_SEARCH, type EventMemberSearch } from '../shared/events/event-member-search';
import { EventService } from '../shared/events/event.service';
import type { EventRecord } from '../shared/events/event.types';
import { showSignPopup } from '../shared/events/sign-popup/sign-popup';
import { TdrInhaallesComponent } from '../shared/memberships/inhaalles/tdr-inhaalles.component';
import type {
  InhaallesRecord,
  PrepaidCardRecord,
  SubscriptionRecord,
} from '../shared/memberships/membership.types';
import { TdrPrepaidComponent } from '../shared/memberships/prepaid/tdr-prepaid.component';
import { TdrSubscriptionsComponent } from '../shared/memberships/subscriptions/tdr-subscriptions.component';
import { CompileDirective } from '../shared/widgets/compile.directive';
import {
  attendeeListLinked,
  EVENT_FAILED_BACK_TEXT,
  EVENT_FAILED_TEXT,
  outcomePopup,
  sportPicture,
  whiteboardParams,
  WORKOUT_PICTURE,
} from './event-rules';
import { isOn, numberOf } from '../../core/api/received';
import { addToDeviceCalendar } from './calendar-entry';
import { MemberSearch } from './member-search';
import { logger } from '../../core/log';

/** One of the trainer's buttons: its class, icon, accessible name (a text key) and action. */
interface TrainerOption {
  name: string;
  icon: string;
  label: string;
  run: () => Promise<void>;
}

/** The answer of the class picture upload. */
interface PictureAnswer {
  image?: unknown;
}

/**
 * The event screen: one class with its picture, the sign-in block by the
 * server's access record, the description and the links to the attendees
 * and the workouts; trainers get the calendar, member search, picture upload
 * and event editor. Signs the member in and out and confirms the outcome.
 */
@Component({
  selector: 'app-event',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
    EventHeaderComponent,
    TdrSubscriptionsComponent,
    TdrPrepaidComponent,
    TdrInhaallesComponent,
    CompileDirective,
    HrefToJsPipe,
    TranslatePipe,
  ],
  host: { 'data-route': 'app.event' },
  templateUrl: './event.page.html',
  styleUrl: './event.page.scss',
})
export class EventController {
  private readonly eventService = inject(EventService);
  private readonly account = inject(AccountService);
  private readonly appEvents = inject(AppEventsService);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly links = inject(LinksService);
  private readonly alerts = inject(AlertsService);
  private readonly alertController = inject(AlertController);
  private readonly language = inject(LanguageService);
  private readonly tdrHttp = inject(TdrHttpService);
  private readonly calendar = inject(DEVICE_CALENDAR);
  private readonly calendarFile = inject(ClassCalendarFile);
  private readonly picker = inject(PICTURE_PICKER);
  /** The screen's own member search (a test may hand in another). */
  private readonly memberSearch: EventMemberSearch =
    inject(EVENT_MEMBER_SEARCH, { optional: true }) ?? new MemberSearch();

  /** The route parameter `eventId`. */
  readonly eventId = signal<string>(String(inject(ActivatedRoute).snapshot.params['eventId'] ?? ''));
  readonly event = signal<EventRecord | null>(null);
  /** The record the opening list already held, shown in the header until the fetched one arrives. */
  readonly preview = signal<EventRecord | null>(null);
  /** The displayed flags (rule 1 of the access rules). */
  readonly flags = signal<string[]>([]);
  /** The action that names the button label (rule 2). */
  readonly accessAction = signal<string>('');
  /** The event's own picture or the uploaded one; until then the packaged picture of the gym's sport. */
  private readonly ownImage = signal<string | null>(null);
  readonly image = computed(() => this.ownImage() ?? sportPicture(this.account.settings()['sport']));
  readonly toonFoto = signal(false);

  readonly isTrainer = computed(() => this.account.account().trainer);
  readonly showMemberOptions = computed(() => !this.isTrainer() && this.accessAction() === 'SIGN_OUT');
  readonly buttons = computed(() => buttonsFor(this.event()?.access));
  readonly denial = computed(() => denialKey(this.event()?.access));
  readonly creditWidget = computed(() => creditWidgetFor(this.event()?.access));
  readonly subscriptionCredit = computed(() => this.creditAs<SubscriptionRecord>('subscription'));
  readonly prepaidCredit = computed(() => this.creditAs<PrepaidCardRecord>('prepaid'));
  readonly inhaallesCredit = computed(() => this.creditAs<InhaallesRecord>('inhaalles'));
  readonly attendeesLinked = computed(() =>
    attendeeListLinked(this.account.settings()['deelnemerslijst_verbergen'], this.account.account()),
  );
  readonly showWorkouts = computed(
    () => isOn(this.account.settings()['wodlogs']) && (numberOf(this.event()?.totalWorkouts) ?? 0) > 0,
  );

  /**
   * The trainer's buttons, in their order on screen, each with its own caption: the class names the
   * tests and styles use.
   */
  protected readonly trainerOptions: readonly TrainerOption[] = [
    {
      name: 'option-calendar',
      icon: 'calendar-outline',
      label: 'Toevoegen aan agenda',
      run: () => this.createNativeEventINT(),
    },
    {
      name: 'option-search',
      icon: 'person-add-outline',
      label: 'Voeg leden toe aan de les',
      run: () => this.modalShow(),
    },
    { name: 'option-upload', icon: 'camera-outline', label: 'Foto uploaden', run: () => this.upload() },
    { name: 'option-editor', icon: 'create-outline', label: 'Event editor', run: () => this.openEditor() },
  ];

  private readonly screen = onScreenShown('app.event', {
    params: () => ({ eventId: this.eventId() }),
    // The class may have changed anywhere in the app: it is fetched again after every navigation but a logout's.
    navigated: () => {
      if (!(this.navigation.currentRouteName() ?? '').includes('login')) {
        void this.reload();
      }
    },
  });
  private failureShown = false;
  private alive = true;

  constructor() {
    addIcons({
      barbellOutline,
      calendarOutline,
      cameraOutline,
      createOutline,
      peopleOutline,
      personAddOutline,
      warningOutline,
    });
    // Opened from a list that held the class: it shows at once while the full record is fetched,
    // without the overlay over it.
    const preview = inject(EventPreviewService).take<EventRecord>(this.eventId());
    if (preview) {
      this.preview.set(preview);
    } else {
      void this.loading.show();
    }
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.eventId.set(params.get('eventId') ?? ''));
    const stopReload = this.appEvents.on('event.reload', () => void this.reload());
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      stopReload();
    });
  }

  /** The load step followed by hiding the overlay (after navigations and on "event.reload"). */
  async reload(): Promise<void> {
    await this.load();
    await this.loading.hide();
  }

  /**
   * The load step: fetches the event with force and shows it. A failure hides
   * the overlay, tells the user and goes back. Gives the event, or null.
   */
  async load(): Promise<EventRecord | null> {
    let event: EventRecord;
    try {
      // Opened at start-up (a link, a push message): the stored login is restored first.
      await this.account.getLoadPromise();
      event = await this.eventService.getEvent(this.eventId(), true);
    } catch (failure) {
      logger.info('event not fetched:', failureText(failure));
      await this.loading.hide();
      await this.showLoadFailure();
      return null;
    }
    this.show(event);
    if (this.isTrainer()) {
      this.memberSearch.loaded?.(event);
    }
    return event;
  }

  /** Puts a fetched event on the screen. */
  show(event: EventRecord): void {
    this.event.set(event);
    this.flags.set(displayedFlags(event.access));
    this.accessAction.set(buttonLabelAction(event.access));
    if (event.image !== null && event.image !== undefined && event.image !== '') {
      this.ownImage.set(event.image);
    }
    this.toonFoto.set(true);
  }

  press(button: AccessButton): Promise<void> {
    return button.kind === 'signIn' ? this.signIn() : this.signOut();
  }

  /** The sign-in flow: no confirmation; a paid class opens its payment page. */
  async signIn(): Promise<void> {
    const event = this.event();
    if (!event) {
      return;
    }
    await this.outcome(event, () => this.eventService.signIn(event));
  }

  /** The sign-out flow: after the confirmation "Uitschrijven". */
  async signOut(): Promise<void> {
    const event = this.event();
    if (!event) {
      return;
    }
    const confirmed = await this.alerts.confirm({
      header: 'Uitschrijven',
      message: signOutConfirmationKey(event.access),
      confirm: 'Uitschrijven',
      destructive: true,
      cssClass: displayedFlags(event.access).includes(NO_REFUND) ? 'no-refund' : undefined,
    });
    if (!confirmed) {
      await this.loading.hide();
      return;
    }
    await this.outcome(event, () => this.eventService.signOut(event));
  }

  /**
   * The outcome step: after the action the event is fetched again; when its
   * `signed_in` changed, the sign popup confirms it and, after a sign-in,
   * offers the device calendar. A failed action gives the alert "Fout".
   */
  async outcome(event: EventRecord, action: () => Promise<void>): Promise<void> {
    const before = event.signed_in === true;
    const result = await this.loading.around(async () => {
      try {
        await action();
      } catch (failure) {
        return { failure };
      }
      return { reloaded: await this.load() };
    });
    if ('failure' in result) {
      await this.alerts.showFailure(result.failure, { fallback: '' });
      return;
    }
    const reloaded = result.reloaded;
    const popup = reloaded ? outcomePopup(before, reloaded) : null;
    if (!reloaded || !popup) {
      return;
    }
    const { addToCalendar } = await showSignPopup(this.alertController, {
      title: popup.title,
      textLine: popup.textLine,
      event: reloaded,
      language: this.language.current(),
      text: (key) => this.language.instant(key),
    });
    if (addToCalendar && reloaded.signed_in) {
      await this.createNativeEventINT();
    }
  }

  /**
   * The device calendar's own dialog for a new entry; in browser mode the class as a calendar file
   * to download; on a device without a calendar the error alert at once.
   */
  async createNativeEventINT(): Promise<void> {
    const event = this.event();
    if (!event) {
      return;
    }
    await addToDeviceCalendar(this.calendar, this.calendarFile, this.alerts, event);
  }

  /** The trainer picks a class picture, which is checked, turned upright and uploaded. */
  async upload(): Promise<void> {
    const event = this.event();
    if (!event) {
      return;
    }
    let picture: PickedPicture | null;
    try {
      picture = await this.picker.pick(WORKOUT_PICTURE);
    } catch (failure) {
      const message = pictureRefusalText(failure);
      await this.alerts.show({ header: 'Foto niet geschikt', message, error: true });
      return;
    }
    if (!picture) {
      return;
    }
    const form = new FormData();
    form.append('photo', picture.blob, picture.name || 'foto.jpg');
    form.append('id', String(event.id));
    const saved = await this.loading.around(async () => {
      try {
        const answer = await this.tdrHttp.upload<PictureAnswer | null>(
          `event-trainer/${event.id}/workout_picture`,
          form,
        );
        if (typeof answer?.image !== 'string' || answer.image === '') {
          throw new AppFailure('no picture address received');
        }
        this.ownImage.set(`${answer.image}?${Date.now()}`);
        return true;
      } catch (failure) {
        logger.info('picture not uploaded:', failureText(failure));
        await this.load();
        return false;
      }
    });
    if (!saved) {
      await this.alerts.show({ header: 'Fout', message: 'De foto is niet opgeslagen.', error: true });
    }
  }

  /** The web event editor of this class, in the in-app browser; the event is fetched again at once. */
  async openEditor(): Promise<void> {
    const event = this.event();
    if (!event) {
      return;
    }
    const page = this.account.getPage('event-editor');
    if (page) {
      this.links
        .openInAppBrowser(`${page}edit/${event.id}/`, 'Event editor')
        .catch((failure: unknown) => logger.info('event editor not opened:', failureText(failure)));
    } else {
      await this.alerts.show({ header: 'Fout', message: 'Deze pagina is niet beschikbaar.', error: true });
      return;
    }
    await this.load();
  }

  /** The trainer's member search. */
  async modalShow(): Promise<void> {
    const event = this.event();
    if (!event) {
      return;
    }
    try {
      await this.memberSearch.open(event);
    } catch (failure) {
      logger.info('member search not opened:', failureText(failure));
    }
  }

  /** The picture, large, in the in-app browser. */
  vergroot(): void {
    const picture = this.image();
    if (picture) {
      this.links
        .openInAppBrowser(picture, 'Image')
        .catch((failure: unknown) => logger.info('picture not opened:', failureText(failure)));
    }
  }

  openAttendees(): void {
    const event = this.event();
    if (event) {
      void this.navigation.go('app.event-attendees', { eventId: event.id });
    }
  }

  /** The class's workouts. */
  goToWhiteboard(): void {
    const event = this.event();
    if (event) {
      void this.navigation.go('app.community.whiteboard', whiteboardParams(event));
    }
  }

  /** A link of the description: always outside the app. */
  openLink(url: string): Promise<void> {
    return this.links.openLink(url, true);
  }

  private async showLoadFailure(): Promise<void> {
    if (this.failureShown) {
      return;
    }
    this.failureShown = true;
    // Only the shown event screen goes back; one left in the background stays where it is,
    // so its alert promises no going back.
    const goesBack = this.screen.isShown();
    await this.alerts.show({
      header: 'Fout opgetreden',
      message: goesBack ? EVENT_FAILED_BACK_TEXT : EVENT_FAILED_TEXT,
      error: true,
    });
    this.failureShown = false;
    if (goesBack && this.alive && this.screen.isShown()) {
      const back = await this.navigation.back();
      if (!back) {
        await this.navigation.go('app.home', {}, { backwards: true });
      }
    }
  }

  private creditAs<T>(widget: 'subscription' | 'prepaid' | 'inhaalles'): T | null {
    const access = this.event()?.access;
    return creditWidgetFor(access) === widget ? ((access?.credit as T | null | undefined) ?? null) : null;
  }
}
