import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '../../../core/ui/overlay-controllers';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, pencil } from 'ionicons/icons';
import { AccountService } from '../../../core/session/account.service';
import { formatDate, isoWeekOf } from '../../../core/text/dates';
import { EventPreviewService } from '../../../core/store/event-preview.service';
import { failureText } from '../../../core/failures';
import { LoadingService } from '../../../core/ui/loading.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { type ScrollPosition, StorageService } from '../../../core/store/storage.service';
import { CalendarService } from '../../shared/schedule/calendar.service';
import type { AfwijkendeRoosterdagen, EventTypeLegend } from '../../shared/schedule/calendar.types';
import { dateFromParam, dayKey, sameDay, weekDays, weekTitle } from '../schedule-dates';
import { SCHEDULE_FRAME } from '../schedule-frame';
import type { EventRecord } from '../../shared/events/event.types';
import {
  type DayLayout,
  eventsOf,
  GRID_HOURS,
  type GridBox,
  layoutWeek,
  multiPopoverHeight,
  multiPopoverScrolls,
} from '../schedule-grid';
import {
  contentScrollElement,
  readScrollPosition,
  scrollPositionOf,
  WEEK_SCROLL_KEY,
} from '../schedule-scroll';
import { EditGridComponent } from '../widgets/edit-grid.component';
import { LegendComponent } from '../widgets/legend.component';
import { LoadFailureComponent } from '../../shared/widgets/load-failure.component';
import { MultiEventPopoverComponent } from '../widgets/multi-event-popover.component';
import { renderWeek, targetOf } from './week-grid-dom';
import { LatestLoad } from '../../../core/ui/latest-load';
import { whenIdle } from '../../../core/ui/idle';
import { completeRefresher, type Refresher, refresherOf } from '../../../core/ui/refresher';
import { onScreenShown } from '../../../core/navigation/screen-shown';
import { LanguageService } from '../../../core/translation/language.service';
import { logger } from '../../../core/log';

// The template names these icons in kebab case; registering them here spares ion-icon from
// fetching SVG files by name.
addIcons({ chevronBack, chevronForward, pencil });

/** A day of the shown week, as the days bar and the background columns show it. */
export interface GridDay {
  /**
   * Made by dayKey. It looks up the day in the deviating days and is the identity by which the
   * template tracks cells and columns.
   */
  key: string;
  date: Date;
  weekday: string;
  day: string;
  /**
   * Compared with the moment passed to gridDays, not read from the clock in here, so a test can
   * fix it.
   */
  today: boolean;
  /** The label of a day with a deviating schedule (possibly empty), or null for an ordinary day. */
  holiday: string | null;
}

/** The days of the week with today and the deviating days marked. */
export function gridDays(days: readonly Date[], holidays: AfwijkendeRoosterdagen, now: Date): GridDay[] {
  return days.map((date) => {
    const key = dayKey(date);
    // A day missing from the record gives undefined and ends as null. For 25 December 2026 the key
    // is 2026-12-25, so an entry under it such as Kerstmis becomes the label.
    const label = holidays[key];
    return {
      key,
      date,
      weekday: formatDate(date, 'dd'),
      day: formatDate(date, 'D'),
      today: sameDay(date, now),
      // A deviating day is tinted even when the gym gave it no label.
      holiday: typeof label === 'string' ? label : null,
    };
  });
}

/**
 * The week grid ("app.schedule-tabs.week"): one column per day from 06:00 to
 * 24:00 with every event of the ISO week of `date` placed by the grid rule,
 * single events as `calEventBox`, combined ones as `calMultiEventBox`. Classes
 * that overlap stand side by side; classes wholly outside the column's hours
 * are reached through a marker on the column's edge. Trainers switch on the
 * edit grid with the pencil. The layout is computed once per load and the
 * boxes are built as plain elements in one pass, with one tap handler for all.
 */
@Component({
  selector: 'app-week',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    EditGridComponent,
    LegendComponent,
    LoadFailureComponent,
  ],
  host: { 'data-route': 'app.schedule-tabs.week', '[attr.data-week]': 'weekKey' },
  styleUrl: './events.page.scss',
  templateUrl: './events.page.html',
})
export class WeekPage {
  private readonly calendarService = inject(CalendarService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageService);
  private readonly loadingOverlay = inject(LoadingService);
  private readonly account = inject(AccountService);
  private readonly frame = inject(SCHEDULE_FRAME, { optional: true });
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = viewChild(IonContent);
  private readonly layer = viewChild<ElementRef<HTMLElement>>('layer');
  private readonly popovers = inject(PopoverController);
  private readonly language = inject(LanguageService);
  private readonly previews = inject(EventPreviewService);

