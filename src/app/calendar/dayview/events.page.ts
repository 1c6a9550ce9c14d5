/*
 * Loads the schedule of one ISO week and turns it into the sections, strip and title that the
 * template draws. The constructor takes the date from the route and starts the load; the answer
 * goes into signals, and the computed values rebuild from those. Scrolling works on measured
 * section offsets, taken after a render and again before a move to a day. The scroll position
 * passes through storage: it is written on leaving and before a pull refresh, and read at
 * construction and right after that refresh write. The date is fixed for the life of the
 * component, so a change of week is handed to the surrounding frame.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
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
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { AppEventsService } from '../../../core/ui/app-events.service';
import { formatDate, isoWeekOf } from '../../../core/text/dates';
import { failureText } from '../../../core/failures';
import { LoadingService } from '../../../core/ui/loading.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { type ScrollPosition, StorageService } from '../../../core/store/storage.service';
import { LanguageService } from '../../../core/translation';
import { VlrService } from '../../../core/ui/vlr.service';
import type { EventRecord } from '../../shared/events/event.types';
import { CalendarService } from '../../shared/schedule/calendar.service';
import type { AfwijkendeRoosterdagen } from '../../shared/schedule/calendar.types';
import {
  dateFromParam,
  dayKey,
  highlightedDay,
  listDateFormat,
  listDayOf,
  listKeyForColumn,
  WEEKDAY_KEYS,
  weekDays,
  weekTitle,
} from '../schedule-dates';
import { SCHEDULE_FRAME } from '../schedule-frame';
import {
  contentScrollElement,
  LIST_SCROLL_KEY,
  readScrollPosition,
  scrollPositionOf,
} from '../schedule-scroll';
import { EventItemComponent } from '../../shared/events/event-item/event-item.component';
import { LoadFailureComponent } from '../../shared/widgets/load-failure.component';
import { LatestLoad } from '../../../core/ui/latest-load';
import { completeRefresher, type Refresher, refresherOf } from '../../../core/ui/refresher';
import { onScreenShown } from '../../../core/navigation/screen-shown';
import { logger } from '../../../core/log';

// Registers the two icons once, when the module is loaded, so that the ion-icon names in the
// template resolve.
addIcons({ chevronBack, chevronForward });

/** Wait before a stored position is restored after a load. */
export const RESTORE_DELAY_MS = 500;
/** Wait before the list moves to a day. */
export const DAY_SCROLL_DELAY_MS = 100;
/**
 * Length of the animated move to a day; restoring a stored position passes 0 instead and jumps.
 */
const DAY_SCROLL_DURATION_MS = 300;

/** One day of the week list: its divider and its events. */
export interface ListDay {
  /**
   * The text dayKey gives for the date. It finds the holiday label, and the template tracks strip
   * cells and sections by it.
   */
  key: string;
  /** 1 Monday … 7 Sunday. */
  number: number;
  date: Date;
  /**
   * A translation key, not a shown text: the template passes it through the translate pipe.
   */
  weekdayKey: string;
  /** The day in the list's date pattern. */
  dateText: string;
  stripWeekday: string;
  stripDay: string;
  /**
   * Null when the day has no usable label; the template then leaves the badge out.
   */
  holiday: string | null;
  /**
   * Never null: a day without a list gets an empty array, which the template shows as the "Geen
   * evenementen gepubliceerd" text.
   */
  events: EventRecord[];
}

/** The seven days of the list, Monday to Sunday, with the events of their weekday key (Sunday is "0"). */
export function listDays(
  days: readonly Date[],
  events: Record<string, EventRecord[]> | null | undefined,
  holidays: AfwijkendeRoosterdagen,
  dateFormat: string,
): ListDay[] {
  // The position in the array decides the weekday, so the days must come in Monday first. The date
  // itself is used for the key and the texts.
  return days.map((date, column) => {
    const key = dayKey(date);
    // The two numberings differ on Sunday: column 6 becomes number 7 but reads the events under
    // "0". Monday, column 0, is number 1 and reads "1".
    const list = events?.[listKeyForColumn(column)];
    const label = holidays[key];
    // Label and list come from loaded data, so both are checked here: a label that is not a
    // non-empty string becomes null, and anything but an array becomes an empty list.
    return {
      key,
      number: column + 1,
      date,
      weekdayKey: WEEKDAY_KEYS[column],
      dateText: formatDate(date, dateFormat),
      stripWeekday: formatDate(date, 'dd'),
      stripDay: formatDate(date, 'D'),
      holiday: typeof label === 'string' && label !== '' ? label : null,
      events: Array.isArray(list) ? list : [],
    };
  });
}

