import { DestroyRef, Directive, Injector, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  bodyOutline,
  calculatorOutline,
  statsChartOutline,
  stopwatchOutline,
  trophyOutline,
} from 'ionicons/icons';
import { NavigationService, type RouteParams } from '../../core/navigation/navigation.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { READING_SCREEN } from '../../core/platform/reading-screen';
import { AlertsService } from '../../core/ui/alerts.service';
import { LatestLoad } from '../../core/ui/latest-load';
import { WoordenboekPipe } from '../../core/text/woordenboek.pipe';
import { TrustHtmlPipe } from '../../core/text/trust-html.pipe';
import { EventHeaderComponent } from '../shared/events/event-header/event-header.component';
import type { EventRecord } from '../shared/events/event.types';
import { CompileDirective } from '../shared/widgets/compile.directive';
import { openGlossary } from '../shared/workouts/glossary-sheet.component';
import { WodlogService } from '../shared/workouts/wodlog.service';
import { LogFormController } from '../shared/workouts/log-form.controller';
import type { LogRecord, WorkoutRecord } from '../shared/workouts/workout.types';
import { calculatorAmount, leaderboardLabel, logArea, type LogArea } from './workout-rules';

export const WORKOUT_SCREEN_IMPORTS = [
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
  IonButton,
  EventHeaderComponent,
  CompileDirective,
  WoordenboekPipe,
  TrustHtmlPipe,
  TranslatePipe,
];

