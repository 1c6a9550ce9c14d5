/*
 * Draws one workout from its signal inputs alone; it fetches nothing, so the holding screen must
 * load the record and the log and pass them in again after a change. Taps on the log button and
 * the links go back through outputs. A tap on a glossary word is handled here instead, with the
 * word list of the workout on show. The movements text passes through `movementsText`, then the
 * `woordenboek` pipe, then the `compile` directive, and that order matters because escaping must
 * come before glossary markup is added. The log button and calculator link need `logable`; the log
 * box and progress link also need a log.
 */
import { ChangeDetectionStrategy, Component, Injector, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  bodyOutline,
  calculatorOutline,
  statsChartOutline,
  stopwatchOutline,
  trophyOutline,
} from 'ionicons/icons';
import { TrustHtmlPipe } from '../../core/text/trust-html.pipe';
import { WoordenboekPipe } from '../../core/text/woordenboek.pipe';
import { CompileDirective } from '../shared/widgets/compile.directive';
import { openGlossary } from '../shared/workouts/glossary-sheet.component';
import type { LogRecord, WorkoutRecord } from '../shared/workouts/workout.types';
import type { LogArea } from './workout-rules';

/**
 * A workout as both workout screens show it: name, movements with their glossary, explanation,
 * muscle groups, the member's log with the log button, and the links on. The screen that holds it
 * answers the buttons.
 */
@Component({
  selector: 'app-workout-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    CompileDirective,
    WoordenboekPipe,
    TrustHtmlPipe,
    TranslatePipe,
  ],
  template: `
    <div class="ion-padding workout">
      <h2 class="workout-name">
        <ion-icon name="body-outline" aria-hidden="true"></ion-icon> {{ workout().name }}
      </h2>
      @if (workout().movements) {
        <pre
          class="movements"
          [compile]="movementsText(workout().movements) | woordenboek: workout().woordenboek"
          (openWoordenboek)="openWoordenboek($event)"
        ></pre>
      }
      @if (workout().description) {
        <h3 class="uitleg-title">{{ 'Uitleg' | translate }}</h3>
        <div class="description" [compile]="workout().description | trustHTML"></div>
      }
      @if (workout().spiergroepen.length > 0) {
        <h3 class="spiergroepen-title">{{ 'Spiergroepen' | translate }}</h3>
        <div class="spiergroepen">
          @for (picture of workout().spiergroepen; track $index) {
            <figure>
              <img
                [src]="picture"
                [alt]="workout().spiergroepenTitels[$index] ?? ''"
                width="160"
                height="90"
              />
              <figcaption>{{ workout().spiergroepenTitels[$index] }}</figcaption>
            </figure>
          }
        </div>
      }
      @if (workout().logable) {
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
        <ion-button expand="block" class="log-button" (click)="logResult.emit()">
          <ion-icon slot="start" name="stopwatch-outline" aria-hidden="true"></ion-icon>
          {{ area().button | translate }}
        </ion-button>
      }
    </div>
    <ion-list class="workout-links">
      @if (workout().logable && wodlog()) {
        <ion-item button class="progress-link" (click)="showProgress.emit()">
          <ion-icon slot="start" name="stats-chart-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'Voortgang' | translate }}</ion-label>
        </ion-item>
      }
      @if (workout().logable) {
        <ion-item button class="calculator-link" (click)="showCalculator.emit()">
          <ion-icon slot="start" name="calculator-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'PR Percentages' | translate }}</ion-label>
        </ion-item>
      }
      @if (workout().leaderboard) {
        <ion-item button class="leaderboard-link" (click)="showLeaderboard.emit()">
          <ion-icon slot="start" name="trophy-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ leaderboardText() }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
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
  `,
})
export class WorkoutViewComponent {
  /**
   * Kept for `openGlossary`, a plain function called from a tap. By then the injection context of
   * the constructor is gone, and `inject()` would throw there.
   */
  private readonly injector = inject(Injector);

  /**
   * Required, so reading it before the parent has bound it throws; the parent therefore creates
   * this view once it has a workout.
   */
  readonly workout = input.required<WorkoutRecord>();
  /**
   * Null means no log to show: the log box and the progress link disappear while the log button
   * stays. The template reads the log from here and not from the workout record, so both have to
   * be handed in.
   */
  readonly wodlog = input<LogRecord | null>(null);
  /**
   * Its `title` and `button` go through the `translate` pipe in the template, so they are
   * translation keys.
   */
  readonly area = input.required<LogArea>();
  /**
   * Printed without the `translate` pipe, unlike the texts of `area`, so it must arrive ready to
   * read.
   */
  readonly leaderboardText = input.required<string>();

  /**
   * The outputs carry no value: the parent already holds the workout and the log they concern.
   */
  readonly logResult = output();
  /**
   * Emitted from a link that exists only while the workout is logable and a log was passed in.
   */
  readonly showProgress = output();
  readonly showLeaderboard = output();
  readonly showCalculator = output();

  constructor() {
    // Ionicons registers a camel-case key under its dashed name too, so `statsChartOutline` serves
    // `name="stats-chart-outline"`. An icon added to the template needs an entry here as well, or
    // it stays blank.
    addIcons({ bodyOutline, calculatorOutline, statsChartOutline, stopwatchOutline, trophyOutline });
  }

  /** The movements are plain text: markup in them is shown as written, never built. */
  protected movementsText(movements: string): string {
    // The ampersand goes first. For "5 < 6" the result is "5 &lt; 6"; replacing ampersands last
    // would turn that into "5 &amp;lt; 6" and show the entity's letters to the member.
    return movements.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  }

  protected openWoordenboek(term: string): void {
    // The word list is read at the moment of the tap, so it belongs to the workout now on show
    // even when the input has changed since the first drawing. Nothing waits for the sheet to
    // close.
    void openGlossary(this.injector, term, this.workout().woordenboek);
  }
}
