/*
 * Runs the frame around the week grid and the week list: it keeps one date, `curDate`, and turns
 * tab taps and week moves into navigations that carry this date as a parameter. Both kinds of
 * change go through `openTab`, and the completed navigation comes back through `afterNavigation`,
 * which marks the tab and refreshes the title. The calendar service holds the week last moved to,
 * so a later frame can take it up. `openTab` shows the loading overlay, and the calendar's fetch
 * event hides it again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, forwardRef, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '../../core/ui/overlay-controllers';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, listOutline } from 'ionicons/icons';
import { AccountService } from '../../core/session/account.service';
import { AppEventsService } from '../../core/ui/app-events.service';
import { failureText, isNoInternet } from '../../core/failures';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService, type RouteName } from '../../core/navigation/navigation.service';
import { CalendarService } from '../shared/schedule/calendar.service';
import { dateParam, moveWeeks } from './schedule-dates';
import { SCHEDULE_FRAME, type ScheduleFrame } from './schedule-frame';
import {
  WEEKNAV_POPOVER_HEIGHT,
  type WeekMove,
  WeeknavPopoverComponent,
} from './widgets/weeknav-popover.component';
import { logger } from '../../core/log';
import { TabFocusDirective } from '../shared/widgets/tab-focus.directive';

// Registers the icons under the kebab-case names that `initialTabs` uses, so `ion-icon` can find
// them by name.
addIcons({ calendarOutline, listOutline });

/** A tab of the schedule frame. */
export interface ScheduleTab {
  /** Translation key. */
  title: string;
  /** The route the tab shows. */
  state: RouteName;
  icon: string;
  /**
   * Set by `markOpen` together with `open`, so the two agree.
   */
  active: boolean;
}

export const WEEK_STATE = 'app.schedule-tabs.week';
export const LIST_STATE = 'app.schedule-tabs.day';
/**
 * Also the prefix of both tab routes; `afterNavigation` relies on this to recognise routes inside
 * the frame.
 */
export const FRAME_STATE = 'app.schedule-tabs';

/**
 * Builds fresh records for each controller. The first one is the tab that opens at the bare frame
 * route, and its `active` matches the initial value of `open`.
 */
function initialTabs(): ScheduleTab[] {
  return [
    { title: 'Kalender', state: WEEK_STATE, icon: 'calendar-outline', active: true },
    { title: 'Lijstweergave', state: LIST_STATE, icon: 'list-outline', active: false },
  ];
}

/**
 * The schedule frame ("app.schedule-tabs"): the title of the selected roster,
 * the tabs "Kalender" (week grid) and "Lijstweergave" (week list) in its inner
 * slot `content`, and the week moves. Both tabs always show the week of
 * `curDate`; every tab and week is its own history entry.
 */
@Component({
  selector: 'app-schedule-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonRouterOutlet,
    IonTabBar,
    IonTabButton,
    TabFocusDirective,
    IonIcon,
    IonLabel,
    TranslatePipe,
  ],
  providers: [{ provide: SCHEDULE_FRAME, useExisting: forwardRef(() => TabsController) }],
  host: { 'data-route': 'app.schedule-tabs' },
  styles: `
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title class="schedule-title">{{ titleText() ?? ('Rooster' | translate) }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <div class="tabs-inner">
      <ion-router-outlet id="content"></ion-router-outlet>
    </div>
    <ion-tab-bar slot="bottom" [selectedTab]="open()">
      @for (tab of tabs(); track tab.state) {
        <ion-tab-button [tab]="tab.state" [selected]="tab.active" tabFocus (ionTabButtonClick)="openTab(tab)">
          <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
          <ion-label>{{ tab.title | translate }}</ion-label>
        </ion-tab-button>
      }
    </ion-tab-bar>
  `,
})
export class TabsController implements ScheduleFrame {
  private readonly calendar = inject(CalendarService);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly account = inject(AccountService);
  private readonly popovers = inject(PopoverController);

  readonly tabs = signal<ScheduleTab[]>(initialTabs());
  /** The state of the open tab. */
  readonly open = signal<string>(WEEK_STATE);
  /** A moment in the week the tabs show. */
  curDate: Date = new Date();
  /** "group - name" of the selected roster; null shows "Rooster". */
  readonly titleText = signal<string | null>(null);
  /**
   * Writable only in here, so the screens inside the frame must go through `toggleEditMode` and
   * its trainer check.
   */
  private readonly edit = signal(false);
  readonly editMode = this.edit.asReadonly();
  /** The open week navigation menu. */
  popover: HTMLIonPopoverElement | null = null;
  /**
   * Number of the latest title lookup; an answer that carries an older number is dropped.
   */
  private titleLookups = 0;

