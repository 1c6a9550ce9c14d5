/*
 * Shows the participants and waiting list of one event and handles what a viewer does there:
 * switching views, changing presence, asking for a buddy and opening a profile. A load fetches the
 * event and then its entries, splits them into two signals and writes the number of participants
 * into the event record. What a role may see comes from computed signals over the account and
 * settings, passed to the functions in attendee-rules. Actions change the entry objects in place,
 * so the two lists must be renewed afterwards for the screen to follow. Each load starts from
 * empty lists, and a load overtaken by a newer one leaves the rows alone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  cameraReverseOutline,
  cashOutline,
  checkmarkCircle,
  ellipseOutline,
  giftOutline,
  medkitOutline,
  people,
  personAddOutline,
  timeOutline,
} from 'ionicons/icons';
import { AccountService } from '../../core/session/account.service';
import { AppEventsService } from '../../core/ui/app-events.service';
import { failureText, isNoInternet } from '../../core/failures';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { LanguageService } from '../../core/translation';
import { AlertsService } from '../../core/ui/alerts.service';
import { LatestLoad } from '../../core/ui/latest-load';
import { VlrService } from '../../core/ui/vlr.service';
import { ProfileService } from '../shared/profile/profile.service';
import { EventHeaderComponent } from '../shared/events/event-header/event-header.component';
import { SidemenuSettingDirective } from '../shared/widgets/sidemenu-setting.directive';
import {
  type MarkerIcon,
  buddyControl,
  dividerLabel,
  guestNameLines,
  markerIcons,
  splitAttendees,
  toonMarkeringen,
} from './attendee-rules';
import { BuddyService } from './buddy.service';
import { EventAttendeesService } from './event-attendees.service';
import { EventService } from '../shared/events/event.service';
import type { AttendeeEntry, EventRecord } from '../shared/events/event.types';
import { EventAttendeeComponent } from './widgets/event-attendee.component';
import { logger } from '../../core/log';

/**
 * The Dutch sentence is also the key given to the translation service, so changing it here calls
 * for the same change in the translation tables.
 */
export const ABSENT_QUESTION = 'Weet je zeker dat je deze deelnemer op afwezig wilt zetten?';
export const LIST_FAILED = 'De deelnemerslijst kon niet geladen worden.';
export const PRESENCE_FAILED = 'De aanwezigheid is niet opgeslagen.';

/** Icon and accessible name of each marker. */
const MARKERS: Readonly<Record<MarkerIcon, { icon: string; label: string }>> = {
  blessure: { icon: 'medkit-outline', label: 'Geblesseerd' },
  betalingsachterstand: { icon: 'cash-outline', label: 'Betalingsachterstand van 30+ dagen' },
  jarig: { icon: 'gift-outline', label: 'Vandaag jarig' },
  laat: { icon: 'time-outline', label: 'De vorige les te laat afgemeld of niet op komen dagen' },
  geenbeeldmateriaal: {
    icon: 'camera-reverse-outline',
    label: 'Wilt niet herkenbaar zijn op beeldmateriaal',
  },
};

/**
 * Escapes text for use in an alert message. All characters are replaced in a single pass, so the
 * ampersand of a new entity isn't escaped again: "A & <b>" becomes "A &amp; &lt;b&gt;".
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );

/** The buddy button of a row: the buddy icon, the add-buddy control (a spinner while busy) or nothing. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- a part of the attendee row
  selector: 'attendee-buddy-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonButton, IonSpinner, TranslatePipe],
  template: `
    @switch (control()) {
      @case ('buddy') {
        <ion-icon class="buddy-icon" name="people" role="img" [attr.aria-label]="'Buddy' | translate" />
      }
      @case ('add') {
        @if (loading()) {
          <ion-spinner name="dots" />
        } @else if (ready()) {
          <ion-button
            fill="clear"
            class="add-buddy"
            [attr.aria-label]="'Buddy aanvraag sturen' | translate"
            (click)="$event.stopPropagation(); ask.emit()"
          >
            <ion-icon slot="icon-only" name="person-add-outline" aria-hidden="true" />
          </ion-button>
        }
      }
    }
  `,
  styles: `
    .buddy-icon {
      font-size: 22px;
      color: var(--ion-color-primary, #3880ff);
    }
  `,
})
export class AttendeeBuddyButtonComponent {
  /**
   * Takes the outcome of buddyControl(). Anything but 'buddy' or 'add' draws nothing, which makes
   * the default an empty button.
   */
  readonly control = input<string>('none');
  /**
   * Wins over ready: while it is true the spinner takes the button's place, so the request can't
   * be tapped again. With both false neither is drawn.
   */
  readonly loading = input(false);
  readonly ready = input(true);
  /**
   * Emitted after the click's propagation has been stopped, so asking for a buddy doesn't count as
   * a tap on the surrounding row.
   */
  readonly ask = output<void>();
}

