/*
 * Lists the member's logged results while rendering only the rows near the view, with two spacers
 * taking the height of the others. The rows, the flag for more results and the search text are
 * held in LogHistoryStore, so a new instance of the page starts from them. laadHistorie replaces
 * the rows from the start and vulHistorieAan adds the next page; both go through fetch and compare
 * the generation counter before they write. Scroll position, view height and row height feed one
 * computed window, from which the rendered rows and both spacers follow. A search empties the rows
 * and then runs the same reload.
 */
import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { failureText } from '../../core/failures';
import { NavigationService } from '../../core/navigation/navigation.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { AlertsService, LOAD_FAILED_TEXT } from '../../core/ui/alerts.service';
import { TimeSincePipe } from '../shared/workouts/time-since.pipe';
import { WodlogService } from '../shared/workouts/wodlog.service';
import { LogFormController } from '../shared/workouts/log-form.controller';
import { WorkoutsService } from '../shared/workouts/workouts.service';
import { progressionLink } from './benchmark-rules';
import { ColumnHeaderComponent, SearchBarComponent } from './widgets/search-bar.component';
import { ListSearch } from './list-search';
import { LogHistoryStore } from './loghistorie-store';
import { rowWindow, sameWindow, type RowWindow } from './history-window';
import {
  appendedRows,
  nextPageRequest,
  reloadRequest,
  reloadedRows,
  startsSearch,
  isUnsearchable,
  UNSEARCHABLE_TEXT,
  type HistoryRequest,
} from './loghistorie-rules';
import { logger } from '../../core/log';

/** A first guess of a row's height in pixels, until the first row is measured. */
const ROW_HEIGHT_GUESS = 64;