/**
 * The week list ("app.schedule-tabs.day"): the ISO week of `date` as seven
 * days, each under a divider that stays pinned while its rows scroll by. The
 * day strip marks the day at the top and moves the list to a tapped day.
 */
@Component({
  selector: 'app-day',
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
    IonItemDivider,
    IonLabel,
    IonList,
    TranslatePipe,
    EventItemComponent,
    LoadFailureComponent,
  ],
  host: { 'data-route': 'app.schedule-tabs.day' },
  styles: `
    .day-strip {
      display: flex;
      background: var(--velmora-bar-background);
      border-bottom: 1px solid var(--velmora-grid-line);
    }
    .strip-cell {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      margin: 0;
      padding: 4px 0;
      border: 0;
      border-bottom: 2px solid transparent;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 12px;
      line-height: 1.2;
      cursor: pointer;
    }
    .strip-cell .weekday {
      text-transform: lowercase;
      opacity: 0.7;
    }
    .strip-cell .day {
      font-weight: 600;
    }
    .strip-cell.active {
      border-bottom-color: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary, #3880ff);
    }
    .strip-cell.active .weekday {
      opacity: 1;
    }
    .day-divider {
      font-weight: 600;
    }
    .holiday {
      margin-left: 8px;
      padding: 1px 6px;
      border-radius: 8px;
      background: var(--velmora-holiday-background);
      color: var(--velmora-holiday-text);
      font-size: 12px;
    }
    .empty {
      margin: 0;
      padding: 12px 16px;
      color: var(--velmora-text-muted);
      font-size: 14px;
    }
    .tail {
      height: 100vh;
    }
  `,
  template: `
    <ion-header class="list-header">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="previousWeek()" [attr.aria-label]="'Vorige week' | translate">
            <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title class="week-title">{{ 'Week' | translate }} {{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="nextWeek()" [attr.aria-label]="'Volgende week' | translate">
            <ion-icon slot="icon-only" name="chevron-forward" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <div class="day-strip">
        @for (day of sections(); track day.key) {
          <button
            type="button"
            class="strip-cell"
            [class.active]="marked() === day.number"
            [attr.aria-label]="(day.weekdayKey | translate) + ', ' + day.dateText"
            (click)="scrollToDay(day.number)"
          >
            <span class="weekday">{{ day.stripWeekday }}</span>
            <span class="day">{{ day.stripDay }}</span>
          </button>
        }
      </div>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="onScroll($event.detail.scrollTop)">
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event.target)">
        <ion-refresher-content [pullingText]="'Pull to refresh...' | translate"></ion-refresher-content>
      </ion-refresher>
      @if (failed()) {
        <cal-load-failure (retry)="retry()"></cal-load-failure>
      }
      @if (!(loading() && totalEvents() === 0)) {
        @for (day of sections(); track day.key) {
          <section class="day-section" [attr.data-day]="day.number">
            <ion-item-divider sticky class="day-divider">
              <ion-label>
                {{ day.weekdayKey | translate }}, {{ day.dateText }}
                @if (day.holiday !== null) {
                  <span class="holiday">{{ day.holiday }}</span>
                }
              </ion-label>
            </ion-item-divider>
            @if (day.events.length === 0) {
              <p class="empty">{{ 'Geen evenementen gepubliceerd' | translate }}</p>
            } @else {
              <ion-list lines="full">
                @for (event of day.events; track event.id) {
                  <tdr-event-item [event]="event" location></tdr-event-item>
                }
              </ion-list>
            }
          </section>
        }
        <div class="tail"></div>
      }
    </ion-content>
  `,
})
export class DayPage {
  private readonly calendar = inject(CalendarService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageService);
  private readonly loadingOverlay = inject(LoadingService);
  private readonly appEvents = inject(AppEventsService);
  /**
   * Optional, so the page can also be created without a surrounding frame. In that case the week
   * buttons do nothing and no current date is reported.
   */
  private readonly frame = inject(SCHEDULE_FRAME, { optional: true });
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = viewChild(IonContent);