  /** The address parameter as it came, and the moment it names. */
  private readonly dateText: string;
  /**
   * Never changes in this component: the week, its key and each reload are derived from it.
   */
  readonly date: Date;
  /** The shown ISO week as "YYYY-Www", on the host element (tests and benchmarks find a week by it). */
  readonly weekKey: string;
  /**
   * Seven dates from weekDays. Filled in the constructor, so the header and the columns have their
   * days before the schedule arrives.
   */
  readonly days = signal<Date[]>([]);
  /**
   * The first hours of the rows, 6 to 23. The styles divide the column by the same 18, so the two
   * must change together.
   */
  readonly times = GRID_HOURS;
  /** The boxes of each day column, placed once per load. */
  readonly calendar = signal<DayLayout[]>([]);
  /**
   * The types as the schedule sends them; the legend component gets them after each successful
   * load.
   */
  readonly eventTypes = signal<EventTypeLegend[]>([]);
  /**
   * Keyed by day in the form of dayKey; gridDays looks up each date of the week in it.
   */
  readonly holidays = signal<AfwijkendeRoosterdagen>({});
  /**
   * Starts as true, so the empty box layer is hidden from the first render on.
   */
  readonly loading = signal(true);
  /** The last load failed: a message with a way to try again is shown. */
  readonly failed = signal(false);
  /**
   * The position restoreScroll will go to; null leaves the content where it is.
   */
  scrollPosition: ScrollPosition | null;

  readonly editGrid = computed(() => this.frame?.editMode() ?? false);
  readonly isTrainer = computed(() => this.account.account().trainer);
  // The day and month names follow the date language, also when it is set after the grid was drawn.
  readonly title = computed(() => {
    this.language.dateLocale();
    return weekTitle(this.days());
  });
  readonly gridDays = computed(() => {
    this.language.dateLocale();
    return gridDays(this.days(), this.holidays(), new Date());
  });

  /**
   * Runs the loads of this page. A quick second load, such as a refresh during the first, goes
   * through the same object, and load acts only on the outcome it gets back.
   */
  private readonly latest = new LatestLoad();
  /**
   * The date parameter tells this week apart from other weeks under the same route name. It is
   * passed as a function because this field is initialised before the constructor assigns
   * dateText.
   */
  private readonly screen = onScreenShown('app.schedule-tabs.week', {
    params: () => ({ date: this.dateText }),
    leaving: () => this.storeScrollPosition(),
    shown: () => this.onShown(),
  });
  /**
   * Cached after the first lookup, so that leaving the page can read the position without waiting
   * for Ionic.
   */
  private scrollElement: HTMLElement | null = null;

  constructor() {
    // A route without a date gives an empty string, and dateFromParam decides what moment that
    // means.
    this.dateText = inject(ActivatedRoute).snapshot.paramMap.get('date') ?? '';
    this.date = dateFromParam(this.dateText);
    // The year that belongs to the week can differ from the calendar year: 1 January 2027 lies in
    // week 53 of 2026, so its key is 2026-W53. A single digit is padded, as in W05.
    const { week, year } = isoWeekOf(this.date);
    this.weekKey = `${year}-W${String(week).padStart(2, '0')}`;
    this.days.set(weekDays(this.date));
    // Read early so that there is a position to fall back on if the storage has none when the page
    // is shown.
    this.scrollPosition = readScrollPosition(this.storage, WEEK_SCROLL_KEY);
    // The boxes are built when a new layout is there, in the same frame that ends the loading state.
    afterRenderEffect({
      // Building the boxes only writes to the page, so it belongs in the write phase, after
      // Angular has updated the template.
      write: () => {
        // Read before the check on the layer, so that the effect depends on the layout even in a
        // run without a layer. A new layout then brings it back.
        const days = this.calendar();
        const layer = this.layer()?.nativeElement;
        if (layer) {
          // The label functions supply the accessible text of the edge markers. One class before
          // six gives "Lessen vóór 6:00: 1".
          renderWeek(layer, days, {
            before: (count) => `${this.language.instant('Lessen vóór 6:00')}: ${count}`,
            after: (count) => `${this.language.instant('Lessen na middernacht')}: ${count}`,
          });
        }
      },
    });
  }

  /** A tap in the event layer: a class opens, a group or a marker lists its classes. */
  onLayerTap(event: Event): void {
    // The elements lead back to entries of the layout, so this must be the layout they were built
    // from. A tap on the bare column between the boxes finds nothing and ends here.
    const hit = targetOf(event.target, this.calendar());
    if (!hit) {
      return;
    }
    // Only a box with a single event opens directly. A combined box and a marker can both stand
    // for several classes and need a list first.
    if (hit.kind === 'box' && hit.box.kind === 'one') {
      this.openEvent(hit.box.event);
    } else {
      // A marker holds boxes, and a combined box among them holds events of its own. Flattening
      // turns a single class and a group of two into one list of three.
      const events =
        hit.kind === 'box' ? eventsOf(hit.box) : hit.boxes.flatMap((box: GridBox) => eventsOf(box));
      void this.listEvents(events, event);
    }
  }

  /** Opens the event screen, which shows this record at once while it fetches the full one. */
  openEvent(record: EventRecord): void {
    // Stored before navigating, so the record is already there when the event screen looks for it.
    this.previews.put(record);
    void this.navigation.go('app.event', { eventId: record.id });
  }

