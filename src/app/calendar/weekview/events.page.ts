import {
  afterNextRender,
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, pencil } from 'ionicons/icons';
import { AccountService } from '../../../core/session/account.service';
import { formatDate, isoWeekOf } from '../../../core/text/dates';
import { failureText } from '../../../core/failures';
import { LoadingService } from '../../../core/ui/loading.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { type ScrollPosition, StorageService } from '../../../core/store/storage.service';
import { CalendarService } from '../../shared/schedule/calendar.service';
import type { AfwijkendeRoosterdagen, EventTypeLegend } from '../../shared/schedule/calendar.types';
import { dateFromParam, dayKey, sameDay, weekDays, weekTitle } from '../schedule-dates';
import { ScheduleFrame } from '../schedule-frame';
import { GRID_HOURS, type GridBox, layoutWeek } from '../schedule-grid';
import {
  contentScrollElement,
  readScrollPosition,
  scrollPositionOf,
  WEEK_SCROLL_KEY,
} from '../schedule-scroll';
import { EditGridComponent } from '../widgets/edit-grid.component';
import { EventBoxComponent } from '../widgets/event-box.component';
import { LegendComponent } from '../widgets/legend.component';
import { LoadFailureComponent } from '../../shared/widgets/load-failure.component';
import { MultiEventBoxComponent } from '../widgets/multi-event-box.component';
import { LatestLoad } from '../../../core/ui/latest-load';
import { completeRefresher, type Refresher, refresherOf } from '../../../core/ui/refresher';
import { onScreenShown } from '../../../core/navigation/screen-shown';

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
 * single events as `calEventBox`, combined ones as `calMultiEventBox`. Trainers
 * switch on the edit grid with the pencil. The layout is computed once per load.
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
    EventBoxComponent,
    MultiEventBoxComponent,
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
      background: var(--ion-toolbar-background, #f7f7f7);
      border-bottom: 1px solid rgba(0, 0, 0, 0.12);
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
      background: var(--ion-color-primary, #3880ff);
      color: #fff;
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
      border-top: 1px solid rgba(0, 0, 0, 0.1);
      font-size: 10px;
      text-align: right;
      color: #666;
    }
    .week {
      position: relative;
      flex: 1;
      height: calc(18 * var(--cal-hour));
      min-height: 720px;
      background: repeating-linear-gradient(
        to bottom,
        rgba(0, 0, 0, 0.1) 0,
        rgba(0, 0, 0, 0.1) 1px,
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
      border-left: 1px solid rgba(0, 0, 0, 0.08);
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
      color: #b3192d;
      white-space: nowrap;
    }
    .day-col {
      position: relative;
      contain: layout style;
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
          <div class="event-layer" [class.loading]="loading()">
            @for (boxes of calendar(); track $index) {
              <div class="day-col">
                @for (box of boxes; track box.key) {
                  @if (box.kind === 'one') {
                    <cal-event-box [box]="box"></cal-event-box>
                  } @else {
                    <cal-multi-event-box [box]="box"></cal-multi-event-box>
                  }
                }
              </div>
            }
          </div>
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
  private readonly frame = inject(ScheduleFrame, { optional: true });
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = viewChild(IonContent);

  /** The address parameter as it came, and the moment it names. */
  private readonly dateText: string;
  readonly date: Date;
  /** The shown ISO week as "YYYY-Www", on the host element (tests and benchmarks find a week by it). */
  readonly weekKey: string;
  readonly days = signal<Date[]>([]);
  readonly times = GRID_HOURS;
  /** The boxes of each day column, placed once per load. */
  readonly calendar = signal<GridBox[][]>([]);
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
    } else if (outcome.kind === 'failed') {
      console.log('week schedule not loaded', failureText(outcome.failure));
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
      console.log('scrollpositie niet hersteld', err);
    }
  }
}
