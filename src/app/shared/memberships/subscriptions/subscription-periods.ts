import { ChangeDetectionStrategy, Component, Directive, computed, input } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { parseServerDateTime } from '../../../../core/text/dates';
import type { SubscriptionRecord } from '../membership.types';
import { periodLines } from './subscription-view';

/** What every period widget shares: the record's title and the lines of the periods that hold `date`. */
@Directive()
export abstract class SubscriptionPeriodWidget {
  readonly subscription = input.required<SubscriptionRecord>();
  /** The moment to show the periods for; now when not given. */
  readonly date = input<Date | string | null>();

  protected readonly moment = computed(() => parseServerDateTime(this.date()) ?? new Date());
  protected readonly lines = computed(() => periodLines(this.subscription(), this.moment()));
}

// Every period type shows the same today; each keeps its own widget so a type can change on its own.
const PERIOD_TEMPLATE = `
  <ion-label class="subscription-period">
    <h3 class="subscription-title">{{ subscription().title }}</h3>
    @for (line of lines(); track $index) {
      <p class="subscription-line">
        <span class="subscription-credits">{{ line.credits }}</span>&ngsp;<span class="subscription-dates">{{ line.start }} - {{ line.end }}</span>
      </p>
    }
  </ion-label>
`;

/** Period widget of "CalenderWeek" subscriptions. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'subscription-calendar-week',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonLabel],
  template: PERIOD_TEMPLATE,
})
export class SubscriptionCalendarWeekComponent extends SubscriptionPeriodWidget {}

/** Period widget of "CalenderMonth" subscriptions. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'subscription-calendar-month',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonLabel],
  template: PERIOD_TEMPLATE,
})
export class SubscriptionCalendarMonthComponent extends SubscriptionPeriodWidget {}

/** Period widget of "Week" subscriptions. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'subscription-week',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonLabel],
  template: PERIOD_TEMPLATE,
})
export class SubscriptionWeekComponent extends SubscriptionPeriodWidget {}

/** Period widget of "Month" subscriptions. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'subscription-month',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonLabel],
  template: PERIOD_TEMPLATE,
})
export class SubscriptionMonthComponent extends SubscriptionPeriodWidget {}
