/*
 * Keeps the chosen day and draws the header around a nested outlet in which the day's list is
 * shown. The page offers itself as WORKOUTS_FRAME, so whatever is rendered inside can read the day
 * and set the header picture through the same writable signals. The arrows change the day signal
 * first and then navigate the nested outlet to that day. Arriving at the page itself navigates
 * there too, with the day it already holds.
 */
import { ChangeDetectionStrategy, Component, computed, forwardRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { NavigationService } from '../../core/navigation/navigation.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { AccountService } from '../../core/session/account.service';
import { LanguageService } from '../../core/translation';
import { sportImage } from '../shared/workouts/sport-image';
import { WORKOUTS_FRAME, type WorkoutsFrame } from './workouts-frame';
import { dayParam, dayTitle, shiftDay, startOfToday } from './workouts-rules';

/**
 * Serves both as the host's data-route value and as the screen name whose showing triggers the
 * forward to the list, so the two uses stay equal through this one constant.
 */
const FRAME_STATE = 'app.workouts';
/**
 * The route opened in the nested outlet; showDay gives it the day as its date parameter.
 */
const CONTENT_STATE = 'app.workouts.content';

/** The workouts of a day: a header with the day and its picture, and the day's list in the slot "content". */
@Component({
  selector: 'app-workouts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonRouterOutlet,
    TranslatePipe,
  ],
  providers: [{ provide: WORKOUTS_FRAME, useExisting: forwardRef(() => WorkoutsController) }],
  host: { 'data-route': FRAME_STATE },
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    /* The day's picture whole, in the proportions of the workout pictures (16:9), so that nothing
       written on it is cut off; the day and its arrows in a bar below it. */
    .day-header {
      flex: none;
      display: flex;
      flex-direction: column;
      background-color: #263672;
      color: #fff;
    }
    .day-picture {
      aspect-ratio: 16 / 9;
      max-height: 40vh;
      background-size: cover;
      background-position: center;
    }
    .day-bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      min-height: 48px;
    }
    .day-header .day {
      display: flex;
      align-items: center;
      gap: 6px;
      min-width: 0;
      font-weight: 600;
      text-align: center;
    }
    .day-header ion-button {
      --color: #fff;
    }
    .day-inner {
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
        <ion-title>{{ 'Workouts' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <div class="day-header">
      <div class="day-picture" [style.background-image]="backgroundImage()"></div>
      <div class="day-bar">
        <ion-button fill="clear" class="prev" (click)="prev()" [attr.aria-label]="'Vorige dag' | translate">
          <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
        </ion-button>
        <div class="day">
          <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
          <span class="day-text">{{ dayText() }}</span>
        </div>
        <ion-button fill="clear" class="next" (click)="next()" [attr.aria-label]="'Volgende dag' | translate">
          <ion-icon slot="icon-only" name="chevron-forward" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
    </div>
    <div class="day-inner">
      <ion-router-outlet id="content"></ion-router-outlet>
    </div>
  `,
})
export class WorkoutsController implements WorkoutsFrame {
  private readonly navigation = inject(NavigationService);

  /**
   * Starts at local midnight of the day on which the page instance is created. It does not move on
   * by itself when midnight passes while the page stays alive.
   */
  readonly day = signal(startOfToday());
  private readonly account = inject(AccountService);
  /** The gym's sport picture: the base picture of the header. */
  readonly baseImage = computed(() => sportImage(this.account.settings()['sport']));
  /**
   * Null means no picture for this day, and the header falls back to baseImage. This class only
   * reads the signal; the writing is left to users of WORKOUTS_FRAME.
   */
  readonly headerImage = signal<string | null>(null);

  private readonly language = inject(LanguageService);
  /** The day in the app's language (the date locale follows the language). */
  protected readonly dayText = computed(() => dayTitle(this.day(), this.language.current()));
  /**
   * Recomputed when the day's picture, the account settings or the sport picture change.
   */
  protected readonly backgroundImage = computed(() => {
    const image = this.headerImage() ?? this.baseImage();
    // The address is encoded because a raw quote would end the CSS string early: "a b.jpg" becomes
    // url("a%20b.jpg"). Null takes the inline style away, which leaves the header's plain
    // background colour.
    return image ? `url("${encodeURI(image).replace(/"/g, '%22')}")` : null;
  });

  constructor() {
    // Registered by their camel-case names, the icons are found by the template under the dashed
    // ones, such as calendarOutline as "calendar-outline".
    addIcons({ calendarOutline, chevronBack, chevronForward });
    // Arriving at the day screen itself goes on to the list of its day.
    onScreenShown(FRAME_STATE, { shown: () => void this.showDay(true) });
  }

  /**
   * The signal must change before showDay, which reads the day from it. shiftDay counts in
   * calendar days, not in 24-hour steps, so midnight stays midnight when the clocks change.
   */
  next(): Promise<void> {
    this.day.set(shiftDay(this.day(), 1));
    return this.showDay(false);
  }

  /**
   * Month borders need no special case, since the Date constructor normalises day 0: one day
   * before 1 March is the last day of February.
   */
  prev(): Promise<void> {
    this.day.set(shiftDay(this.day(), -1));
    return this.showDay(false);
  }

  /**
   * The parameter is the UTC instant of the local day: midnight of 5 June at UTC+2 travels as 4
   * June 22:00Z, and reading it back as a local date gives 5 June again. Only the forward from the
   * page itself asks to replace; the arrows do not.
   */
  private async showDay(replace: boolean): Promise<void> {
    await this.navigation.go(CONTENT_STATE, { date: dayParam(this.day()) }, { replace });
  }
}
