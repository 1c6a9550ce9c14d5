/*
 * Lists the member's reservations on two tabs, coming and past, with one load path for both.
 * Entering the screen or changing tab calls `load`, which asks for the locations and the groups of
 * the tab that `toonGeschiedenis` names at that moment. The groups are turned into sections by
 * helpers from `reservations`, and the template draws them from the `events` signal. Because a
 * member can switch tabs while a load is running, `LatestLoad` decides which result may still be
 * shown. A failed load only adds a notice above the groups already there.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, time } from 'ionicons/icons';
import { failureText } from '../../core/failures';
import { LoadingService } from '../../core/ui/loading.service';
import type { LocationRecord } from '../shared/schedule/location.types';
import { CalendarService } from '../shared/schedule/calendar.service';
import type { Geschiedenis } from '../shared/schedule/calendar.types';
import { EventItemComponent } from '../shared/events/event-item/event-item.component';
import { LoadFailureComponent } from '../shared/widgets/load-failure.component';
import { comingSections, pastHeading, pastSections, type ReservationSection } from './reservations';
import { LatestLoad } from '../../core/ui/latest-load';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { logger } from '../../core/log';

// Runs once, when the module is loaded. The tabs refer to these icons by name, `checkmarkCircle`
// as `checkmark-circle`.
addIcons({ checkmarkCircle, time });

/** A tab of the reservations screen. */
export interface ReservationTab {
  /** Translation key. */
  title: string;
  /**
   * Has to be the name of an icon registered above.
   */
  icon: string;
  /**
   * Serves three purposes: the value of the segment button, the value of `toonGeschiedenis`, and
   * the argument for the calendar service.
   */
  value: Geschiedenis;
  /**
   * Kept in step with `toonGeschiedenis` by `selectTab`. The segment itself takes its selection
   * from `toonGeschiedenis`.
   */
  active: boolean;
}

/**
 * "Mijn reserveringen" ("app.profileReservations"): the coming classes the
 * member is signed in for, grouped by the server's week labels, and on the
 * second tab the past ones by month with a count. Each class opens its event.
 */
