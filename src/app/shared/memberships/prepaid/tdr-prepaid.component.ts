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
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { failureText } from '../../../../core/failures';
import { MembershipService } from '../membership.service';
import type { PrepaidCardRecord } from '../membership.types';
import { prepaidView } from './prepaid-view';
import { logger } from '../../../../core/log';

/**
 * Prepaid cards and the member's free credits: one card (`card`, e.g. the credit
 * of an event), a given list, or the member's list fetched by the widget itself.
 * A failed fetch shows nothing.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'tdr-prepaid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    @if (view().cards.length || view().freeCredits) {
      <ion-list class="tdr-prepaid" lines="none">
        @for (line of view().cards; track $index) {
          <ion-item class="prepaid-card">
            <ion-label>
              <h3>{{ line.title }}</h3>
              <p class="prepaid-credits">{{ line.credits }}</p>
              @if (line.validUntil) {
                <p class="prepaid-valid">{{ line.validUntil }}</p>
              }
            </ion-label>
          </ion-item>
        }
        @if (view().freeCredits; as credits) {
          <ion-item class="prepaid-free-credits">
            <ion-label>
              <h3>{{ 'TDR_USER_CREDIT_TITLE' | translate }}</h3>
              <p class="prepaid-credits">{{ credits }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
})
export class TdrPrepaidComponent implements OnInit {
  private readonly membership = inject(MembershipService);

  /** One card; a "UserCredit" card shows only the free-credit block. */
  readonly card = input<PrepaidCardRecord | null>();
  /** A list of cards. */
  readonly prepaidCards = input<PrepaidCardRecord[] | null>();

  private readonly fetched = signal<PrepaidCardRecord[] | null>(null);

  protected readonly view = computed(() => prepaidView(this.card(), this.prepaidCards(), this.fetched()));

  ngOnInit(): void {
    if (this.card() === undefined && this.prepaidCards() === undefined) {
      this.membership.getPrepaidCards().then(
        (list) => this.fetched.set(list),
        (failure: unknown) => logger.info('prepaid cards not fetched:', failureText(failure)),
      );
    }
  }
}
