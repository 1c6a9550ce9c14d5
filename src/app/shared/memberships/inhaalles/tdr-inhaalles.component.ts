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
import { failureText } from '../../../../core/failures';
import { MembershipService } from '../membership.service';
import type { InhaallesRecord } from '../membership.types';
import { logger } from '../../../../core/log';

/**
 * Make-up lessons, as the server describes them: one record (`inhaalles`, e.g.
 * the credit of an event), or, when the input is not given at all, the member's
 * list fetched by the widget itself. Given as null it shows nothing; a failed
 * fetch shows nothing.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'tdr-inhaalles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  template: `
    @if (records().length) {
      <ion-list class="tdr-inhaalles" lines="none">
        @for (record of records(); track $index) {
          <ion-item class="inhaalles">
            <ion-label>
              <h3>{{ record.naam }}</h3>
              <p class="inhaalles-credits">{{ record.creditTekst }}</p>
              <p class="inhaalles-geldigheid">{{ record.geldigheid }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
})
export class TdrInhaallesComponent implements OnInit {
  private readonly membership = inject(MembershipService);

  readonly inhaalles = input<InhaallesRecord | null>();

  private readonly fetched = signal<InhaallesRecord[] | null>(null);

  protected readonly records = computed(() => {
    const single = this.inhaalles();
    if (single !== undefined) {
      return single === null ? [] : [single];
    }
    return this.fetched() ?? [];
  });

  ngOnInit(): void {
    if (this.inhaalles() === undefined) {
      this.membership.getInhaallessen().then(
        (list) => this.fetched.set(list),
        (failure: unknown) => logger.info('catch-up classes not fetched:', failureText(failure)),
      );
    }
  }
}