/** Every result the member logged, newest first, page by page and with a search. */
@Component({
  selector: 'app-workout-loghistorie',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-route]': 'routeName' },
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
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
    TimeSincePipe,
    SearchBarComponent,
    ColumnHeaderComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'Mijn logs' | translate }}</ion-title>
      </ion-toolbar>
      <app-search-bar
        [value]="zoekcriteria()"
        [waiting]="wachtOpZoekresultaten()"
        (typed)="searchFor($event)"
      />
      <app-column-header>
        <span>{{ 'Workout' | translate }}</span><span>{{ 'Resultaat' | translate }}</span>
      </app-column-header>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="onScroll($event.detail.scrollTop)">
      <ion-list class="history">
        <div class="history-spacer" aria-hidden="true" [style.height.px]="spaceAbove()"></div>
        @for (row of shownRows(); track row.logId) {
          <ion-item button class="history-row" (click)="openWorkoutLog(row.logId)">
            <ion-label>
              <h3 class="workout-name">{{ row.workoutnaam }}</h3>
              <p class="since">{{ row.datumtijd | timeSince }}</p>
            </ion-label>
            <span slot="end" class="result">{{ row.weergave }}</span>
          </ion-item>
        } @empty {
          @if (unsearchable()) {
            <p class="ion-padding unsearchable" role="alert">{{ unsearchableText | translate }}</p>
          } @else if (loaded()) {
            <p class="ion-padding empty">{{ 'Geen loghistorie gevonden' | translate }}</p>
          }
        }
        <div class="history-spacer" aria-hidden="true" [style.height.px]="spaceBelow()"></div>
      </ion-list>
      @if (meerResultatenAanwezig()) {
        <ion-infinite-scroll threshold="1%" (ionInfinite)="vulHistorieAan($event.target)">
          <ion-infinite-scroll-content></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button class="new-log" [attr.aria-label]="'Loggen' | translate" (click)="openNewLog()">
          <ion-icon name="add" aria-hidden="true"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .result {
      font-weight: 600;
    }
    /* Every row is equally high, so the rows out of the page can be stood in for by spacers. */
    .history-row h3,
    .history-row p {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `,
})
export class WorkoutLogHistoriePage {
  private readonly workouts = inject(WorkoutsService);
  private readonly wodlogs = inject(WodlogService);
  private readonly logForms = inject(LogFormController);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertsService);
  private readonly store = inject(LogHistoryStore);
  private readonly route = inject(ActivatedRoute).snapshot;
  readonly routeName: string =
    typeof this.route.data['routeName'] === 'string' ? this.route.data['routeName'] : '';

  readonly workoutlogs = this.store.workoutlogs;
  readonly meerResultatenAanwezig = this.store.meerResultatenAanwezig;
  private readonly search = new ListSearch(startsSearch, this.store.zoekcriteria);
  readonly zoekcriteria = this.search.text;
  readonly wachtOpZoekresultaten = this.search.waiting;
  /** The text in the field cannot be searched: it matches nothing and the list says why. */
  readonly unsearchable = computed(() => isUnsearchable(this.zoekcriteria()));
  readonly unsearchableText = UNSEARCHABLE_TEXT;
  /** A first answer has arrived (before that the empty text would be premature). */
  readonly loaded = signal(this.store.workoutlogs().length > 0);
  /** Counts the reloads, so that an answer overtaken by a newer reload or search is dropped. */
  private generation = 0;

  /**
   * A long history keeps only the rows near the view in the page (`rowWindow`), so scrolling to the
   * 2 800th row costs what scrolling to the 28th does.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * One height stands for all rows, so a change of this value moves the window and both spacers
   * together.
   */
  private readonly rowHeight = signal(ROW_HEIGHT_GUESS);
  private readonly scrollTop = signal(0);
  /**
   * Where there is no window object, 800 pixels are assumed so that the first window can still be
   * computed.
   */
  private readonly viewHeight = signal(typeof window === 'undefined' ? 800 : window.innerHeight);
  /**
   * Scroll events come in quick succession, but as long as sameWindow holds, the old value is kept
   * and neither the rows nor the spacers are computed again for them.
   */
  private readonly rowsInPage = computed<RowWindow>(
    () =>
      rowWindow({
        scrollTop: this.scrollTop(),
        viewHeight: this.viewHeight(),
        rowHeight: this.rowHeight(),
        total: this.workoutlogs().length,
      }),
    { equal: sameWindow },
  );
  readonly shownRows = computed(() => {
    const { start, end } = this.rowsInPage();
    // The end is exclusive, as slice takes it; spaceBelow counts from that same end, so no row is
    // left out or counted twice.
    return this.workoutlogs().slice(start, end);
  });
  /**
   * The two spacers and the rendered rows together must equal all rows times the row height, or
   * the scroll bar would jump. With 2800 rows of 64 pixels and a window from 100 to 130, that is
   * 6400 above, 1920 rendered and 170880 below, together 179200.
   */
  readonly spaceAbove = computed(() => this.rowsInPage().start * this.rowHeight());
  readonly spaceBelow = computed(
    () => (this.workoutlogs().length - this.rowsInPage().end) * this.rowHeight(),
  );

  constructor() {
    addIcons({ add });
    onScreenShown(this.routeName, { shown: () => void this.laadHistorie() });
    // The rows' real height, once the first one is in the page.
    afterRenderEffect({
      read: () => {
        // Read only to make the effect depend on the rows. On a first run without rows the height
        // is 0 and no other signal is read, so without this line the effect would not run again
        // once rows arrive.
        this.shownRows();
        const row = this.host.nativeElement.querySelector<HTMLElement>('.history-row');
        const height = row?.offsetHeight ?? 0;
        // A height of 0 means there is no row, or one that is not laid out, and the last known
        // height stays. If 72 is measured instead of 64, the space above row 100 grows from 6400
        // to 7200; the next run finds equal heights and ends.
        if (height > 0 && height !== this.rowHeight()) {
          this.rowHeight.set(height);
        }
      },
    });
  }

  /** The list scrolled: the rows near the view come into the page, those far from it leave. */
  onScroll(scrollTop: number): void {
    // The height is read again on each scroll, so a rotated or resized screen is taken into
    // account from the next scroll on.
    this.viewHeight.set(window.innerHeight);
    this.scrollTop.set(scrollTop);
  }

  /** From the start, as many rows as are shown (the server's page size when none are). */
  async laadHistorie(): Promise<void> {
    // Raised before the request, so answers still on their way become outdated at once. If reload
    // 5 is waiting when a search starts 6, the answer to 5 finds a different number and is
    // dropped.
    const generation = ++this.generation;
    if (this.unsearchable()) {
      this.workoutlogs.set([]);
      // This takes the infinite scroll out of the template, so no next page is requested for a
      // text that cannot be searched.
      this.meerResultatenAanwezig.set(false);
      return;
    }
    const page = await this.fetch(reloadRequest(this.workoutlogs().length, this.zoekcriteria()));
    // A failed request gives null: the rows, the flag for more results and the loaded state then
    // stay as they were.
    if (page && generation === this.generation) {
      this.workoutlogs.update((shown) => reloadedRows(shown, page));
      this.meerResultatenAanwezig.set(page.meerResultatenAanwezig);
      this.loaded.set(true);
    }
  }

  /** The next page at the end of the list. */
  async vulHistorieAan(target: EventTarget | null): Promise<void> {
    // The counter is read here, not raised: a next page belongs to the list as it stands. If a
    // reload or search starts meanwhile, this page no longer fits behind the new rows and is
    // dropped.
    const generation = this.generation;
    // With 40 rows shown the request starts at offset 40, so the number of rows held must match
    // the server's order from the first row on.
    const page = await this.fetch(nextPageRequest(this.workoutlogs().length, this.zoekcriteria()));
    if (page && generation === this.generation) {
      this.workoutlogs.update((shown) => appendedRows(shown, page));
      this.meerResultatenAanwezig.set(page.meerResultatenAanwezig);
    }
    // Runs after a failure or a dropped answer as well, because Ionic's infinite scroll stays in
    // its loading state and asks for nothing more until it is completed.
    await (target as IonInfiniteScroll | null)?.complete?.();
  }

  /** A new search starts from an empty list; the same text again changes nothing. */
  async searchFor(text: string): Promise<void> {
    if (text === this.zoekcriteria()) {
      return;
    }
    // The rows are emptied before the reload, because their number sets the size of the request:
    // at 0 rows the server's page size is used, otherwise a new search would ask for as many rows
    // as the old list had. The reload takes its text from zoekcriteria, so that must hold the new
    // text by the time this callback runs.
    const outcome = await this.search.typed(text, async () => {
      this.workoutlogs.set([]);
      await this.laadHistorie();
    });
    // One or two letters are skipped too, but they leave the list alone. For an unsearchable text
    // the reload sends no request; it raises the counter and empties the rows.
    if (outcome.kind === 'skipped' && this.unsearchable()) {
      // An answer still on its way for the text before is dropped.
      await this.laadHistorie();
    }
  }

  openWorkoutLog(logId: number): void {
    void this.navigation.go('app.community.fitprofiel-workout-score', { logId });
  }

  /** The log form for any workout, also a new one; once saved, the workout's progression. */
  async openNewLog(): Promise<void> {
    const outcome = await this.logForms.open({ workout: null, logId: null, fixedDay: null });
    if (outcome.kind !== 'saved') {
      return;
    }
    try {
      // The form reports only the id of the log. The workout may have been created in the form, so
      // its id and name are read from the saved log.
      const log = await this.wodlogs.getLog(outcome.logId);
      const link = progressionLink(log.workout_id, log.name);
      await this.navigation.go(link.name, link.params);
    } catch (failure: unknown) {
      await this.alerts.showFailure(failure);
    }
  }

  /**
   * Turns a failure into null after logging and showing it, so callers need no try of their own
   * but must check for null before they write.
   */
  private async fetch(request: HistoryRequest) {
    try {
      return await this.workouts.getLoghistorie(request.offset, request.aantal, request.zoekterm);
    } catch (failure: unknown) {
      logger.info('log history not loaded', failureText(failure));
      // Awaited, so a caller goes on, for instance to complete the infinite scroll, only after
      // showFailure has finished.
      await this.alerts.showFailure(failure, { message: LOAD_FAILED_TEXT });
      return null;
    }
  }
}
