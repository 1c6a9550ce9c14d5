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
import { PopoverController } from '@ionic/angular/popover-controller';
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
import { completeRefresher, type Refresher, refresherOf } from '../../../core/ui/refresher';
import { onScreenShown } from '../../../core/navigation/screen-shown';
import { LanguageService } from '../../../core/translation/language.service';
import { logger } from '../../../core/log';

addIcons({ chevronBack, chevronForward, pencil });

/** A day of the shown week, as the days bar and the background columns show it. */
export interface GridDay {
  key: string;
  date: Date;
  weekday: string;
  day: string;
  today: boolean;
  /** The label of a day with a deviating schedule (possibly empty), or null for an ordinary day. */
  holiday: string | null;
}

/** The days of the week with today and the deviating days marked. */
export function gridDays(days: readonly Date[], holidays: AfwijkendeRoosterdagen, now: Date): GridDay[] {
  return days.map((date) => {
    const key = dayKey(date);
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
  styles: `
    :host {
      --cal-hour: 44px;
      --cal-hours-width: 38px;
    }
    .week-title {
      margin: 0;
      padding: 4px 6px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .days-bar {
      display: flex;
      background: var(--velmora-bar-background);
      border-bottom: 1px solid var(--velmora-grid-line);
      font-size: 12px;
    }
    .edit-control {
      flex: 0 0 var(--cal-hours-width);
      display: flex;
      align-items: center;
      justify-content: center;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font-size: 16px;
    }
    button.edit-control {
      cursor: pointer;
    }
    button.edit-control.on {
      background: var(--velmora-on-background);
      color: var(--velmora-on-color);
    }
    .day-cell {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 3px 0;
      line-height: 1.2;
    }
    .day-cell .weekday {
      text-transform: lowercase;
      opacity: 0.7;
    }
    .day-cell .day {
      font-weight: 600;
    }
    .day-cell.today .day {
      color: var(--ion-color-primary, #3880ff);
    }
    .grid {
      display: flex;
    }
    .hours {
      flex: 0 0 var(--cal-hours-width);
    }
    .hour {
      box-sizing: border-box;
      height: var(--cal-hour);
      min-height: 40px;
      padding: 1px 3px 0 0;
      border-top: 1px solid var(--velmora-grid-line);
      font-size: 10px;
      text-align: right;
      color: var(--velmora-text-muted);
    }
    .week {
      position: relative;
      flex: 1;
      height: calc(18 * var(--cal-hour));
      min-height: 720px;
      background: repeating-linear-gradient(
        to bottom,
        var(--velmora-grid-line) 0,
        var(--velmora-grid-line) 1px,
        transparent 1px,
        transparent calc(100% / 18)
      );
    }
    .backdrop,
    .event-layer {
      position: absolute;
      inset: 0;
      display: grid;
      grid-template-columns: repeat(7, 1fr);
    }
    .bg-col {
      position: relative;
      border-left: 1px solid var(--velmora-grid-line);
    }
    .bg-col.today {
      background: rgba(255, 214, 10, 0.16);
    }
    .bg-col.holiday {
      background: repeating-linear-gradient(
        45deg,
        rgba(209, 52, 71, 0.1) 0,
        rgba(209, 52, 71, 0.1) 6px,
        rgba(209, 52, 71, 0.18) 6px,
        rgba(209, 52, 71, 0.18) 12px
      );
    }
    .holiday-label {
      position: absolute;
      top: 8px;
      left: 50%;
      transform: translateX(-50%);
      writing-mode: vertical-rl;
      font-size: 12px;
      font-weight: 700;
      letter-spacing: 2px;
      color: var(--velmora-holiday-text);
      white-space: nowrap;
    }
    /* The columns and boxes are built outside the template (renderWeek): their rules reach in. */
    .event-layer ::ng-deep .day-col {
      position: relative;
      contain: layout style;
    }
    .event-layer ::ng-deep cal-event-box,
    .event-layer ::ng-deep cal-multi-event-box {
      position: absolute;
      left: 0;
      width: 100%;
      display: block;
      box-sizing: border-box;
      padding: 0 1px;
      z-index: 1;
      contain: layout size style;
      /* The gym's colours lie on white, so they read the same in the dark appearance. */
      background: var(--velmora-gym-colour-underlay) content-box;
      border-radius: 4px;
    }
    .event-layer ::ng-deep .box {
      position: relative;
      display: block;
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 3px;
      font: inherit;
      font-size: 11px;
      color: #fff;
      cursor: pointer;
    }
    .event-layer ::ng-deep .box::before {
      content: attr(data-badge);
      position: absolute;
      inset: 0;
      width: 22px;
      height: 20px;
      margin: auto;
      border-radius: 10px;
      background: rgba(255, 255, 255, 0.3);
      line-height: 20px;
      text-align: center;
    }
    .event-layer ::ng-deep .box.signed-in::before {
      font-size: 13px;
      font-weight: 700;
    }
    .event-layer ::ng-deep .box.waitlist::before {
      font-weight: 800;
    }
    .event-layer ::ng-deep .box.full {
      border-bottom: 2px solid #e0182d;
    }
    .event-layer ::ng-deep .box.buddy::after {
      content: '';
      position: absolute;
      right: 1px;
      bottom: 2px;
      width: 10px;
      height: 10px;
      background: currentColor;
      -webkit-mask: url('data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 512 512%22%3E%3Cpath d=%22M336 256c-20.56 0-40.44-9.18-56-25.84-15.13-16.25-24.37-37.92-26-61-1.74-24.62 5.77-47.26 21.14-63.76S312 80 336 80c23.83 0 45.38 9.06 60.7 25.52 15.47 16.62 23 39.22 21.26 63.63-1.67 23.11-10.9 44.77-26 61C376.44 246.82 356.57 256 336 256M467.83 432H204.18a27.71 27.71 0 0 1-22-10.67 30.22 30.22 0 0 1-5.26-25.79c8.42-33.81 29.28-61.85 60.32-81.08C264.79 297.4 299.86 288 336 288c36.85 0 71 9 98.71 26.05 31.11 19.13 52 47.33 60.38 81.55a30.27 30.27 0 0 1-5.32 25.78A27.68 27.68 0 0 1 467.83 432M147 260c-35.19 0-66.13-32.72-69-72.93-1.42-20.6 5-39.65 18-53.62 12.86-13.83 31-21.45 51-21.45s38 7.66 50.93 21.57c13.1 14.08 19.5 33.09 18 53.52-2.87 40.2-33.8 72.91-68.93 72.91M212.66 291.45c-17.59-8.6-40.42-12.9-65.65-12.9-29.46 0-58.07 7.68-80.57 21.62-25.51 15.83-42.67 38.88-49.6 66.71a27.39 27.39 0 0 0 4.79 23.36A25.32 25.32 0 0 0 41.72 400h111a8 8 0 0 0 7.87-6.57c.11-.63.25-1.26.41-1.88 8.48-34.06 28.35-62.84 57.71-83.82a8 8 0 0 0-.63-13.39c-1.57-.92-3.37-1.89-5.42-2.89%22/%3E%3C/svg%3E')
        center / contain no-repeat;
      mask: url('data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 512 512%22%3E%3Cpath d=%22M336 256c-20.56 0-40.44-9.18-56-25.84-15.13-16.25-24.37-37.92-26-61-1.74-24.62 5.77-47.26 21.14-63.76S312 80 336 80c23.83 0 45.38 9.06 60.7 25.52 15.47 16.62 23 39.22 21.26 63.63-1.67 23.11-10.9 44.77-26 61C376.44 246.82 356.57 256 336 256M467.83 432H204.18a27.71 27.71 0 0 1-22-10.67 30.22 30.22 0 0 1-5.26-25.79c8.42-33.81 29.28-61.85 60.32-81.08C264.79 297.4 299.86 288 336 288c36.85 0 71 9 98.71 26.05 31.11 19.13 52 47.33 60.38 81.55a30.27 30.27 0 0 1-5.32 25.78A27.68 27.68 0 0 1 467.83 432M147 260c-35.19 0-66.13-32.72-69-72.93-1.42-20.6 5-39.65 18-53.62 12.86-13.83 31-21.45 51-21.45s38 7.66 50.93 21.57c13.1 14.08 19.5 33.09 18 53.52-2.87 40.2-33.8 72.91-68.93 72.91M212.66 291.45c-17.59-8.6-40.42-12.9-65.65-12.9-29.46 0-58.07 7.68-80.57 21.62-25.51 15.83-42.67 38.88-49.6 66.71a27.39 27.39 0 0 0 4.79 23.36A25.32 25.32 0 0 0 41.72 400h111a8 8 0 0 0 7.87-6.57c.11-.63.25-1.26.41-1.88 8.48-34.06 28.35-62.84 57.71-83.82a8 8 0 0 0-.63-13.39c-1.57-.92-3.37-1.89-5.42-2.89%22/%3E%3C/svg%3E')
        center / contain no-repeat;
    }
    .event-layer ::ng-deep .box:focus-visible,
    .event-layer ::ng-deep .outside:focus-visible {
      outline: 3px solid var(--velmora-focus-ring);
      outline-offset: -3px;
    }
    .event-layer ::ng-deep .outside {
      position: absolute;
      left: 2px;
      right: 2px;
      z-index: 2;
      height: 18px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 9px;
      background: rgba(0, 0, 0, 0.7);
      color: #fff;
      font: inherit;
      font-size: 10px;
      line-height: 18px;
      cursor: pointer;
    }
    .event-layer ::ng-deep .outside.before {
      top: 2px;
    }
    .event-layer ::ng-deep .outside.after {
      bottom: 2px;
    }
    .event-layer {
      visibility: visible;
      opacity: 1;
      transition: opacity 500ms ease-in;
    }
    .event-layer.loading {
      visibility: hidden;
      opacity: 0;
      transition: none;
    }
  `,
  template: `
    <ion-header class="week-header">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="previousWeek()" [attr.aria-label]="'Vorige week' | translate">
            <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>
          <button type="button" class="week-title" aria-haspopup="menu" (click)="openWeekMenu($event)">
            {{ 'Week' | translate }} {{ title() }}
          </button>
        </ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="nextWeek()" [attr.aria-label]="'Volgende week' | translate">
            <ion-icon slot="icon-only" name="chevron-forward" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <div class="days-bar">
        @if (isTrainer()) {
          <button
            type="button"
            class="edit-control"
            [class.on]="editGrid()"
            [attr.aria-pressed]="editGrid()"
            [attr.aria-label]="'New Event' | translate"
            (click)="toggleEdit()"
          >
            <ion-icon name="pencil" aria-hidden="true"></ion-icon>
          </button>
        } @else {
          <span class="edit-control"></span>
        }
        @for (day of gridDays(); track day.key) {
          <div class="day-cell" [class.today]="day.today">
            <span class="weekday">{{ day.weekday }}</span>
            <span class="day">{{ day.day }}</span>
          </div>
        }
      </div>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event.target)">
        <ion-refresher-content [pullingText]="'Pull to refresh...' | translate"></ion-refresher-content>
      </ion-refresher>
      @if (failed()) {
        <cal-load-failure (retry)="retry()"></cal-load-failure>
      }
      <div class="grid">
        <div class="hours" aria-hidden="true">
          @for (hour of times; track hour) {
            <div class="hour">{{ hour }}:00</div>
          }
        </div>
        <div class="week">
          <div class="backdrop">
            @for (day of gridDays(); track day.key) {
              <div class="bg-col" [class.today]="day.today" [class.holiday]="day.holiday !== null">
                @if (day.holiday) {
                  <span class="holiday-label">{{ day.holiday }}</span>
                }
              </div>
            }
          </div>
          <!-- The boxes are built by renderWeek; one handler takes every tap (and Enter or Space). -->
          <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
          <div class="event-layer" #layer [class.loading]="loading()" (click)="onLayerTap($event)"></div>
          @if (editGrid()) {
            <cal-edit-grid [days]="days()"></cal-edit-grid>
          }
        </div>
      </div>
      <cal-legend [eventTypes]="eventTypes()"></cal-legend>
    </ion-content>
  `,
})
export class WeekController {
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
  readonly date: Date;
  /** The shown ISO week as "YYYY-Www", on the host element (tests and benchmarks find a week by it). */
  readonly weekKey: string;
  readonly days = signal<Date[]>([]);
  readonly times = GRID_HOURS;
  /** The boxes of each day column, placed once per load. */
  readonly calendar = signal<DayLayout[]>([]);
  readonly eventTypes = signal<EventTypeLegend[]>([]);
  readonly holidays = signal<AfwijkendeRoosterdagen>({});
  readonly loading = signal(true);
  /** The last load failed: a message with a way to try again is shown. */
  readonly failed = signal(false);
  scrollPosition: ScrollPosition | null;

  readonly editGrid = computed(() => this.frame?.editMode() ?? false);
  readonly isTrainer = computed(() => this.account.account().trainer);
  readonly title = computed(() => weekTitle(this.days()));
  readonly gridDays = computed(() => gridDays(this.days(), this.holidays(), new Date()));

  private readonly latest = new LatestLoad();
  private readonly screen = onScreenShown('app.schedule-tabs.week', {
    params: () => ({ date: this.dateText }),
    leaving: () => this.storeScrollPosition(),
    shown: () => this.onShown(),
  });
  private scrollElement: HTMLElement | null = null;

  constructor() {
    this.dateText = inject(ActivatedRoute).snapshot.paramMap.get('date') ?? '';
    this.date = dateFromParam(this.dateText);
    const { week, year } = isoWeekOf(this.date);
    this.weekKey = `${year}-W${String(week).padStart(2, '0')}`;
    this.days.set(weekDays(this.date));
    this.scrollPosition = readScrollPosition(this.storage, WEEK_SCROLL_KEY);
    // The boxes are built when a new layout is there, in the same frame that ends the loading state.
    afterRenderEffect({
      write: () => {
        const days = this.calendar();
        const layer = this.layer()?.nativeElement;
        if (layer) {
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
    const hit = targetOf(event.target, this.calendar());
    if (!hit) {
      return;
    }
    if (hit.kind === 'box' && hit.box.kind === 'one') {
      this.openEvent(hit.box.event);
    } else {
      const events =
        hit.kind === 'box' ? eventsOf(hit.box) : hit.boxes.flatMap((box: GridBox) => eventsOf(box));
      void this.listEvents(events, event);
    }
  }

  /** Opens the event screen, which shows this record at once while it fetches the full one. */
  openEvent(record: EventRecord): void {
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
    const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number }).requestIdleCallback;
    const run = (): void => this.navigation.prefetch('app.event');
    if (idle) {
      idle(run);
    } else {
      setTimeout(run, 200);
    }
  }

  /** Whether this screen is the one the app shows (the innermost screen of the shown chain). */
  isShown(): boolean {
    return this.screen.isShown();
  }

  /** After every completed navigation that shows this screen (also its own opening). */
  onShown(): void {
    this.frame?.setCurDate(this.date);
    this.days.set(weekDays(this.date));
    // Back from a class (or another week) the position stored on leaving is the one to return to.
    this.scrollPosition = readScrollPosition(this.storage, WEEK_SCROLL_KEY) ?? this.scrollPosition;
    this.restoreScroll();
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
    void this.loadingOverlay.show();
    void this.load();
  }

  refresh(refresher: EventTarget | null): void {
    this.storeScrollPosition();
    this.scrollPosition = readScrollPosition(this.storage, WEEK_SCROLL_KEY);
    void this.load(refresherOf(refresher));
  }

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
    if (this.isTrainer()) {
      this.frame?.toggleEditMode();
    }
  }

  private storeScrollPosition(): void {
    this.scrollElement ??= contentScrollElement(this.host.nativeElement);
    if (this.scrollElement) {
      this.storage.set(WEEK_SCROLL_KEY, scrollPositionOf(this.scrollElement));
    }
  }

  /** Scrolls to the stored position (when one is stored) once the grid is on the page. */
  private restoreScroll(): void {
    afterNextRender(
      () => {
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