  /**
   * The route text is kept beside the parsed date because the screen registration reports the
   * parameter as it was received.
   */
  private readonly dateText: string;
  readonly date: Date;
  /**
   * The seven dates of the week; filled before the load answers, so the title and strip can be
   * drawn while the events are still on their way.
   */
  readonly days = signal<Date[]>([]);
  /**
   * Events by weekday key, "1" for Monday to "6" for Saturday and "0" for Sunday.
   */
  readonly events = signal<Record<string, EventRecord[]>>({});
  readonly holidays = signal<AfwijkendeRoosterdagen>({});
  /** The number of weekday keys received. */
  readonly totalEvents = signal(0);
  /**
   * Starts as true so that the first render does not show seven days as empty before the answer is
   * there. The template hides the list only while this is true and totalEvents is 0, so a reload
   * leaves the earlier list visible.
   */
  readonly loading = signal(true);
  readonly failed = signal(false);
  private readonly language = inject(LanguageService);
  /** The list's date pattern, of the language kept on the device (else the one shown). */
  readonly dateFormat = computed(() => listDateFormat(this.storage.getLanguage() ?? this.language.current()));
  /**
   * The position the next load returns to, or null to go to today's weekday. A top of 0 still
   * counts as a position, because the test in load is on the object and not on the number.
   */
  scrollPosition: ScrollPosition | null;
  /** The marked day of the strip, 1 Monday … 7 Sunday; 0 none. */
  readonly marked = signal(0);
  /** Offsets of the seven day sections from the top of the list, Monday first. */
  private dividerTops: number[] = [];

  // The day and month names follow the date language, also when it is set after the list was drawn.
  readonly title = computed(() => {
    // The result is dropped on purpose: the read makes this computed depend on the date language.
    // weekTitle formats with a global locale that signals do not track, so without this line the
    // old names would stay.
    this.language.dateLocale();
    return weekTitle(this.days());
  });
  readonly sections = computed(() => {
    this.language.dateLocale();
    return listDays(this.days(), this.events(), this.holidays(), this.dateFormat());
  });