/** One template for the workout of a day and the workout of a class. */
export const WORKOUT_SCREEN_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate"></ion-back-button>
      </ion-buttons>
      <ion-title>{{ 'Workout' | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content>
    @if (event(); as shownEvent) {
      <tdr-event-header [event]="shownEvent"></tdr-event-header>
    }
    @if (workout(); as shown) {
      <div class="ion-padding workout">
        <h2 class="workout-name"><ion-icon name="body-outline" aria-hidden="true"></ion-icon> {{ shown.name }}</h2>
        @if (shown.movements) {
          <pre class="movements" [compile]="movementsText(shown.movements) | woordenboek: shown.woordenboek"
            (openWoordenboek)="openWoordenboek($event)"></pre>
        }
        @if (shown.description) {
          <h3 class="uitleg-title">{{ 'Uitleg' | translate }}</h3>
          <div class="description" [compile]="shown.description | trustHTML"></div>
        }
        @if (shown.spiergroepen.length > 0) {
          <h3 class="spiergroepen-title">{{ 'Spiergroepen' | translate }}</h3>
          <div class="spiergroepen">
            @for (picture of shown.spiergroepen; track $index) {
              <figure>
                <img [src]="picture" [alt]="shown.spiergroepenTitels[$index] ?? ''" width="160" height="90" />
                <figcaption>{{ shown.spiergroepenTitels[$index] }}</figcaption>
              </figure>
            }
          </div>
        }
        @if (shown.logable) {
          @if (wodlog(); as log) {
            <h3 class="log-title">{{ area().title | translate }}</h3>
            <div class="log-box">
              @if (log.pr) {
                <span class="pr-banner">PR</span>
              }
              <div class="result">{{ log.result }}</div>
              @if (log.rx) {
                <span class="rx">RX</span>
              }
              @if (log.comment !== '') {
                <p class="comment">{{ log.comment }}</p>
              }
            </div>
          }
          <ion-button expand="block" class="log-button" (click)="logResult()">
            <ion-icon slot="start" name="stopwatch-outline" aria-hidden="true"></ion-icon>
            {{ area().button | translate }}
          </ion-button>
        }
      </div>
      <ion-list class="workout-links">
        @if (shown.logable && wodlog()) {
          <ion-item button class="progress-link" (click)="openProgress()">
            <ion-icon slot="start" name="stats-chart-outline" aria-hidden="true"></ion-icon>
            <ion-label>{{ 'Voortgang' | translate }}</ion-label>
          </ion-item>
        }
        @if (shown.logable) {
          <ion-item button class="calculator-link" (click)="openCalculator()">
            <ion-icon slot="start" name="calculator-outline" aria-hidden="true"></ion-icon>
            <ion-label>{{ 'PR Percentages' | translate }}</ion-label>
          </ion-item>
        }
        @if (shown.leaderboard) {
          <ion-item button class="leaderboard-link" (click)="openLeaderboard()">
            <ion-icon slot="start" name="trophy-outline" aria-hidden="true"></ion-icon>
            <ion-label>{{ leaderboardText() }}</ion-label>
          </ion-item>
        }
      </ion-list>
    }
  </ion-content>
`;

export const WORKOUT_SCREEN_STYLES = `
  .movements {
    white-space: pre-wrap;
    font-family: inherit;
    font-size: 1rem;
  }
  .spiergroepen {
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
  }
  .spiergroepen figure {
    margin: 0;
    width: 160px;
  }
  .spiergroepen img {
    display: block;
    width: 160px;
    height: 90px;
    object-fit: cover;
  }
  .log-box {
    position: relative;
    border: 1px solid var(--ion-color-medium);
    border-radius: 8px;
    padding: 12px;
    margin-bottom: 12px;
  }
  .log-box .result {
    font-size: 1.8rem;
    font-weight: 700;
  }
  .pr-banner {
    position: absolute;
    top: 8px;
    right: 8px;
    background: #d13447;
    color: #fff;
    border-radius: 4px;
    padding: 2px 6px;
    font-weight: 700;
  }
  .rx {
    font-weight: 700;
    color: var(--velmora-success-text);
  }
`;

/** What both workout screens share: the workout, the member's log, the glossary and the links. */
@Directive()
export abstract class WorkoutScreen {
  protected readonly navigation = inject(NavigationService);
  protected readonly wodlogs = inject(WodlogService);
  private readonly logForms = inject(LogFormController);
  protected readonly alerts = inject(AlertsService);
  protected readonly latest = new LatestLoad();
  private readonly injector = inject(Injector);

  readonly workout = signal<WorkoutRecord | null>(null);
  readonly wodlog = signal<LogRecord | null>(null);
  readonly event = signal<EventRecord | null>(null);
  /** The log shown is the member's log of this class. */
  protected readonly ofThisClass = signal(false);
  readonly area = computed<LogArea>(() => logArea(this.wodlog(), this.ofThisClass()));

  constructor() {
    addIcons({ bodyOutline, calculatorOutline, statsChartOutline, stopwatchOutline, trophyOutline });
  }

  /** The day the screen belongs to ("YYYY-MM-DD"), or null. */
  protected abstract dayOfScreen(): string | null;
  /** The parameters of the progression and leaderboard links. */
  protected abstract progressTarget(): { name: string; params: RouteParams };
  protected abstract leaderboardTarget(): { name: string; params: RouteParams };
  /** Loads everything again. */
  abstract load(): Promise<void>;

  readonly leaderboardText = computed(() => leaderboardLabel(this.event() !== null || this.hasDay()));
  protected readonly hasDay = signal(false);

  /** The movements are plain text: markup in them is shown as written, never built. */
  protected movementsText(movements: string): string {
    return movements.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  }

  openWoordenboek(term: string): void {
    const workout = this.workout();
    if (workout) {
      void openGlossary(this.injector, term, workout.woordenboek);
    }
  }

  /** The log form for a new result, or for the member's log of this class. */
  async logResult(): Promise<void> {
    const workout = this.workout();
    if (!workout) {
      return;
    }
    const outcome = await this.logForms.open({
      workout,
      logId: this.area().editLogId ?? null,
      fixedDay: this.dayOfScreen(),
    });
    if (outcome.kind === 'saved' || outcome.kind === 'deleted') {
      await this.load();
    }
  }

  openProgress(): void {
    const target = this.progressTarget();
    void this.navigation.go(target.name, target.params);
  }

  openLeaderboard(): void {
    const target = this.leaderboardTarget();
    void this.navigation.go(target.name, target.params);
  }

  openCalculator(): void {
    void this.navigation.go('app.calculator-amount', { amount: calculatorAmount(this.wodlog()) });
  }

  /**
   * Loads on every showing of the screen (by its route and parameters). With `holdScreen` the
   * device stays awake and free to turn from the load until the next route change starts.
   */
  protected followShowings(route: string, params: () => Record<string, string>, holdScreen: boolean): void {
    const screen = inject(READING_SCREEN);
    let held = false;
    const release = (): void => {
      if (held) {
        held = false;
        void screen.release();
      }
    };
    if (holdScreen) {
      this.hold = () => {
        held = true;
        void screen.hold();
      };
    }
    onScreenShown(route, { params, shown: () => void this.load(), leaving: release });
    inject(DestroyRef).onDestroy(release);
  }

  protected hold: () => void = () => undefined;
}
