import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { parseServerDateTime } from '../../../../core/text/dates';
import type { SubscriptionRecord } from '../membership.types';
import { periodLines } from './subscription-view';

/**
 * The period widget of a subscription: its title and the lines of the periods that hold `date`.
 * Every period type ("CalenderWeek", "CalenderMonth", "Week", "Month") has its own element and
 * shows the same today; a type that comes to show more gets a component of its own.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'subscription-calendar-week, subscription-calendar-month, subscription-week, subscription-month',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonLabel],
  template: `
    <ion-label class="subscription-period">
      <h3 class="subscription-title">{{ subscription().title }}</h3>
      @for (line of lines(); track $index) {
        <p class="subscription-line">
          <span class="subscription-credits">{{ line.credits }}</span>&ngsp;<span class="subscription-dates"
            >{{ line.start }} - {{ line.end }}</span
          >
        </p>
      }
    </ion-label>
  `,
})
export class SubscriptionPeriodComponent {
  readonly subscription = input.required<SubscriptionRecord>();
  /** The moment to show the periods for; now when not given. */
  readonly date = input<Date | string | null>();

  protected readonly moment = computed(() => parseServerDateTime(this.date()) ?? new Date());
  protected readonly lines = computed(() => periodLines(this.subscription(), this.moment()));
}