  /** Lists events in a popover of 70 × min(n, 3) + 45 pixels, scrolling beyond 3 events. */
  private async listEvents(events: EventRecord[], event: Event): Promise<void> {
    try {
      const popover = await this.popovers.create({
        component: MultiEventPopoverComponent,
        componentProps: { events, scrolls: multiPopoverScrolls(events.length) },
        event,
        cssClass: 'cal-multi-event-popover',
      });
      popover.style.setProperty('--height', `${multiPopoverHeight(events.length)}px`);
      await popover.present();
    } catch (err) {
      logger.info('list of events cannot be shown', err);
    }
  }

  /** Loads the event screen's code while the grid is idle, so the first tap is as quick as later ones. */
  private prefetchEventScreen(): void {
    whenIdle(() => this.navigation.prefetch('app.event'));
  }

  /** Whether this screen is the one the app shows (the innermost screen of the shown chain). */
  isShown(): boolean {
    return this.screen.isShown();
  }

  /** After every completed navigation that shows this screen (also its own opening). */
  onShown(): void {
    // Going back in the history shows an older week without a move in the frame. Telling it the
    // date keeps the next or previous week relative to what is on screen.
    this.frame?.setCurDate(this.date);
    this.days.set(weekDays(this.date));
    // Back from a class (or another week) the position stored on leaving is the one to return to.
    this.scrollPosition = readScrollPosition(this.storage, WEEK_SCROLL_KEY) ?? this.scrollPosition;
    // A first restore before the answer arrives, as the hour rows already give the grid its
    // height. load asks for another one once the new layout is in place.
    this.restoreScroll();
    // Each showing loads again, so places taken or signed up for on the event screen are asked for
    // anew on return.
    void this.load();
  }

  /** Loads the week schedule of `date`'s ISO week and lays it out. */
  async load(refresher: Refresher | null = null): Promise<void> {
    this.loading.set(true);
    this.failed.set(false);
    const { week, year } = isoWeekOf(this.date);
    const outcome = await this.latest.run(() => this.calendarService.weekView(week, year));
    if (outcome.kind === 'done') {
      const schedule = outcome.value;
      this.calendar.set(layoutWeek(schedule?.events));
      this.eventTypes.set(Array.isArray(schedule?.eventtypes) ? schedule.eventtypes : []);
      this.holidays.set(schedule?.afwijkendeRoosterdagen ?? {});
      completeRefresher(refresher);
      this.restoreScroll();
      this.loading.set(false);
      this.prefetchEventScreen();
    } else if (outcome.kind === 'failed') {
      logger.info('week schedule not loaded', failureText(outcome.failure));
      completeRefresher(refresher);
      this.failed.set(true);
      this.loading.set(false);
      void this.loadingOverlay.hide();
    }
  }

  retry(): void {
    // Shown before load starts, since load itself never shows it. A pull to refresh goes without,
    // having its own indicator.
    void this.loadingOverlay.show();
    void this.load();
  }

  refresh(refresher: EventTarget | null): void {
    // Saves the place where the user pulled and reads it back, so the restore after the load
    // returns there and not to an older position.
    this.storeScrollPosition();
    this.scrollPosition = readScrollPosition(this.storage, WEEK_SCROLL_KEY);
    // The refresher goes along because load has to close it, after a success as well as after a
    // failure.
    void this.load(refresherOf(refresher));
  }

  /**
   * The frame sets the new date and navigates; this page does not change its own week.
   */
  previousWeek(): void {
    this.frame?.previousWeek();
  }

  nextWeek(): void {
    this.frame?.nextWeek();
  }

  openWeekMenu(event: Event): void {
    this.frame?.openWeekMenu(event);
  }

  /** The pencil: edit mode on or off, for trainers only. */
  toggleEdit(): void {
    // The template gives others no pencil, but the method can be called without it, so the check
    // is repeated here.
    if (this.isTrainer()) {
      this.frame?.toggleEditMode();
    }
  }

  private storeScrollPosition(): void {
    // Looks the element up only when scrollTo has not stored it. If there is none, an earlier
    // stored position is left as it is.
    this.scrollElement ??= contentScrollElement(this.host.nativeElement);
    if (this.scrollElement) {
      // One key serves all weeks, so a user who scrolled to the evening finds the next week at the
      // same height.
      this.storage.set(WEEK_SCROLL_KEY, scrollPositionOf(this.scrollElement));
    }
  }

  /** Scrolls to the stored position (when one is stored) once the grid is on the page. */
  private restoreScroll(): void {
    // This also runs from callbacks and after an await, so the injector must be given explicitly;
    // afterNextRender would otherwise throw.
    afterNextRender(
      () => {
        // Reads the position when the render is done, not when the restore was asked for, so
        // several pending restores all use the latest value.
        void this.scrollTo(this.scrollPosition);
      },
      { injector: this.injector },
    );
  }

  private async scrollTo(position: ScrollPosition | null): Promise<void> {
    const content = this.content();
    if (!content) {
      return;
    }
    try {
      this.scrollElement = await content.getScrollElement();
      if (position) {
        await content.scrollToPoint(position.left, position.top, 0);
      }
    } catch (err) {
      logger.info('scroll position not restored', err);
    }
  }
}