  constructor() {
    const appEvents = inject(AppEventsService);
    // Counterpart of the `show` in `openTab`: after a successful navigation the overlay stays
    // until this event. The name must match the emitter's spelling exactly.
    const stopListening = appEvents.on('calendar.fetchComplate', () => void this.loading.hide());
    const subscription = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.afterNavigation();
      }
    });
    // Both subscriptions reach beyond this screen and would keep calling a destroyed controller.
    inject(DestroyRef).onDestroy(() => {
      stopListening();
      subscription.unsubscribe();
    });
  }

  /**
   * After every completed navigation into the schedule: the title is looked up
   * again; at the frame itself the week last moved to is taken up and the
   * first tab opens; otherwise the tab of the shown route is the open one.
   */
  afterNavigation(): void {
    const name = this.navigation.currentRouteName() ?? '';
    if (!name.startsWith(FRAME_STATE)) {
      return;
    }
    void this.updateTitle();
    // Only the bare frame route takes up the remembered week. On a tab's route `curDate` stays as
    // it is, since the shown screen may have set it through `setCurDate`.
    if (name === FRAME_STATE && this.calendar.selectedMoment) {
      this.curDate = this.calendar.selectedMoment;
    }
    const shown = this.tabs().find((tab) => tab.state === name);
    if (shown) {
      this.markOpen(shown.state);
    } else if (name === FRAME_STATE) {
      // This navigates once more; when it completes, this method runs again with the tab's own
      // route and takes the branch above.
      void this.openTab(this.tabs()[0]);
    } else {
      // Another route below the frame keeps the tab that was open last.
      this.markOpen(this.open());
    }
  }

  /** The title: the selected roster's "group_name - name", or "Rooster". */
  async updateTitle(): Promise<void> {
    // Lookups can overlap when navigations follow quickly. If lookup 1 answers after lookup 2 has
    // started, 1 no longer equals the counter 2 and its title is ignored.
    const lookup = ++this.titleLookups;
    try {
      const location = await this.calendar.getLocation(this.calendar.getGeselecteerdRoosterId());
      if (lookup === this.titleLookups) {
        this.titleText.set(location ? `${location.group_name} - ${location.name}` : null);
      }
    } catch (failure) {
      if (lookup !== this.titleLookups) {
        return;
      }
      // The overlay may still be up from `openTab`, so a failed lookup takes it down.
      void this.loading.hide();
      logger.info('schedule not found', failureText(failure));
      // Other failures leave the user on the schedule with the previous title.
      if (isNoInternet(failure)) {
        void this.navigation.go('app.home');
      }
    }
  }

  /** Opens a tab at the week of `curDate`, unless it is shown already. */
  async openTab(tab: ScheduleTab): Promise<void> {
    // The address holds the local day, not the week: 6 January 2027 at any hour gives
    // "2027-01-06". Another day of the same week therefore counts as a new address and does
    // navigate.
    const date = dateParam(this.curDate);
    if (
      this.navigation.currentRouteName() === tab.state &&
      this.navigation.currentParams()['date'] === date
    ) {
      return;
    }
    void this.loading.show();
    this.markOpen(tab.state);
    // Week moves pass through here too, so they also end edit mode. The early return above leaves
    // it on.
    this.edit.set(false);
    const shown = await this.navigation.go(tab.state, { date });
    // Without a navigation no schedule is fetched, so no event would come to hide the overlay.
    if (!shown) {
      void this.loading.hide();
    }
  }

  /**
   * Only stores the date: it neither navigates nor changes the remembered week. The next week move
   * counts from here.
   */
  setCurDate(date: Date): void {
    this.curDate = date;
  }

  previousWeek(): void {
    this.moveWeek(-1);
  }

  nextWeek(): void {
    this.moveWeek(1);
  }

  /** "Terug naar deze week": the current week, and no remembered week any more. */
  thisWeek(): void {
    this.curDate = new Date();
    // With null here, opening the frame again no longer overrides its own `curDate`.
    this.calendar.selectedMoment = null;
    this.closeMenu();
    void this.openTab(this.openTabRecord());
  }

  toggleEditMode(): void {
    if (this.account.account().trainer) {
      this.edit.update((on) => !on);
    }
  }

  async openWeekMenu(event: Event): Promise<void> {
    try {
      const popover = await this.popovers.create({
        component: WeeknavPopoverComponent,
        event,
        cssClass: 'cal-weeknav-popover',
      });
      popover.style.setProperty('--height', `${WEEKNAV_POPOVER_HEIGHT}px`);
      // Kept so that a week move can close the menu through `closeMenu`.
      this.popover = popover;
      await popover.present();
      // Waits until the menu closes. Closed without a choice, or by `closeMenu`, it gives no data,
      // and `applyMove` then does nothing, so a move isn't applied twice.
      const { data } = await popover.onDidDismiss<WeekMove>();
      // By now `closeMenu` may have cleared the field or another menu may have taken it; only this
      // menu's own entry is removed.
      if (this.popover === popover) {
        this.popover = null;
      }
      this.applyMove(data);
    } catch (err) {
      logger.info('week menu cannot be shown', err);
    }
  }

  applyMove(move: WeekMove | undefined): void {
    if (move === 'previous') {
      this.previousWeek();
    } else if (move === 'next') {
      this.nextWeek();
    } else if (move === 'today') {
      this.thisWeek();
    }
  }

  private moveWeek(weeks: number): void {
    // Must come before `openTab`, which reads `curDate`. From 30 December 2026, a move of 1 gives
    // 6 January 2027 and opens the tab with "2027-01-06".
    this.curDate = moveWeeks(this.curDate, weeks);
    this.calendar.selectedMoment = this.curDate;
    this.closeMenu();
    void this.openTab(this.openTabRecord());
  }

  private openTabRecord(): ScheduleTab {
    return this.tabs().find((tab) => tab.state === this.open()) ?? this.tabs()[0];
  }

  /**
   * Makes new tab records instead of changing the old ones, so the signal reports a change and the
   * `OnPush` template redraws.
   */
  private markOpen(state: string): void {
    this.open.set(state);
    this.tabs.update((tabs) => tabs.map((tab) => ({ ...tab, active: tab.state === state })));
  }

  private closeMenu(): void {
    const popover = this.popover;
    // Cleared before dismissing, so a second call finds nothing to close. A rejected dismissal is
    // ignored, as the week move doesn't depend on it.
    this.popover = null;
    void popover?.dismiss().catch(() => undefined);
  }
}