  private readonly latest = new LatestLoad();
  /**
   * The date is read inside closures because field initializers run before the constructor body,
   * which is where dateText and date are assigned.
   */
  private readonly screen = onScreenShown('app.schedule-tabs.day', {
    params: () => ({ date: this.dateText }),
    leaving: () => this.storeScrollPosition(),
    shown: () => this.frame?.setCurDate(this.date),
  });
  /**
   * Timers that have not fired yet, kept so that the destroy callback can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private scrollElement: HTMLElement | null = null;

  /**
   * The order matters: the date must be parsed before the week is derived from it, and the stored
   * position must be read before load starts, because load decides by it where the list goes.
   */
  constructor() {
    inject(VlrService).setMomentLocale(this.storage.getLanguage() ?? this.language.current());
    this.dateText = inject(ActivatedRoute).snapshot.paramMap.get('date') ?? '';
    this.date = dateFromParam(this.dateText);
    this.days.set(weekDays(this.date));
    this.scrollPosition = readScrollPosition(this.storage, LIST_SCROLL_KEY);
    // Leaving within the 100 or 500 ms wait would otherwise run the scroll and emit code for a
    // destroyed page.
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.timers) {
        clearTimeout(timer);
      }
      this.timers.clear();
    });
    void this.load();
  }

  isShown(): boolean {
    return this.screen.isShown();
  }

  /**
   * Loads the list schedule of `date`'s ISO week. Afterwards the list goes back
   * to the stored position (after 500 ms) or, without one, to today's weekday.
   */
  async load(refresher: Refresher | null = null): Promise<void> {
    this.loading.set(true);
    this.failed.set(false);
    this.days.set(weekDays(this.date));
    const { week, year } = isoWeekOf(this.date);
    // An outcome that is neither 'done' nor 'failed', such as the 'stale' the roster page tests
    // for, passes both branches, so its answer is not written into the signals.
    const outcome = await this.latest.run(() => this.calendar.lijstweergave(week, year));
    if (outcome.kind === 'done') {
      const schedule = outcome.value;
      // The answer may be null or lack its events; an empty record then stands in, and listDays
      // turns that into seven days without events.
      const events = schedule?.events && typeof schedule.events === 'object' ? schedule.events : {};
      this.events.set(events);
      this.holidays.set(schedule?.afwijkendeRoosterdagen ?? {});
      this.totalEvents.set(Object.keys(events).length);
      completeRefresher(refresher);
      // The offsets can only be taken once the new sections are in the DOM, so measuring waits for
      // the render that the signals above cause.
      this.afterRender(() => this.measure());
      const position = this.scrollPosition;
      if (position) {
        // The loading flag stays true until the position is restored. The sections are visible
        // before that if at least one weekday key was received.
        this.later(RESTORE_DELAY_MS, () => {
          void this.scrollTo(position.left, position.top, 0);
          this.appEvents.emit('calendar.fetchComplate');
          this.loading.set(false);
        });
      } else {
        this.appEvents.emit('calendar.fetchComplate');
        // This only starts a 100 ms timer. The flag is cleared right after it, so a list that was
        // hidden can be rendered before the timer measures and scrolls.
        this.scrollToDay(listDayOf(new Date()));
        this.loading.set(false);
      }
    } else if (outcome.kind === 'failed') {
      logger.info('week list not loaded', failureText(outcome.failure));
      completeRefresher(refresher);
      this.failed.set(true);
      this.loading.set(false);
      void this.loadingOverlay.hide();
    }
  }

  retry(): void {
    // The overlay belongs to a retry; the first load and a pull refresh do not show it from here.
    // A failed load hides it again.
    void this.loadingOverlay.show();
    void this.load();
  }

  refresh(refresher: EventTarget | null): void {
    // Write first, then read back: load then returns to where the user is now and not to the
    // position found when the page was created.
    this.storeScrollPosition();
    this.scrollPosition = readScrollPosition(this.storage, LIST_SCROLL_KEY);
    void this.load(refresherOf(refresher));
  }

  /** Marks the day whose divider last reached the top. */
  onScroll(scrollTop: number): void {
    // With sections at 0, 300 and 480, an offset of 298 marks day 1 and 299.4 already marks day 2.
    // Before the first measurement the offsets are empty and the result is 0, no day.
    this.marked.set(highlightedDay(scrollTop, this.dividerTops));
  }

  /** 100 ms later, moves the list (animated) so that the day's divider is at the top; 1 Monday … 7 Sunday. */
  scrollToDay(day: number): void {
    this.later(DAY_SCROLL_DELAY_MS, () => {
      // Measured again because heights may have changed since the load, for instance through a
      // failure message above the list.
      this.measure();
      // Days count from 1 and the array from 0, so Sunday (7) reads index 6. Without rendered
      // sections the entry is undefined and the list stays put. The 100vh tail below Sunday leaves
      // room for even the last divider to reach the top.
      const top = this.dividerTops[day - 1];
      if (top !== undefined) {
        void this.scrollTo(0, top, DAY_SCROLL_DURATION_MS);
      }
    });
  }

  previousWeek(): void {
    this.frame?.previousWeek();
  }

  nextWeek(): void {
    this.frame?.nextWeek();
  }

  /** Notes where the seven day sections start in the list. */
  private measure(): void {
    const sections = Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('section.day-section'));
    const scroller = this.scroller();
    // Gives the viewport position of the list's start, so the offsets do not depend on how far the
    // list is scrolled. With the scroller at 100, scrolled by 250, the base is -150; a section
    // seen at 400 then starts at 550.
    const base = scroller ? scroller.getBoundingClientRect().top - scroller.scrollTop : 0;
    this.dividerTops = sections.map((section) => Math.round(section.getBoundingClientRect().top - base));
  }

  private storeScrollPosition(): void {
    // Without a scroll element nothing is written, and an earlier stored position stays.
    const scroller = this.scroller();
    if (scroller) {
      this.storage.set(LIST_SCROLL_KEY, scrollPositionOf(scroller));
    }
  }

  private scroller(): HTMLElement | null {
    // Only a found element is cached; after null, the next call looks again.
    this.scrollElement ??= contentScrollElement(this.host.nativeElement);
    return this.scrollElement;
  }

  private async scrollTo(left: number, top: number, duration: number): Promise<void> {
    const content = this.content();
    // The content query has no result until the view exists, so an early call ends here.
    if (!content) {
      return;
    }
    // The callers do not wait for this promise, so a failure is logged here and does not become an
    // unhandled rejection.
    try {
      this.scrollElement = await content.getScrollElement();
      await content.scrollToPoint(left, top, duration);
    } catch (err) {
      logger.info('list not scrolled', err);
    }
  }

  private afterRender(work: () => void): void {
    // load calls this after an await, outside any injection context, so the injector has to be
    // passed explicitly.
    afterNextRender(work, { injector: this.injector });
  }

  private later(ms: number, work: () => void): void {
    // The timer removes itself before the work runs, so the set holds only timers that can still
    // be cancelled.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}
