/*
 * Shows the benchmark workouts of one chosen category, with a search mode that swaps the category
 * slider and the list for a search bar and its hits. Each showing runs load, which fetches the
 * categories and hands one id to selecteerHoofdcategorie; taps, swipes and the menu sheet end in
 * that same method, so the chosen id, the slider position and the list are changed in one place.
 * The chosen id is a signal held by the injected BenchmarkChoice, while the list, the hits and the
 * search flag belong to the page. Category requests run through one LatestLoad, and its outcome
 * decides whether the list is replaced.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { menuOutline, searchOutline } from 'ionicons/icons';
import { failureText } from '../../core/failures';
import { NavigationService } from '../../core/navigation/navigation.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { LanguageService } from '../../core/translation';
import { AlertsService, LOAD_FAILED_TEXT } from '../../core/ui/alerts.service';
import { LatestLoad } from '../../core/ui/latest-load';
import { whenIdle } from '../../core/ui/idle';
import { SnapSliderDirective } from '../shared/slides/snap-slider';
import { WorkoutBenchmarkService } from '../shared/workouts/workout-benchmark.service';
import type {
  BenchmarkCategory,
  BenchmarkSearchHit,
  BenchmarkSubcategory,
} from '../shared/workouts/workout.types';
import { BenchmarkChoice } from './benchmark-choice';
import { hitSubtitle, isSearchable, prText, progressionLink } from './benchmark-rules';
import { ListSearch } from './list-search';
import { ColumnHeaderComponent, SearchBarComponent } from './widgets/search-bar.component';
import { logger } from '../../core/log';

/** The gym's benchmark workouts category by category with the member's records, and a search over all. */
@Component({
  selector: 'app-workout-benchmark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-route]': 'routeName' },
  imports: [
    SnapSliderDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    TranslatePipe,
    SearchBarComponent,
    ColumnHeaderComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'Benchmarks' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="search-button"
            [class.faded]="zoeken()"
            [attr.aria-label]="'Zoeken' | translate"
            [attr.aria-pressed]="zoeken()"
            (click)="toggleZoeken()"
          >
            <ion-icon slot="icon-only" name="search-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button class="menu-button" [attr.aria-label]="'Menu' | translate" (click)="openContext()">
            <ion-icon slot="icon-only" name="menu-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      @if (zoeken()) {
        <app-search-bar
          [value]="zoekcriteria()"
          [waiting]="wachtOpZoekresultaten()"
          (typed)="searchFor($event)"
        />
      } @else if (hoofdcategorieen().length > 0) {
        <div class="category-slider" role="tablist" appSnapSlider (slideSettled)="swiped($event)">
          @for (category of hoofdcategorieen(); track category.id) {
            <button
              type="button"
              role="tab"
              class="category-slide"
              data-slide
              [attr.data-category]="category.id"
              [class.active]="category.id === geselecteerdeHoofdcategorieId()"
              [attr.aria-selected]="category.id === geselecteerdeHoofdcategorieId()"
              (click)="chooseSlide(category.id)"
            >
              {{ category.naam }}
            </button>
          }
        </div>
      }
      <app-column-header>
        <span>{{ 'Workout' | translate }}</span><span>PR</span>
      </app-column-header>
    </ion-header>
    <ion-content>
      @if (zoeken()) {
        <ion-list class="search-hits">
          @for (hit of zoekresultaten(); track hit.id) {
            <ion-item button class="benchmark-row" (click)="getWorkoutLink(hit.id, hit.naam)">
              <ion-label>
                <h3>{{ hit.naam }}</h3>
                <p class="hit-subtitle">{{ subtitle(hit) }}</p>
              </ion-label>
              <span slot="end" class="pr">{{ pr(hit.pr) }}</span>
            </ion-item>
          } @empty {
            <p class="ion-padding empty">{{ 'Geen workouts gevonden' | translate }}</p>
          }
        </ion-list>
      } @else {
        <ion-list class="benchmarks">
          @for (group of workouts(); track $index) {
            @if (group.id) {
              <ion-item-divider class="subcategory">
                <ion-label>{{ group.naam }}</ion-label>
              </ion-item-divider>
            }
            @for (workout of group.workouts; track workout.id) {
              <ion-item button class="benchmark-row" (click)="getWorkoutLink(workout.id, workout.naam)">
                <ion-label>{{ workout.naam }}</ion-label>
                <span slot="end" class="pr">{{ pr(workout.pr) }}</span>
              </ion-item>
            }
          }
          @if (isEmpty()) {
            <p class="ion-padding empty">{{ 'Geen workouts gevonden' | translate }}</p>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .category-slider {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
    }
    .category-slider::-webkit-scrollbar {
      display: none;
    }
    /* Room before the first and after the last slide, so that each can stand in the middle. */
    .category-slider::before,
    .category-slider::after {
      content: '';
      flex: 0 0 calc(100% / 3);
    }
    .category-slide {
      flex: 0 0 calc(100% / 3);
      scroll-snap-align: center;
      height: 44px;
      border: 0;
      background: transparent;
      color: inherit;
      opacity: 0.6;
      font-size: 1rem;
    }
    .category-slide.active {
      opacity: 1;
      font-weight: 700;
      border-bottom: 3px solid var(--ion-color-primary);
    }
    .faded {
      opacity: 0.5;
    }
    .pr {
      font-weight: 600;
    }
  `,
})
export class WorkoutBenchmarkPage {
  private readonly benchmarks = inject(WorkoutBenchmarkService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertsService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly language = inject(LanguageService);
  private readonly choice = inject(BenchmarkChoice);
  /**
   * One instance for the whole page, so that category requests are weighed against each other; a
   * new instance per request could not tell that a later choice has been made.
   */
  private readonly latest = new LatestLoad();
  private readonly route = inject(ActivatedRoute).snapshot;
  /**
   * Route data is untyped, so the value is taken only when it is a string. The constructor
   * registers the screen under this name, which works because field initialisers run before the
   * constructor body.
   */
  readonly routeName: string =
    typeof this.route.data['routeName'] === 'string' ? this.route.data['routeName'] : '';
  private readonly content = viewChild(IonContent);
  /**
   * Undefined whenever the template has no slider: in search mode and while there are no
   * categories. The search bar is the reverse and exists only in search mode, so both are read at
   * the moment of use and with an optional call.
   */
  private readonly slider = viewChild(SnapSliderDirective);
  private readonly searchBar = viewChild(SearchBarComponent);

  readonly hoofdcategorieen = signal<BenchmarkCategory[]>([]);
  /**
   * This is the signal of BenchmarkChoice itself, not a copy: setting it here changes the choice
   * for whoever else reads it.
   */
  readonly geselecteerdeHoofdcategorieId = this.choice.categoryId;
  readonly workouts = signal<BenchmarkSubcategory[]>([]);
  /** The content of the chosen category has arrived (so an empty list means no workouts). */
  private readonly contentLoaded = signal(false);
  readonly zoeken = signal(false);
  /**
   * The search holds the typed text and the waiting flag; the page exposes both signals to the
   * template and keeps only the hits itself.
   */
  private readonly search = new ListSearch(isSearchable);
  readonly zoekcriteria = this.search.text;
  readonly zoekresultaten = signal<BenchmarkSearchHit[]>([]);
  readonly wachtOpZoekresultaten = this.search.waiting;
  /**
   * The pending focus of the search bar, or null when none is waiting.
   */
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ menuOutline, searchOutline });
    onScreenShown(this.routeName, { shown: () => void this.load() });
  }

  /** Before each showing: search off, the categories, and the chosen category again. */
  async load(): Promise<void> {
    // Search mode goes off before the categories load, so the slider is back in the template by
    // the time centreSlide looks for it.
    this.zoeken.set(false);
    try {
      this.hoofdcategorieen.set(await this.benchmarks.getHoofdcategorieen());
    } catch (failure: unknown) {
      // The set above was not reached, so the categories of an earlier showing stay, and the
      // return keeps a category request from following a failed one.
      await this.alerts.showFailure(failure, { message: LOAD_FAILED_TEXT });
      return;
    }
    const chosen = this.geselecteerdeHoofdcategorieId();
    const categories = this.hoofdcategorieen();
    const first = categories[0];
    // The earlier choice counts only if the fresh list still has it. With categories 4 and 7, a
    // choice of 7 is loaded again, while 9 or null falls back to 4; an empty list loads nothing.
    // The comparison with null, not truthiness, lets an id of 0 count as a choice.
    if (chosen !== null && categories.some((category) => category.id === chosen)) {
      await this.selecteerHoofdcategorie(chosen);
    } else if (first) {
      await this.selecteerHoofdcategorie(first.id);
    }
  }

  isEmpty(): boolean {
    // Calling every on an empty array gives true, so no groups at all and groups without workouts
    // both count as empty. The flag is not reset on a change of category, so during a later load
    // the answer is about the rows still on screen.
    return this.contentLoaded() && this.workouts().every((group) => group.workouts.length === 0);
  }

  /**
   * The choice and the slider move at once, the list only when the answer is in; until then the
   * rows of the previous category stay visible.
   */
  async selecteerHoofdcategorie(id: number): Promise<void> {
    this.geselecteerdeHoofdcategorieId.set(id);
    this.centreSlide(id);
    const outcome = await this.latest.run(() => this.benchmarks.getWorkoutsVanHoofdcategorie(id));
    // An outcome that is neither done nor failed falls through both branches: the list is left to
    // the newer request and no alert appears.
    if (outcome.kind === 'done') {
      this.workouts.set(outcome.value);
      this.contentLoaded.set(true);
      this.prefetchProgression();
    } else if (outcome.kind === 'failed') {
      await this.alerts.showFailure(outcome.failure, { message: LOAD_FAILED_TEXT });
    }
  }

  protected chooseSlide(id: number): void {
    // Scrolling up happens here and not in selecteerHoofdcategorie, so that load can choose the
    // same category again on a return to the screen without moving the list.
    void this.content()?.scrollToTop();
    void this.selecteerHoofdcategorie(id);
  }

  /** A swipe came to rest on a slide: its category is chosen, as a tap would. */
  protected swiped(index: number): void {
    const category = this.hoofdcategorieen()[index];
    // Centring a slide may itself make the slider settle, and then the category is already the
    // chosen one. With ids 4, 7 and 9, a tap on 9 sets the choice; a settle at index 2 then finds
    // 9 again and stops here instead of loading twice. An index outside the list gives undefined
    // and is ignored too.
    if (category && category.id !== this.geselecteerdeHoofdcategorieId()) {
      this.chooseSlide(category.id);
    }
  }

  private centreSlide(id: number): void {
    // After the view has the slider (it may just have come back from search mode).
    setTimeout(() => {
      // The position is looked up when the timer fires, so it fits the categories of that moment.
      // An id that is not in the list gives -1, which is passed on as it is.
      const index = this.hoofdcategorieen().findIndex((category) => category.id === id);
      this.slider()?.centre(index);
    });
  }

  /**
   * A tap on a row opens the workout's progression chart: its screen and the chart library load
   * while the list is idle, so the tap waits only for the workout's data.
   */
  private prefetchProgression(): void {
    // Runs after every successful category load. Nothing on this screen waits for it, so a failure
    // here must not reach the member.
    whenIdle(() => {
      this.navigation.prefetch('app.community.fitprofiel-workout-progression');
      // A module that has loaded is kept by the module loader, so repeating the import does not
      // fetch it again. Nobody awaits this promise, so without the catch a failed load would
      // surface as an unhandled rejection.
      import('../shared/workouts/chart-library').catch((err: unknown) =>
        logger.info('chart library not loaded ahead', failureText(err)),
      );
    });
  }

  async openContext(): Promise<void> {
    // The buttons are made from the categories known when the sheet opens; a list that arrives
    // later does not change an open sheet.
    const sheet = await this.actionSheets.create({
      cssClass: 'vlr-actionsheet',
      buttons: [
        ...this.hoofdcategorieen().map((category) => ({
          text: category.naam,
          // Leaving search mode comes first, because the slider that the choice centres exists
          // only outside it. The handler returns nothing, which lets Ionic close the sheet;
          // returning false would keep it open.
          handler: () => {
            this.zoeken.set(false);
            void this.content()?.scrollToTop();
            void this.selecteerHoofdcategorie(category.id);
          },
        })),
        { text: this.language.instant('Annuleren'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  toggleZoeken(): void {
    const on = !this.zoeken();
    this.zoeken.set(on);
    // A second tap within the delay must cancel the waiting focus, or the timer of the earlier tap
    // would still fire after search mode has changed.
    if (this.focusTimer !== null) {
      clearTimeout(this.focusTimer);
      this.focusTimer = null;
    }
    if (on) {
      // Every search starts blank: the text and the hits of the previous one are dropped on
      // opening, not on closing.
      this.search.clear();
      this.zoekresultaten.set([]);
      void this.content()?.scrollToTop();
      // The search bar is created by the render that follows the signal change, so it cannot be
      // focused in this same call; it is looked up only when the 300 ms have passed.
      this.focusTimer = setTimeout(() => {
        this.focusTimer = null;
        this.searchBar()?.focus();
      }, 300);
    } else {
      // The slider was taken out of the template during the search and comes back as a new
      // element, so it has to be centred again. Without a choice, -1 stands for an id that should
      // match no category.
      this.centreSlide(this.geselecteerdeHoofdcategorieId() ?? -1);
    }
  }

  /** A text too short for a search empties the hits. */
  async searchFor(text: string): Promise<void> {
    // The search decides whether the text leads to a request; the callback receives the text to
    // ask for. Outcomes not handled below leave the hits as they are.
    const outcome = await this.search.typed(text, (typed) => this.benchmarks.zoekWorkout(typed));
    if (outcome.kind === 'skipped') {
      this.zoekresultaten.set([]);
    } else if (outcome.kind === 'done') {
      this.zoekresultaten.set(outcome.value);
    } else if (outcome.kind === 'failed') {
      // Unlike a failed category load this is only logged: an alert would interrupt the member's
      // typing. The earlier hits stay in the list.
      logger.info('search failed', failureText(outcome.failure));
    }
  }

  /**
   * Category rows and search hits both come through here, so a workout opens the same progression
   * screen from either list.
   */
  getWorkoutLink(id: number, naam: string): void {
    const link = progressionLink(id, naam);
    void this.navigation.go(link.name, link.params);
  }

  protected subtitle(hit: BenchmarkSearchHit): string {
    return hitSubtitle(hit);
  }

  protected pr(value: string): string {
    return prText(value);
  }
}
