/*
 * Shows an event's title, start, place, trainer and status notices from a single input. Three
 * computed values derive the date, the time and the notice list from it for the template, so there
 * is no second copy of the event to keep in step. The rules live outside the class: formatIn
 * renders the start for the display language, headerNotices picks the notice keys, and the
 * template translates them. Until an event is given, a translated fallback title and a loading
 * text appear.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, locationOutline, personOutline, warningOutline } from 'ionicons/icons';
import { LanguageService } from '../../../../core/translation';
import { headerNotices } from '../access-rules';
import type { EventRecord } from '../event.types';
import { LONG_DATE, TIME, formatIn } from './event-dates';

/**
 * `tdr-event-header`: the title, date, time and place of an event, its
 * trainer and the status notices (fully booked, booked, on the waitlist, a
 * place came free).
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element and attribute name
  selector: 'tdr-event-header, [tdr-event-header]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    <div class="event-header">
      <h1 class="event-title">
        @if (event()?.title; as title) {
          {{ title }}
        } @else {
          {{ 'Event' | translate }}
        }
      </h1>
      @if (event(); as e) {
        <p class="event-date">{{ date() }}</p>
        <p class="event-time-place">
          <span class="event-time">{{ time() }}</span>
          <ion-icon name="location-outline" aria-hidden="true" />
          <span class="event-place">{{ e.roosterNaam }}</span>
        </p>
        @if (e.trainerNaam?.trim()) {
          <p class="event-trainer">
            <ion-icon name="person-outline" aria-hidden="true" />
            {{ 'Trainer:' | translate }} {{ e.trainerNaam }}
          </p>
        }
        @if (e.trainerTelefoonnummer) {
          <p class="event-phone">
            <ion-icon name="call-outline" aria-hidden="true" />
            {{ 'Telefoon' | translate }}: {{ e.trainerTelefoonnummer }}
          </p>
        }
        @for (notice of notices(); track notice.key) {
          <p class="event-notice" [class.event-notice-warning]="notice.warning">
            @if (notice.warning) {
              <ion-icon name="warning-outline" aria-hidden="true" />
            }
            {{ notice.key | translate }}
          </p>
        }
      } @else {
        <p class="event-date">{{ 'Loading...' | translate }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .event-header {
      padding: 12px 16px 4px;
    }
    .event-title {
      margin: 0 0 6px;
      font-size: 22px;
      font-weight: 600;
    }
    .event-header p {
      margin: 2px 0;
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .event-date {
      font-weight: 500;
    }
    .event-notice {
      margin-top: 6px !important;
      padding: 6px 8px;
      border-radius: 6px;
      background: var(--velmora-notice-info-background);
      color: var(--velmora-notice-info-color);
    }
    /* Fixed colours: the toolkit's warning tint and shade are too close for small text. */
    .event-notice-warning {
      background: var(--velmora-notice-warning-background);
      color: var(--velmora-notice-warning-color);
    }
  `,
})
export class EventHeaderComponent {
  private readonly language = inject(LanguageService);

  /**
   * Null and undefined both count as not loaded yet: the template takes its loading branch, and
   * the computed values below fall back to empty results.
   */
  readonly event = input<EventRecord | null | undefined>(null);

  /**
   * formatIn returns empty text for a missing or invalid start, so no check is needed here.
   */
  readonly date = computed(() => formatIn(this.event()?.start, LONG_DATE, this.language.current()));
  readonly time = computed(() => formatIn(this.event()?.start, TIME, this.language.current()));
  /**
   * headerNotices adds a given key at most once, which the template relies on when it tracks the
   * notices by key.
   */
  readonly notices = computed(() => headerNotices(this.event()));

  /**
   * ion-icon looks icons up by name, so an icon added to the template also needs its import and an
   * entry here.
   */
  constructor() {
    addIcons({ callOutline, locationOutline, personOutline, warningOutline });
  }
}