@Component({
  selector: 'app-profile-reservations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonIcon,
    IonLabel,
    IonList,
    IonItemDivider,
    TranslatePipe,
    EventItemComponent,
    LoadFailureComponent,
  ],
  host: { 'data-route': 'app.profileReservations' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'Mijn reserveringen' | translate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="toonGeschiedenis()" (ionChange)="selectTab($event.detail.value)">
          @for (tab of tabs(); track tab.value) {
            <ion-segment-button [value]="tab.value" layout="icon-start">
              <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
              <ion-label>{{ tab.title | translate }}</ion-label>
            </ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (failed()) {
        <cal-load-failure
          message="De reserveringen konden niet geladen worden."
          (retry)="load()"
        ></cal-load-failure>
      }
      @for (section of events(); track section.label) {
        <section class="reservation-group">
          <ion-item-divider sticky class="group-heading">
            <ion-label>
              @if (toonGeschiedenis() === 1) {
                {{ pastHeading(section, 'Totaal' | translate) }}
              } @else {
                {{ section.label | translate: { weeknr: weeknr() } }}
              }
            </ion-label>
          </ion-item-divider>
          <ion-list lines="full">
            @for (event of section.events; track event.id) {
              <tdr-event-item [event]="event" fulldate="true" location></tdr-event-item>
            }
          </ion-list>
        </section>
      }
    </ion-content>
  `,
})
export class ProfileReservationsController {
  private readonly calendar = inject(CalendarService);
  private readonly loadingOverlay = inject(LoadingService);
  /**
   * Undefined until the view has been made, so a load that ends earlier has nothing to scroll.
   */
  private readonly content = viewChild(IonContent);

  readonly tabs = signal<ReservationTab[]>([
    { title: 'Reserveringen', icon: 'checkmark-circle', value: 0, active: true },
    { title: 'Geschiedenis', icon: 'time', value: 1, active: false },
  ]);
  /** 0: coming classes, 1: past ones. */
  readonly toonGeschiedenis = signal<Geschiedenis>(0);
  /** The groups on screen. */
  readonly events = signal<ReservationSection[]>([]);
  /** The week of the "Vanaf week" group, with one space in front. */
  readonly weeknr = signal('');
  /**
   * The number of sections set by the last successful load; a failed load leaves it alone.
   */
  readonly totalEvents = signal(0);
  locations: LocationRecord[] = [];
  readonly loading = signal(false);
  /**
   * Shows the notice with its retry. Each load clears it at the start, so the notice is gone while
   * a retry runs.
   */
  readonly failed = signal(false);
  /**
   * Becomes true at the first entry and stays so for as long as this instance lives. It tells a
   * return to a kept screen from a first visit.
   */
  private entered = false;
  /**
   * Recognises a load that a newer one has overtaken, as when the past tab is tapped while the
   * coming classes are still on their way.
   */
  private readonly latest = new LatestLoad();
  private readonly screen = onScreenShown('app.profileReservations', { shown: () => this.enter() });

  /**
   * Every entry loads, except a return to a kept screen that shows the past
   * classes: the list then stays as it was (so does its scroll position).
   */
  enter(): void {
    const returning = this.entered;
    this.entered = true;
    if (returning && this.toonGeschiedenis() === 1) {
      return;
    }
    // Can be left unawaited, since `load` turns a failed request into the `failed` signal.
    void this.load();
  }

  /**
   * Takes the raw value of the segment's event, which may be a number or a string: "1" becomes 1,
   * while "abc" becomes NaN and is ignored. The tab already shown is ignored too, so a repeated
   * event does not load again.
   */
  selectTab(value: unknown): void {
    const wanted = Number(value);
    if ((wanted !== 0 && wanted !== 1) || wanted === this.toonGeschiedenis()) {
      return;
    }
    // Has to be set before `load` is called, because `load` reads it to know which groups to ask
    // for.
    this.toonGeschiedenis.set(wanted);
    this.tabs.update((tabs) => tabs.map((tab) => ({ ...tab, active: tab.value === wanted })));
    void this.load();
  }

  /**
   * A template can only reach members of its class, so this passes the imported function of the
   * same name on to it.
   */
  pastHeading(section: ReservationSection, totaal: string): string {
    return pastHeading(section, totaal);
  }

  /** Fetches the locations and the groups of the shown tab together; on failure the previous groups stay. */
  async load(): Promise<void> {
    // Read once, before the waiting starts. The answer is then treated as the tab it was asked
    // for, whatever tab is chosen in the meantime.
    const geschiedenis = this.toonGeschiedenis();
    void this.loadingOverlay.show();
    this.loading.set(true);
    this.failed.set(false);
    // Either request failing makes the whole load fail, so locations and groups are replaced
    // together or not at all. The failure comes back as an outcome and is not thrown.
    const outcome = await this.latest.run(() =>
      Promise.all([this.calendar.getLocations(), this.calendar.mijnreserveringen(geschiedenis)]),
    );
    // A newer load is in charge by now. This one leaves the groups and the flags alone, or it
    // could put coming classes under the past tab.
    if (outcome.kind === 'stale') {
      return;
    }
    if (outcome.kind === 'done') {
      const [locations, groups] = outcome.value;
      this.locations = Array.isArray(locations) ? locations : [];
      if (geschiedenis === 1) {
        this.events.set(pastSections(groups));
      } else {
        const coming = comingSections(groups);
        this.events.set(coming.sections);
        // Only a "Vanaf week" group brings a week number, and only its heading uses one, so
        // without that group the signal is left as it was.
        if (coming.weeknr !== '') {
          this.weeknr.set(coming.weeknr);
        }
      }
      this.totalEvents.set(this.events().length);
      // New groups start at the top, without animation. A scroll that fails must not turn a
      // successful load into a failed one, so its error is dropped.
      void this.content()
        ?.scrollToTop(0)
        .catch(() => undefined);
    } else {
      logger.info('reservations not loaded', failureText(outcome.failure));
      this.failed.set(true);
    }
    // Success and failure both end here, which is why the tests can take the hidden overlay as the
    // end of a load.
    this.loading.set(false);
    void this.loadingOverlay.hide();
  }
}
