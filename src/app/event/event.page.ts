import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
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
import { firstValueFrom } from 'rxjs';
import { AccountService } from '../../core/session/account.service';
import { AppEventsService } from '../../core/ui/app-events.service';
import { failureText } from '../../core/api/failures';
import { LinksService } from '../../core/navigation/links.service';
import { LoadingService } from '../../core/ui/loading.service';
import type {
  InhaallesRecord,
  PrepaidCardRecord,
  SubscriptionRecord,
} from '../shared/memberships/membership.types';
import { NavigationService } from '../../core/navigation/navigation.service';
import { DEVICE_CALENDAR } from '../../core/platform/device-calendar';
import {
  PICTURE_PICKER,
  type PickedPicture,
  type PictureRefusal,
  PictureRefusedFailure,
  type PicturePickOptions,
} from '../../core/platform/picture-picker';
import { StorageService } from '../../core/store/storage.service';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import { HrefToJsPipe } from '../../core/text';
import { LanguageService } from '../../core/translation';
import { CompileDirective } from '../shared/widgets/compile.directive';
import { EventHeaderComponent } from '../shared/events/event-header/event-header.component';
import { TdrInhaallesComponent } from '../shared/memberships/inhaalles/tdr-inhaalles.component';
import { TdrPrepaidComponent } from '../shared/memberships/prepaid/tdr-prepaid.component';
import { showSignPopup } from '../shared/events/sign-popup/sign-popup';
import { TdrSubscriptionsComponent } from '../shared/memberships/subscriptions/tdr-subscriptions.component';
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
import { EventService } from '../shared/events/event.service';
import type { EventRecord } from '../shared/events/event.types';
import { sanitizeHtml } from '../../core/text/sanitize';

/** The failed load of the shown event screen, which goes back when the alert is closed. */
export const LOAD_FAILED_BACK_TEXT =
  'Er gaat iets fout bij het ophalen van de informatie. Klik op OK om terug te gaan.';
/** The failed reload of an event screen that is not shown (it stays where it is). */
export const LOAD_FAILED_TEXT = 'De gegevens van dit evenement konden niet geladen worden.';

/** The sports whose picture ships with the app (images/sports/<sport>.jpg). */
export const PACKAGED_SPORTS = [
  'crossfit',
  'dans',
  'judo',
  'opleidingsinstituut',
  'padel',
  'pinkboxing',
  'tennis',
  'throwdown',
  'yoga',
] as const;

/** The packaged picture of the gym's `sport` setting; null for a sport without one. */
export function sportPicture(sport: unknown): string | null {
  const name = typeof sport === 'string' ? sport.trim().toLowerCase() : '';
  return (PACKAGED_SPORTS as readonly string[]).includes(name) ? `images/sports/${name}.jpg` : null;
}

/** What a trainer's class picture must be. */
export const WORKOUT_PICTURE: PicturePickOptions = {
  types: ['image/jpeg'],
  maxBytes: 10 * 1024 * 1024,
  minHeight: 100,
};

/** The message for a picked file that does not qualify as a class picture. */
export const PICTURE_REFUSAL_TEXTS: Readonly<Record<PictureRefusal, string>> = {
  type: 'Kies een foto van het type JPEG.',
  size: 'Deze foto is groter dan 10 MB. Kies een kleinere foto.',
  height: 'Deze foto is minder dan 100 pixels hoog. Kies een grotere foto.',
  unreadable: 'Deze foto kan niet gelezen worden. Kies een andere foto.',
};

/** The dialog after a sign-in or sign-out, or null when `signed_in` did not change. */
export function outcomePopup(
  signedInBefore: boolean,
  reloaded: Pick<EventRecord, 'signed_in'>,
): { title: string; textLine: string } | null {
  const now = reloaded.signed_in === true;
  if (now === (signedInBefore === true)) {
    return null;
  }
  return {
    title: now ? 'Aangemeld' : 'Afgemeld',
    textLine: signedInBefore ? 'Je bent afgemeld voor:' : 'Je bent aangemeld voor:',
  };
}

