import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../../../../core/translation';
import type { EventRecord, MemberAccount } from '../event.types';
import { ADD_TO_CALENDAR, AT, OPTIONS_HEADING, WAITLIST_WARNING, signPopupContent } from './sign-popup';

/**
 * The content of the dialog that confirms a sign-in or sign-out, for use in
 * a template: the text line, the date line, the waitlist warning and the
 * add-to-calendar choice (the last two only without a member).
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'tdr-sign-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCheckbox, TranslatePipe],
  template: `
    @if (content(); as c) {
      <p class="sign-popup-line">{{ c.textLine | translate }}</p>
      <p class="sign-popup-date">{{ c.date }} {{ at | translate }} {{ c.time }}</p>
      @if (c.waitlistWarning) {
        <p class="sign-popup-waitlist">
          <strong>{{ waitlistWarning | translate }}</strong>
        </p>
      }
      @if (c.calendarChoice) {
        <p class="sign-popup-options">
          <strong>{{ optionsHeading | translate }}</strong>
        </p>
        <ion-checkbox
          labelPlacement="end"
          [checked]="addToCalendar()"
          (ionChange)="addToCalendar.set($event.detail.checked)"
        >
          {{ addToCalendarLabel | translate }}
        </ion-checkbox>
      }
    }
  `,
})
export class SignPopupComponent {
  private readonly language = inject(LanguageService);

  readonly textLine = input('');
  readonly event = input<EventRecord | null | undefined>(null);
  readonly member = input<MemberAccount | null | undefined>(null);
  /** The add-to-calendar choice; starts unticked. */
  readonly addToCalendar = model(false);

  protected readonly at = AT;
  protected readonly waitlistWarning = WAITLIST_WARNING;
  protected readonly optionsHeading = OPTIONS_HEADING;
  protected readonly addToCalendarLabel = ADD_TO_CALENDAR;

  readonly content = computed(() => {
    const event = this.event();
    return event ? signPopupContent(this.textLine(), event, this.member(), this.language.current()) : null;
  });
}
