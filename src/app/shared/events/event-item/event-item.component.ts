/*
 * Draws one event as a list row and opens that event when the row is tapped. The inputs are
 * signals; computed values pass the event to the plain functions of the row's view module, and the
 * template shows their results beside a few fields read directly. Without an event the template
 * draws nothing and the computed values fall back to neutral ones, so none of them has to cope
 * with null further on. The time line also takes the current language into account.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, locationOutline, peopleOutline } from 'ionicons/icons';
import { NavigationService } from '../../../../core/navigation/navigation.service';
import { LanguageService } from '../../../../core/translation';
import type { EventRecord } from '../event.types';
import { attendanceMarker, boxColours, rowTimeLine, showsFullLine } from './event-item-view';

/** An attribute that counts as present whatever its value (absent: undefined). */
function presence(value: unknown): boolean {
  // The empty text counts as present, because a bare `location` attribute arrives as ''. So do 0
  // and the text "false"; only undefined, null and the boolean false mean absent.
  return value !== undefined && value !== null && value !== false;
}

/**
 * `tdr-event-item`: one event as a row of a list, with its coloured
 * attendance box and markers; a tap opens the event. `fulldate="true"` shows
 * the day and month of the start; `location` (any value) adds the location line.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element and attribute name
  selector: 'tdr-event-item, [tdr-event-item]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonIcon, TranslatePipe],
  template: `
    @if (event(); as e) {
      <ion-item button detail class="event-item" (click)="open()">
        <!-- The gym's colours are laid over white, so they read the same in the dark appearance. -->
        <div slot="start" class="attendance-underlay">
          <div
            class="attendance-box"
            [class.attendance-full]="full()"
            [style.color]="colours().color"
            [style.background-color]="colours().background"
          >
            @switch (marker()) {
              @case ('check') {
                <ion-icon
                  name="checkmark"
                  class="attendance-check"
                  [attr.aria-label]="'EVENT_BOOKED' | translate"
                />
              }
              @case ('waitlist') {
                <strong class="attendance-waitlist" [attr.title]="'EVENT_BOOKED_WAITLIST' | translate"
                  >W</strong
                >
              }
              @default {
                <span class="attendance-numbers">{{ e.count_attendes }} / {{ e.max_attendes }}</span>
              }
            }
          </div>
        </div>
        <ion-label>
          <h3 class="event-item-title">{{ e.title }}</h3>
          <p class="event-item-time">{{ timeLine() }}</p>
          @if (showLocation()) {
            <p class="event-item-location">
              <ion-icon name="location-outline" aria-hidden="true" />
              {{ e.locatienaam }}
            </p>
          }
        </ion-label>
        @if (e.has_buddy) {
          <ion-icon
            slot="end"
            name="people-outline"
            class="event-item-buddy"
            [attr.aria-label]="'Buddy' | translate"
          />
        }
      </ion-item>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .attendance-underlay {
      border-radius: 6px;
      background: var(--velmora-gym-colour-underlay);
    }
    .attendance-box {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      min-width: 56px;
      height: 40px;
      padding: 0 4px;
      border-radius: 6px;
      font-size: 13px;
      box-sizing: border-box;
      overflow: hidden;
    }
    .attendance-full::after {
      content: '';
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      height: 3px;
      background: #e0001b;
    }
    .attendance-check {
      font-size: 22px;
    }
    .attendance-waitlist {
      font-size: 18px;
      font-weight: 800;
    }
    .event-item-location {
      display: flex;
      align-items: center;
      gap: 4px;
    }
  `,
})
export class EventItemComponent {
  private readonly navigation = inject(NavigationService);
  private readonly language = inject(LanguageService);

  /**
   * The signals compare by identity. The computed values below are worked out again when another
   * event object is set, not when a field inside the same object changes.
   */
  readonly event = input<EventRecord | null | undefined>(null);
  /** "true" selects the long date. */
  readonly fulldate = input<string | boolean | null | undefined>(undefined);
  /** Present (with any value): the location line is shown. */
  readonly location = input<unknown>(undefined);

  /**
   * The waitlist goes before the sign-in: an event with both fields true gives 'waitlist', not
   * 'check'. 'numbers' is also the template's default branch.
   */
  readonly marker = computed(() => {
    const event = this.event();
    return event ? attendanceMarker(event) : 'numbers';
  });
  /**
   * Independent of the marker, so a user who is signed in for a full event sees the check mark and
   * the red line together.
   */
  readonly full = computed(() => {
    const event = this.event();
    return event ? showsFullLine(event) : false;
  });
  /**
   * The empty pair serves only the case without an event. An event with missing or too short
   * colour lists still gets colours from `boxColours`: white text on grey.
   */
  readonly colours = computed(() => {
    const event = this.event();
    return event ? boxColours(event) : { color: '', background: '' };
  });
  /**
   * Tests for presence, not truthiness, so `location=""` shows the line.
   */
  readonly showLocation = computed(() => presence(this.location()));
  /**
   * Accepts the text "true" from a plain attribute and the boolean from a property binding; any
   * other value gives the short form. For a class on 22 December that is "di 22 dec. 19:30 -
   * 20:30" against "di 19:30 - 20:30".
   */
  readonly timeLine = computed(() => {
    const event = this.event();
    const full = this.fulldate() === 'true' || this.fulldate() === true;
    return event ? rowTimeLine(event, full, this.language.current()) : '';
  });

  constructor() {
    // Registers the icons under the names the template uses; `addIcons` also files
    // `locationOutline` as "location-outline". An icon added to the template has to be added here
    // too, or its name finds no bundled drawing.
    addIcons({ checkmark, locationOutline, peopleOutline });
  }

  /**
   * Does nothing while there is no event. The navigation's promise is deliberately not awaited, so
   * the method returns at once and reports no outcome.
   */
  open(): void {
    const event = this.event();
    if (event) {
      void this.navigation.go('app.event', { eventId: event.id });
    }
  }
}
