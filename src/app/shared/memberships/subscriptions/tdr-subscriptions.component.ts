import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { failureText } from '../../../../core/failures';
import { MembershipService } from '../membership.service';
import type { SubscriptionRecord } from '../membership.types';
import { SubscriptionPeriodComponent } from './subscription-periods';
import { periodWidgetOf, subscriptionsToShow } from './subscription-view';
import { logger } from '../../../../core/log';

/**
 * The member's subscriptions with the periods that hold `date` (now when not
 * given): one record (`subscription`, e.g. the credit of an event), a given list,
 * or the member's list fetched by the widget itself. A failed fetch shows nothing.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'tdr-subscriptions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, SubscriptionPeriodComponent],
  template: `
    @if (records().length) {
      <ion-list class="tdr-subscriptions" lines="none">
        @for (record of records(); track $index) {
          @switch (widgetOf(record)) {
            @case ('calendar-week') {
              <ion-item>
                <subscription-calendar-week [subscription]="record" [date]="date()" />
              </ion-item>
            }
            @case ('calendar-month') {
              <ion-item>
                <subscription-calendar-month [subscription]="record" [date]="date()" />
              </ion-item>
            }
            @case ('week') {
              <ion-item><subscription-week [subscription]="record" [date]="date()" /></ion-item>
            }
            @case ('month') {
              <ion-item><subscription-month [subscription]="record" [date]="date()" /></ion-item>
            }
          }
        }
      </ion-list>
    }
  `,
})
export class TdrSubscriptionsComponent implements OnInit {
  private readonly membership = inject(MembershipService);

  /** One record; its single `period`, when present, is the only one shown. */
  readonly subscription = input<SubscriptionRecord | null>();
  /** A list of records. */
  readonly subscriptions = input<SubscriptionRecord[] | null>();
  /** The moment to show periods for; now when not given. */
  readonly date = input<Date | string | null>();

  private readonly fetched = signal<SubscriptionRecord[] | null>(null);

  protected readonly records = computed(() =>
    subscriptionsToShow(this.subscription(), this.subscriptions(), this.fetched()),
  );

  protected readonly widgetOf = (record: SubscriptionRecord) => periodWidgetOf(record.subscription_type);

  ngOnInit(): void {
    if (this.subscription() === undefined && this.subscriptions() === undefined) {
      this.membership.getSubscriptionsCards().then(
        (list) => this.fetched.set(list),
        (failure: unknown) => logger.info('subscriptions not fetched:', failureText(failure)),
      );
    }
  }
}
