/*
 * Lets the user pick the roster that the schedule shows. Each entry into the screen loads the
 * locations, and a pull does the same with its own spinner in place of the overlay. The radio
 * values are strings built from the ids; choose() maps such a string back to a loaded location,
 * hands it to the calendar service and only then navigates. LatestLoad stands between overlapping
 * loads and the signals, so the outcome kind decides what is written and who hides the overlay.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppEventsService } from '../../core/ui/app-events.service';
import { failureText } from '../../core/failures';
import { LoadingService } from '../../core/ui/loading.service';
import type { LocationRecord } from '../shared/schedule/location.types';
import { NavigationService } from '../../core/navigation/navigation.service';
import { StorageService } from '../../core/store/storage.service';
import { CalendarService } from '../shared/schedule/calendar.service';
import { WEEK_SCROLL_KEY, LIST_SCROLL_KEY } from './schedule-scroll';
import { LatestLoad } from '../../core/ui/latest-load';
import { completeRefresher, type Refresher, refresherOf } from '../../core/ui/refresher';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { logger } from '../../core/log';

/** Radio value of "Alle roosters". */
export const ALL_ROSTERS = 'all';

/** Radio value of a location. */
export function rosterValue(location: Pick<LocationRecord, 'id'>): string {
  // The prefix keeps ids apart from ALL_ROSTERS and turns id 0 into the non-empty text "id:0", so
  // a location can be told from both "all" and no choice.
  return `id:${location.id}`;
}

/**
 * The roster choice ("app.schedule"): "Alle roosters" and one entry per
 * location with its group. A choice is stored, the schedule's scroll
 * positions are forgotten and the schedule opens. The bar at the bottom
 * leads to the reservations.
 */
@Component({
  selector: 'app-roosters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  host: { 'data-route': 'app.schedule' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'Rooster' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event.target)">
        <ion-refresher-content [pullingText]="'Pull to refresh...' | translate"></ion-refresher-content>
      </ion-refresher>
      <!-- A radio group, not a list: a list may hold only list rows, and these rows are radio buttons. -->
      <ion-radio-group [value]="selection()" (ionChange)="choose($event.detail.value)">
        <div class="rosters">
          <ion-item>
            <ion-radio [value]="all" justify="space-between">{{ 'Alle roosters' | translate }}</ion-radio>
          </ion-item>
          @for (location of locations(); track location.id) {
            <ion-item>
              <ion-radio [value]="value(location)" justify="space-between">
                <ion-label>
                  <h2>{{ location.name }}</h2>
                  <p>{{ location.group_name }}</p>
                </ion-label>
              </ion-radio>
            </ion-item>
          }
        </div>
      </ion-radio-group>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" fill="clear" (click)="openReservations()">
          {{ 'Reserveringen' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class RoostersController {
  private readonly calendar = inject(CalendarService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageService);
  private readonly loading = inject(LoadingService);
  private readonly appEvents = inject(AppEventsService);

  /**
   * The template can reach only members of the class, so the constant is repeated here.
   */
  readonly all = ALL_ROSTERS;
  /**
   * Also the lookup table of choose(): a value counts only if its location is in this list. A
   * failed load leaves the earlier entries in place.
   */
  readonly locations = signal<LocationRecord[]>([]);
  /** The marked radio entry; cleared after every load, so that each choice counts. */
  readonly selection = signal<string | null>(null);
  private readonly latest = new LatestLoad();

  /**
   * Runs through a closure, so enter() is looked up when the screen is shown and not while the
   * fields are being set up.
   */
  private readonly screen = onScreenShown('app.schedule', { shown: () => this.enter() });

  /** Every entry into the screen fetches the locations. */
  enter(): void {
    void this.load();
  }

  value(location: LocationRecord): string {
    return rosterValue(location);
  }

  refresh(refresher: EventTarget | null): void {
    // The event target is turned into a refresher first; if that gives null, load behaves like a
    // normal entry and shows the overlay.
    void this.load(refresherOf(refresher));
  }

  async load(refresher: Refresher | null = null): Promise<void> {
    // A pull already shows its own spinner, so the overlay is for loads without a refresher.
    if (!refresher) {
      void this.loading.show();
    }
    const outcome = await this.latest.run(() => this.calendar.getLocations());
    if (outcome.kind === 'done') {
      // An answer that is not an array becomes an empty list, which the template's loop and the
      // find() in choose() both need.
      this.locations.set(Array.isArray(outcome.value) ? outcome.value : []);
      this.appEvents.emit('calendar.fetchComplate');
      this.selection.set(null);
    } else if (outcome.kind === 'failed') {
      logger.info('locations not loaded', failureText(outcome.failure));
    }
    // Runs for each outcome, also a stale one, because the refresher belongs to this call and its
    // spinner would otherwise stay open.
    completeRefresher(refresher);
    // A stale call leaves the overlay alone: a newer load is still running and hides it when it
    // ends.
    if (outcome.kind !== 'stale') {
      void this.loading.hide();
    }
  }

  /** Stores the chosen roster ("Alle roosters": none), forgets both scroll positions and opens the schedule. */
  async choose(value: unknown): Promise<void> {
    // A radio group can also report that it has no value; that is not a choice and must not open
    // the schedule.
    if (value === null || value === undefined) {
      return;
    }
    // Null has two origins here: "Alle roosters", and a value that no loaded location matches.
    // With ids 0 and 5 loaded, "id:5" gives the second location and "id:9" gives null.
    const location =
      value === ALL_ROSTERS ? null : (this.locations().find((entry) => rosterValue(entry) === value) ?? null);
    // Separates those two cases. Without it, an unknown value would be stored as if "Alle
    // roosters" had been chosen.
    if (value !== ALL_ROSTERS && !location) {
      return;
    }
    // The choice and the cleared positions must be in place before navigation, because the week
    // list reads its stored position while it is being constructed. Finding none, it goes to
    // today's weekday and not to an offset that belonged to another roster.
    this.calendar.setGeselecteerdRooster(location);
    this.storage.unset(WEEK_SCROLL_KEY);
    this.storage.unset(LIST_SCROLL_KEY);
    await this.navigation.go('app.schedule-tabs');
  }

  openReservations(): void {
    void this.navigation.go('app.profileReservations');
  }
}
