/*
 * Draws a stopwatch as one full-screen button and turns the pointer events on it into two
 * gestures. A press starts a timeout; a release before it fires cancels it, and the click that
 * follows toggles the stopwatch. When the timeout fires first, the stopwatch is reset and a flag
 * makes the click that ends the press do nothing. The shown text is a computed signal over the
 * elapsed time, and it feeds both the segment display and the visually hidden text. The settings
 * sheet has its own signal and does not touch the stopwatch.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { close, settingsOutline } from 'ionicons/icons';
import { SegmentDisplayComponent } from './segment-display.component';
import { Stopwatch } from './stopwatch';
import { formatElapsed } from './timer-rules';

/** How long the display is held before the stopwatch resets. */
const HOLD_MS = 500;

/**
 * The stopwatch: a tap on the display starts and stops it, holding it resets.
 * The settings sheet's time cap is shown but not used.
 */
@Component({
  selector: 'app-timer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-route': 'app.timer' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonModal,
    IonList,
    IonItem,
    IonToggle,
    IonInput,
    TranslatePipe,
    SegmentDisplayComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate" />
        </ion-buttons>
        <ion-title>Timer</ion-title>
        <ion-buttons slot="end">
          <ion-button class="timer-settings" aria-label="Timer Settings" (click)="openModal()">
            <ion-icon slot="icon-only" [icon]="icons.settings" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="timer-screen" [scrollY]="false">
      <button
        type="button"
        class="timer-display"
        [attr.aria-label]="'Timer ' + display()"
        [attr.aria-pressed]="running()"
        (pointerdown)="holdStart()"
        (pointerup)="holdEnd()"
        (pointerleave)="holdEnd()"
        (pointercancel)="holdEnd()"
        (contextmenu)="$event.preventDefault()"
        (click)="tap()"
        (keydown.delete)="reset()"
        (keydown.backspace)="reset()"
      >
        <!-- Every segment of "88:88.8" is drawn, unlit in dark red; the time lights up its own. -->
        <span class="layer"><app-segment-display [text]="display()" /></span>
        <span class="time-text">{{ display() }}</span>
      </button>
    </ion-content>

    <ion-modal aria-label="Timer Settings" [isOpen]="settingsOpen()" (didDismiss)="closeModal()">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>Timer Settings</ion-title>
            <ion-buttons slot="end">
              <ion-button class="timer-settings-close" aria-label="Close" (click)="closeModal()">
                <ion-icon slot="icon-only" [icon]="icons.close" aria-hidden="true" />
              </ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            <ion-item>
              <ion-toggle>Time cap</ion-toggle>
            </ion-item>
            <ion-item>
              <ion-input type="number" inputmode="numeric" placeholder="Minutes" aria-label="Minutes" />
            </ion-item>
            <ion-item>
              <ion-input type="number" inputmode="numeric" placeholder="Seconds" aria-label="Seconds" />
            </ion-item>
          </ion-list>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .timer-screen {
      --background: #000;
    }
    .timer-display {
      position: absolute;
      inset: 0;
      width: 100%;
      border: 0;
      background: transparent;
      padding: 0;
      cursor: pointer;
      touch-action: manipulation;
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
    }
    .timer-display:focus-visible {
      outline: 2px solid #ff2a1a;
      outline-offset: -6px;
    }
    .layer {
      position: absolute;
      left: 50%;
      top: 50%;
      height: 20vw;
      transform: translate(-50%, -50%);
      display: flex;
    }
    .time-text {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class TimerPage {
  /**
   * Has to stand above the running field, which reads it while the fields are initialised in
   * order.
   */
  private readonly stopwatch = new Stopwatch();
  /**
   * The pending hold timeout; null while no press is waiting to become a hold.
   */
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True from the moment a hold has fired until the click that ends it, or the next press, clears
   * it.
   */
  private held = false;
  private readonly settingsVisible = signal(false);

  protected readonly icons = { settings: settingsOutline, close };
  protected readonly running = this.stopwatch.running;
  protected readonly settingsOpen = this.settingsVisible.asReadonly();
  /** The time shown, worked out from the two counters on every refresh. */
  readonly display = computed(() => formatElapsed(this.getElapsedTime()));

  constructor() {
    // A hold still pending when the page goes would otherwise call reset on a stopwatch that has
    // been disposed of, so the timeout is cleared first.
    inject(DestroyRef).onDestroy(() => {
      this.clearHold();
      this.stopwatch.dispose();
    });
  }

  getElapsedTime(): number {
    return this.stopwatch.elapsed();
  }

  toggleTimer(): void {
    this.stopwatch.toggle();
  }

  start(): void {
    this.stopwatch.start();
  }

  stop(): void {
    this.stopwatch.stop();
  }

  /**
   * Reached by a hold, and by Delete or Backspace for members who use the keyboard.
   */
  reset(): void {
    this.stopwatch.reset();
  }

  openModal(): void {
    this.settingsVisible.set(true);
  }

  /**
   * Called by the close button and again by the sheet's didDismiss, which is harmless. The second
   * path matters when the sheet is dismissed in another way: the signal would stay true, and
   * openModal could not change it to open the sheet again.
   */
  closeModal(): void {
    this.settingsVisible.set(false);
  }

  /**
   * Clearing first means a second pointerdown, such as another finger, restarts the wait instead
   * of leaving two timeouts. The flag is cleared too, because a hold that ended by sliding off the
   * button may have had no click to consume it.
   */
  protected holdStart(): void {
    this.clearHold();
    this.held = false;
    // Released after 200 ms, the timeout is cancelled and the click toggles. Released after 700
    // ms, the reset has run at 500 ms and the click finds the flag set.
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      this.held = true;
      this.reset();
    }, HOLD_MS);
  }

  /**
   * Leaves the held flag alone: pointerup comes before click, and tap still has to read it.
   */
  protected holdEnd(): void {
    this.clearHold();
  }

  /** A tap toggles; the click that ends a hold does not. */
  protected tap(): void {
    // The flag is used up here, so the next click toggles again.
    if (this.held) {
      this.held = false;
      return;
    }
    this.toggleTimer();
  }

  /**
   * May be called at any time and any number of times; it does nothing when no timeout is pending.
   */
  private clearHold(): void {
    if (this.holdTimer !== null) {
      clearTimeout(this.holdTimer);
      this.holdTimer = null;
    }
  }
}