/**
 * Who takes part in an event and who waits: members see the names and send buddy requests;
 * trainers and admins see the markers and register presence; trainers sign members in and out
 * by swiping a row, and open a member's profile by tapping it.
 */
@Component({
  selector: 'app-event-attendees',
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
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonButton,
    IonSpinner,
    EventHeaderComponent,
    EventAttendeeComponent,
    SidemenuSettingDirective,
    AttendeeBuddyButtonComponent,
    TranslatePipe,
  ],
  host: { 'data-route': 'app.event-attendees' },
  templateUrl: './event-attendees.page.html',
  styleUrl: './event-attendees.page.scss',
})
export class EventAttendeesController {
  private readonly events = inject(EventService);
  private readonly eventAttendees = inject(EventAttendeesService);
  private readonly buddy = inject(BuddyService);
  private readonly profile = inject(ProfileService);
  private readonly accountService = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertsService);
  private readonly vlr = inject(VlrService);
  private readonly language = inject(LanguageService);

  readonly listFailed = LIST_FAILED;
  /**
   * Starts from the route snapshot, so the id is there before the first load; the constructor's
   * subscription then follows later changes.
   */
  readonly eventId = signal<string>(String(inject(ActivatedRoute).snapshot.params['eventId'] ?? ''));
  /** The cached event record itself: its changes are seen by every reader of the cache. */
  readonly event = signal<EventRecord | null>(null, { equal: () => false });
  /**
   * Compared by identity, so changing an entry inside the array notifies nobody; refreshRows()
   * puts a new array in place for that.
   */
  readonly attendees = signal<AttendeeEntry[]>([]);
  readonly attendeesWaitlist = signal<AttendeeEntry[]>([]);
  readonly loadFailed = signal(false);

  readonly isTrainerOfAdmin = computed(() => {
    const account = this.accountService.account();
    return account.trainer || account.admin;
  });
  readonly isAdmin = computed(() => this.accountService.account().admin);
  readonly isTrainer = computed(() => this.accountService.account().trainer);
  /**
   * Only a setting of exactly true counts; a missing one means buddies are off.
   */
  readonly buddiesOn = computed(() => this.accountService.settings()['buddies'] === true);
  readonly canSwitchView = computed(() => this.isTrainerOfAdmin() && this.buddiesOn());
  /** The view the user switched to; until then the trainer view for trainers and admins. */
  private readonly chosenView = signal<boolean | null>(null);
  /**
   * With no choice made, the view follows the role, also when the account changes later. A choice
   * of false is kept, because ?? only falls through on null.
   */
  readonly showTrainerOptions = computed(() => this.chosenView() ?? this.isTrainerOfAdmin());
  readonly rightLabel = computed(() => dividerLabel(this.showTrainerOptions(), this.buddiesOn()));
  readonly regNrIngelogd = computed(() => this.accountService.getProfile()?.reg_nr ?? null);

  /** Only the latest load puts its list on the screen. */
  private readonly latest = new LatestLoad();

  constructor() {
    addIcons({
      cameraReverseOutline,
      cashOutline,
      checkmarkCircle,
      ellipseOutline,
      giftOutline,
      medkitOutline,
      people,
      personAddOutline,
      timeOutline,
    });
    // Ties loading to the screen being shown for this eventId; the constructor itself starts no
    // load.
    onScreenShown('app.event-attendees', {
      params: () => ({ eventId: this.eventId() }),
      shown: () => void this.load(),
    });
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.eventId.set(params.get('eventId') ?? ''));
    // Signing a member in or out raises this event, and the list must then be fetched again.
    const stopReload = inject(AppEventsService).on('event.reload', () => void this.load());
    inject(DestroyRef).onDestroy(() => {
      // Treats a load still running as overtaken, so its result is not put into a destroyed page.
      this.latest.overtake();
      stopReload();
    });
  }

  /** Fetches the event (the cached record will do) and its list, split into participants and waiting list. */
  async load(): Promise<void> {
    // Not awaited, so the requests don't wait for the overlay. Every outcome below ends in the
    // matching hide().
    void this.loading.show();
    // Emptied before fetching, so the rows of an earlier event or an earlier load don't remain
    // when this one fails.
    this.attendees.set([]);
    this.attendeesWaitlist.set([]);
    this.loadFailed.set(false);
    const outcome = await this.latest.run(async () => {
      // The role and settings steer what the rows show, so the account has to be loaded before the
      // list is.
      await this.accountService.getLoadPromise();
      const event = await this.events.getEvent(this.eventId());
      return { event, list: await this.eventAttendees.getEventAttendees(event) };
    });
    // An outcome that is neither 'done' nor 'failed' changes nothing here: the newer load fills
    // the screen.
    if (outcome.kind === 'done') {
      const { event, list } = outcome.value;
      for (const entry of list) {
        // Gives each row its resting state, on which the presence control relies. This happens
        // before the rows reach the signals.
        entry.NotLoading = true;
        entry.Loading = false;
      }
      const { attendees, waitlist } = splitAttendees(list);
      this.attendees.set(attendees);
      this.attendeesWaitlist.set(waitlist);
      // Counts the participants in the list itself, without the waiting list: ten entries of which
      // three wait give 7, whatever the server reported. The record is shared through the cache,
      // so other readers see this number too.
      event.count_attendes = attendees.length;
      this.event.set(event);
    } else if (outcome.kind === 'failed') {
      logger.info('attendee list not fetched:', failureText(outcome.failure));
      this.loadFailed.set(true);
    }
    await this.loading.hide();
  }

  /**
   * Flips the view now shown, not the stored choice: a trainer who hasn't chosen yet sees the
   * trainer view, so the first switch stores false. Without buddies there is no other view to
   * switch to.
   */
  switchView(): void {
    if (this.canSwitchView()) {
      this.chosenView.set(!this.showTrainerOptions());
    }
  }

  /**
   * The trainer field also holds for admins, which changes nothing because markerIcons() treats
   * both as staff; only the admin field unlocks the payment marker. For a row with
   * betalingsachterstand and jarig, a trainer gets only the gift icon and an admin gets cash, then
   * gift.
   */
  markersOf(entry: AttendeeEntry): { icon: string; label: string }[] {
    return markerIcons(entry.markeringen, { trainer: this.isTrainerOfAdmin(), admin: this.isAdmin() }).map(
      (marker) => MARKERS[marker],
    );
  }

  /**
   * Staff get the full name with "e-mail / phone"; for a member the guest "Lid Een" is shortened
   * to "Lid" and the contact is null.
   */
  guestLines(entry: AttendeeEntry): { name: string; contact: string | null } {
    return guestNameLines(entry.attendee, { trainer: this.isTrainerOfAdmin(), admin: this.isAdmin() });
  }

  /**
   * The logged-in number is compared as text, so 103 and "103" both mean the member's own row,
   * which gets no button.
   */
  buddyOf(entry: AttendeeEntry): string {
    return buddyControl(entry, this.regNrIngelogd());
  }

  /**
   * Stricter than the marker rule: an admin who isn't a trainer can't open a profile, and a guest
   * has none.
   */
  canOpen(entry: AttendeeEntry): boolean {
    return this.isTrainer() && entry.account !== null;
  }

  /** A trainer taps a member: the profile screen shows that member with the list's marks. */
  openProfile(entry: AttendeeEntry): void {
    const account = entry.account;
    if (!this.canOpen(entry) || !account) {
      return;
    }
    // Worked out before the account is handed over, because the profile receives this same marks
    // object. The flag leaves out the no-photos mark, so a member with only that one gets false.
    entry.markeringen.toonMarkeringen = toonMarkeringen(entry.markeringen);
    // The selection is stored before navigating, so it is in place when the profile screen opens.
    this.profile.setSelectedAccount({ ...account, markeringen: entry.markeringen });
    void this.navigation.go('app.profile', { reg_nr: account.reg_nr });
  }

  /** Present at once; absent after the confirmation. */
  async togglePresent(entry: AttendeeEntry, click?: Event): Promise<void> {
    // Keeps the tap from reaching the row around the control, where it could count as opening the
    // profile.
    click?.stopPropagation();
    const event = this.event();
    // A row whose request is still running ignores further taps, so two changes of one entry don't
    // cross.
    if (!event || entry.Loading) {
      return;
    }
    // A missing value counts as absent, so the first tap then marks the entry present and asks no
    // question.
    const present = !entry.attendee.present;
    if (!present && !(await this.vlr.vraagBevestiging(this.language.instant(ABSENT_QUESTION)))) {
      return;
    }
    this.setRow(entry, { Loading: true, NotLoading: false });
    try {
      // Writes the server's answer into the entry itself. Until then the old value stands, which
      // is why a failure needs no rollback.
      await this.eventAttendees.setPresent(event, entry, present);
    } catch (failure) {
      logger.info('attendance not saved:', failureText(failure));
      // A lost connection is only logged here; other failures get a dialog. That dialog isn't
      // awaited, so the row's spinner ends without waiting for it to be closed.
      if (!isNoInternet(failure)) {
        void this.alerts.show({ header: 'Fout', message: PRESENCE_FAILED, error: true });
      }
    }
    this.setRow(entry, { Loading: false });
    // The control returns 10 ms after the spinner has gone, so for a moment both flags are false
    // and the two are never shown together.
    setTimeout(() => this.setRow(entry, { NotLoading: true }), 10);
  }

  /** The buddy request, after the dialog "Buddy aanvraag sturen". */
  async askBuddy(entry: AttendeeEntry, click?: Event): Promise<void> {
    click?.stopPropagation();
    const account = entry.account;
    // A guest has no reg_nr to send a request to.
    if (!account) {
      return;
    }
    const send = await this.alerts.confirm({
      header: 'Buddy aanvraag sturen',
      message: escapeHtml(
        `${this.language.instant('Weet je zeker dat je een buddy-aanvraag wilt sturen naar')} ${entry.attendee.name}?`,
      ),
      confirm: 'Sturen',
      warning: true,
      cssClass: 'buddy-request',
    });
    if (!send) {
      return;
    }
    void this.loading.show();
    try {
      // Rejects on an HTTP error and also when the server answers success false, so both end in
      // the branch below.
      await this.buddy.addBuddy(account.reg_nr);
    } catch (failure) {
      logger.info('buddy request not sent:', failureText(failure));
      // The overlay goes first, so it doesn't cover the dialog; the page goes back only once that
      // dialog is closed.
      await this.loading.hide();
      await this.alerts.show({ header: 'Fout opgetreden', message: 'Fout opgetreden', error: true });
      await this.navigation.back();
      return;
    }
    // Set locally instead of reloading: the value is neither true nor false, so buddyOf() now
    // gives 'none' and the button disappears.
    account.is_buddy = 'in aanvraag';
    this.refreshRows();
    await this.loading.hide();
    await this.alerts.show({
      header: 'Buddy aanvraag',
      message: 'De buddy aanvraag is succesvol verzonden.',
    });
  }

  /**
   * Changes the entry in place, so the object held by a running togglePresent() stays the one on
   * the screen.
   */
  private setRow(entry: AttendeeEntry, state: Partial<Pick<AttendeeEntry, 'Loading' | 'NotLoading'>>): void {
    Object.assign(entry, state);
    this.refreshRows();
  }

  /**
   * Signals compare arrays by identity, so a copy is what makes the OnPush view update. Both lists
   * are copied because the caller doesn't say which one holds the entry; the entries themselves
   * stay the same objects.
   */
  private refreshRows(): void {
    this.attendees.update((list) => [...list]);
    this.attendeesWaitlist.update((list) => [...list]);
  }
}