/** The attendee row links to the list unless the gym hides it from members (trainers and admins still get it). */
export function attendeeListLinked(
  hideFromMembers: unknown,
  account: { trainer: boolean; admin: boolean },
): boolean {
  return hideFromMembers !== true || account.trainer || account.admin;
}

/** The parameters of the whiteboard of the event's day and type. */
export function whiteboardParams(event: Pick<EventRecord, 'date' | 'event_type'>): {
  date: string;
  eventtypeId: number | undefined;
} {
  return { date: event.date.toISOString(), eventtypeId: event.event_type };
}

/** The trainer's member search, which the attendee part of the app adds to the event screen. */
export interface EventMemberSearch {
  open(event: EventRecord): Promise<void>;
}

export const EVENT_MEMBER_SEARCH = new InjectionToken<EventMemberSearch>('EVENT_MEMBER_SEARCH');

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
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate" />
        </ion-buttons>
        <ion-title>{{ 'Event' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <tdr-event-header [event]="event()" />

      @if (toonFoto() && image(); as picture) {
        <button
          type="button"
          class="event-picture"
          [attr.aria-label]="'Image' | translate"
          (click)="vergroot()"
        >
          <img [src]="picture" alt="" />
        </button>
      }

      @if (event(); as e) {
        @if (isTrainer()) {
          <section class="trainer-options">
            <h2 class="section-heading">{{ 'Traineropties' | translate }}</h2>
            <div class="option-buttons">
              <ion-button
                fill="outline"
                class="option-calendar"
                [attr.aria-label]="'Toevoegen aan agenda' | translate"
                (click)="createNativeEventINT()"
              >
                <ion-icon slot="icon-only" name="calendar-outline" aria-hidden="true" />
              </ion-button>
              <ion-button
                fill="outline"
                class="option-search"
                [attr.aria-label]="'Leden zoeken' | translate"
                (click)="modalShow()"
              >
                <ion-icon slot="icon-only" name="person-add-outline" aria-hidden="true" />
              </ion-button>
              <ion-button
                fill="outline"
                class="option-upload"
                [attr.aria-label]="'Foto uploaden' | translate"
                (click)="upload()"
              >
                <ion-icon slot="icon-only" name="camera-outline" aria-hidden="true" />
              </ion-button>
              <ion-button
                fill="outline"
                class="option-editor"
                [attr.aria-label]="'Event editor' | translate"
                (click)="openEditor()"
              >
                <ion-icon slot="icon-only" name="create-outline" aria-hidden="true" />
              </ion-button>
            </div>
            <p class="option-text">{{ 'Voeg leden toe aan de les' | translate }}</p>
          </section>
        }

        @if (showMemberOptions()) {
          <section class="member-options">
            <h2 class="section-heading">{{ 'Opties' | translate }}</h2>
            <ion-item button [detail]="false" class="option-calendar" (click)="createNativeEventINT()">
              <ion-icon slot="start" name="calendar-outline" aria-hidden="true" />
              <ion-label class="ion-text-wrap">
                {{ 'Voeg dit evenement toe aan jouw mobiele agenda' | translate }}
              </ion-label>
            </ion-item>
          </section>
        }

        <section class="sign-in-block">
          @if (flags().length) {
            <div class="event-flags" role="note">
              <ion-icon name="warning-outline" aria-hidden="true" />
              <div>
                @for (flag of flags(); track $index) {
                  <p class="event-flag">{{ 'EVENT_' + flag | translate }}</p>
                }
              </div>
            </div>
          }
          @if (denial(); as key) {
            <div class="event-denial" role="note">
              <ion-icon name="warning-outline" aria-hidden="true" />
              <p>{{ key | translate }}</p>
            </div>
          }
          @switch (creditWidget()) {
            @case ('subscription') {
              <tdr-subscriptions [subscription]="subscriptionCredit()" [date]="e.start" />
            }
            @case ('prepaid') {
              <tdr-prepaid [card]="prepaidCredit()" />
            }
            @case ('inhaalles') {
              <tdr-inhaalles [inhaalles]="inhaallesCredit()" />
            }
          }
          @for (button of buttons(); track button.kind) {
            <ion-button
              expand="block"
              [class]="button.kind === 'signIn' ? 'sign-in-button' : 'sign-out-button'"
              [color]="button.kind === 'signIn' ? 'primary' : 'medium'"
              (click)="press(button)"
            >
              {{ button.labelKey | translate }}
            </ion-button>
          }
        </section>

        <section class="event-information">
          <h2 class="section-heading">{{ 'Informatie' | translate }}</h2>
          @if (e.description) {
            <div class="event-description" [compile]="e.description | hrefToJS"></div>
          } @else {
            <p class="event-description-empty">
              {{ 'Geen aanvullende informatie beschikbaar.' | translate }}
            </p>
          }
        </section>

        <ion-list class="event-links" lines="full">
          @if (attendeesLinked()) {
            <ion-item button detail class="attendees-row" (click)="openAttendees()">
              <ion-icon slot="start" name="people-outline" aria-hidden="true" />
              <ion-label>{{ 'Deelnemers' | translate }}</ion-label>
              <ion-note slot="end">{{ e.count_attendes }} / {{ e.max_attendes }}</ion-note>
            </ion-item>
          } @else {
            <ion-item class="attendees-row">
              <ion-icon slot="start" name="people-outline" aria-hidden="true" />
              <ion-label>{{ 'Deelnemers' | translate }}</ion-label>
              <ion-note slot="end">{{ e.count_attendes }} / {{ e.max_attendes }}</ion-note>
            </ion-item>
          }
          @if (showWorkouts()) {
            <ion-item button detail class="workouts-row" (click)="goToWhiteboard()">
              <ion-icon slot="start" name="barbell-outline" aria-hidden="true" />
              <ion-label>{{ 'Workouts' | translate }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .event-picture {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      cursor: zoom-in;
    }
    .event-picture img {
      display: block;
      width: 100%;
      max-height: 240px;
      object-fit: cover;
    }
    section {
      padding: 4px 16px 8px;
    }
    .section-heading {
      margin: 12px 0 6px;
      font-size: 15px;
      font-weight: 600;
      text-transform: uppercase;
      color: var(--ion-color-medium, #666);
    }
    .option-buttons {
      display: flex;
      gap: 8px;
      flex-wrap: wrap;
    }
    .option-text {
      margin: 6px 0 0;
      font-size: 13px;
      color: var(--ion-color-medium, #666);
    }
    .event-flags,
    .event-denial {
      display: flex;
      gap: 8px;
      align-items: flex-start;
      margin: 8px 0;
      padding: 8px;
      border-radius: 6px;
      background: var(--velmora-notice-warning-background);
      color: var(--velmora-notice-warning-color);
    }
    .event-denial {
      background: var(--velmora-notice-danger-background);
      color: var(--velmora-notice-danger-color);
    }
    .event-flags p,
    .event-denial p {
      margin: 0 0 2px;
    }
    .event-flags ion-icon,
    .event-denial ion-icon {
      flex: none;
      font-size: 20px;
    }
    .event-description {
      overflow-wrap: anywhere;
    }
  `,
})
export class EventController {
  private readonly eventService = inject(EventService);
  private readonly account = inject(AccountService);
  private readonly storage = inject(StorageService);
  private readonly appEvents = inject(AppEventsService);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly links = inject(LinksService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly http = inject(HttpClient);
  private readonly tdrHttp = inject(TdrHttpService);
  private readonly calendar = inject(DEVICE_CALENDAR);
  private readonly picker = inject(PICTURE_PICKER);
  private readonly memberSearch = inject(EVENT_MEMBER_SEARCH, { optional: true });

  /** The route parameter `eventId`. */
  readonly eventId = signal<string>(String(inject(ActivatedRoute).snapshot.params['eventId'] ?? ''));
  readonly event = signal<EventRecord | null>(null);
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
    () => this.account.settings()['wodlogs'] === true && Number(this.event()?.totalWorkouts ?? 0) > 0,
  );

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
    void this.loading.show();
    const router = inject(Router);
    const navigations = router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && !(this.navigation.currentRouteName() ?? '').includes('login')) {
        void this.reload();
      }
    });
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.eventId.set(params.get('eventId') ?? ''));
    const stopReload = this.appEvents.on('event.reload', () => void this.reload());
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      navigations.unsubscribe();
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
      console.log('evenement niet opgehaald:', failureText(failure));
      await this.loading.hide();
      await this.showLoadFailure();
      return null;
    }
    this.show(event);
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
    void this.loading.show();
    await this.outcome(event, () => this.eventService.signIn(event));
  }

  /** The sign-out flow: after the confirmation "Uitschrijven". */
  async signOut(): Promise<void> {
    const event = this.event();
    if (!event) {
      return;
    }
    if (!(await this.confirmSignOut(event))) {
      await this.loading.hide();
      return;
    }
    void this.loading.show();
    await this.outcome(event, () => this.eventService.signOut(event));
  }

  /**
   * The outcome step: after the action the event is fetched again; when its
   * `signed_in` changed, the sign popup confirms it and, after a sign-in,
   * offers the device calendar. A failed action gives the alert "Fout".
   */
  async outcome(event: EventRecord, action: () => Promise<void>): Promise<void> {
    const before = event.signed_in === true;
    try {
      await action();
    } catch (failure) {
      await this.loading.hide();
      await this.showAlert(
        'Fout',
        failure instanceof Error ? failure.message : failureText(failure, ''),
        true,
      );
      return;
    }
    try {
      const reloaded = await this.load();
      await this.loading.hide();
      const popup = reloaded ? outcomePopup(before, reloaded) : null;
      if (!reloaded || !popup) {
        return;
      }
      const { addToCalendar } = await showSignPopup(this.alerts, {
        title: popup.title,
        textLine: popup.textLine,
        event: reloaded,
        language: this.language.current(),
        text: (key) => this.text(key),
      });
      if (addToCalendar && reloaded.signed_in) {
        await this.createNativeEventINT();
      }
    } finally {
      await this.loading.hide();
    }
  }

  private async confirmSignOut(event: EventRecord): Promise<boolean> {
    let confirmed = false;
    const key = signOutConfirmationKey(event.access);
    const alert = await this.alerts.create({
      header: this.text('Uitschrijven'),
      message: this.text(key),
      cssClass: displayedFlags(event.access).includes(NO_REFUND) ? 'popup-custom no-refund' : 'popup-custom',
      buttons: [
        { text: this.text('Annuleren'), role: 'cancel' },
        {
          text: this.text('Uitschrijven'),
          role: 'destructive',
          handler: () => void (confirmed = true),
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return confirmed;
  }

  /** The device calendar's own dialog for a new entry; in browser mode the error alert at once. */
  async createNativeEventINT(): Promise<void> {
    const event = this.event();
    if (!event) {
      return;
    }
    let added = false;
    try {
      if (await this.calendar.isAvailable()) {
        await this.calendar.createEventInteractively({
          title: event.title,
          location: event.roosterNaam ?? '',
          notes: event.description ?? '',
          start: event.date,
          end: event.end,
        });
        added = true;
      }
    } catch (failure) {
      console.log('niet toegevoegd aan de agenda:', failureText(failure));
    }
    if (added) {
      await this.showAlert(
        'Toegevoegd aan jouw agenda',
        'Dit evenement is toegevoegd aan jouw mobiele agenda.',
      );
    } else {
      await this.showAlert(
        'Niet toegevoegd aan jouw agenda',
        'Dit evenement is niet toegevoegd aan jouw mobiele agenda.',
        true,
      );
    }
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
      const text =
        failure instanceof PictureRefusedFailure
          ? PICTURE_REFUSAL_TEXTS[failure.reason]
          : 'Deze foto kan niet gelezen worden. Kies een andere foto.';
      await this.showAlert('Foto niet geschikt', text, true);
      return;
    }
    if (!picture) {
      return;
    }
    void this.loading.show();
    try {
      const form = new FormData();
      form.append('photo', picture.blob, picture.name || 'foto.jpg');
      form.append('id', String(event.id));
      const answer = await firstValueFrom(
        this.http.post<PictureAnswer>(
          this.tdrHttp.getApiUrl(`event-trainer/${event.id}/workout_picture`),
          form,
          {
            params: { appversion: this.storage.get<string>('appversion') ?? '' },
            withCredentials: true,
          },
        ),
      );
      if (typeof answer?.image !== 'string' || answer.image === '') {
        throw new Error('geen adres van de foto ontvangen');
      }
      this.ownImage.set(`${answer.image}?${Date.now()}`);
    } catch (failure) {
      console.log('foto niet geüpload:', failureText(failure));
      await this.load();
      await this.loading.hide();
      await this.showAlert('Fout', 'De foto is niet opgeslagen.', true);
    } finally {
      await this.loading.hide();
    }
  }

  /** The web event editor of this class, in the in-app browser; the event is fetched again at once. */
  async openEditor(): Promise<void> {
    const event = this.event();
    if (!event) {
      return;
    }
    void this.loading.show();
    const page = this.account.getPage('event-editor');
    if (page) {
      this.links
        .openInAppBrowser(`${page}edit/${event.id}/`, 'Event editor')
        .catch((failure: unknown) => console.log('event editor niet geopend:', failureText(failure)));
    }
    await this.loading.hide();
    if (!page) {
      await this.showAlert('Fout', 'Deze pagina is niet beschikbaar.', true);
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
    if (!this.memberSearch) {
      await this.showAlert('Fout', 'Leden zoeken is in deze versie van de app niet beschikbaar.', true);
      return;
    }
    try {
      await this.memberSearch.open(event);
    } catch (failure) {
      console.log('leden zoeken niet geopend:', failureText(failure));
    }
  }

  /** The picture, large, in the in-app browser. */
  vergroot(): void {
    const picture = this.image();
    if (picture) {
      this.links
        .openInAppBrowser(picture, 'Image')
        .catch((failure: unknown) => console.log('foto niet geopend:', failureText(failure)));
    }
  }

  openAttendees(): void {
    const event = this.event();
    if (event) {
      void this.navigation.go('app.event-attendees', { eventId: event.id });
    }
  }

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
    const goesBack = this.isShown();
    await this.showAlert('Fout opgetreden', goesBack ? LOAD_FAILED_BACK_TEXT : LOAD_FAILED_TEXT, true);
    this.failureShown = false;
    if (goesBack && this.alive && this.isShown()) {
      const back = await this.navigation.back();
      if (!back) {
        await this.navigation.go('app.home', {}, { backwards: true });
      }
    }
  }

  private isShown(): boolean {
    return (
      this.navigation.currentRouteName() === 'app.event' &&
      this.navigation.currentParams()['eventId'] === this.eventId()
    );
  }

  private creditAs<T>(widget: 'subscription' | 'prepaid' | 'inhaalles'): T | null {
    const access = this.event()?.access;
    return creditWidgetFor(access) === widget ? ((access?.credit as T | null | undefined) ?? null) : null;
  }

  private async showAlert(header: string, message: string, error = false): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: this.text(header),
        // The text may be the server's own: alerts render markup, so it is sanitised first.
        message: message ? sanitizeHtml(this.text(message)) : '',
        cssClass: error ? 'popup-custom error' : 'popup-custom',
        buttons: [{ text: this.text('OK') }],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (failure) {
      console.log('melding niet getoond:', header, failureText(failure));
    }
  }

  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' && value !== '' ? value : key;
  }
}
