/*
 * Shows the percentage table for one weight and recalculates it while the user types. The route's
 * amount passes through `startAmount` into the `amount` signal, and each input event replaces that
 * signal through `amountFromField`. The template then asks `weight` for every row, so all
 * arithmetic and formatting stays in the rules module. The fields are initialised in order:
 * `amount` needs `route`, and `fieldText` needs `amount`.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../../core/translation';
import { CALCULATIONS, amountFromField, startAmount, weightText } from './calculator-rules';

/**
 * The percentage calculator: one weight (a record, or 100) as a table of
 * training weights from 110 % to 20 %. Serves the main route and the
 * community tabs' routes, with and without an amount.
 */
@Component({
  selector: 'app-calculator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-route]': 'routeName' },
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate" />
        </ion-buttons>
        <ion-title>Calculator</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <label class="amount-row">
        <span class="visually-hidden">{{ 'Gewicht' | translate }}</span>
        <input
          class="amount-field"
          type="text"
          inputmode="numeric"
          autocomplete="off"
          maxlength="7"
          [value]="fieldText()"
          (input)="typed($event)"
        />
        <span class="unit" aria-hidden="true">kg</span>
      </label>
      <table class="calculations">
        <tbody>
          @for (row of calucations; track row.value) {
            <tr>
              <th scope="row">{{ row.value }}%</th>
              <td>
                <span class="weight">{{ weight(row) }}</span> kg
              </td>
            </tr>
          }
        </tbody>
      </table>
    </ion-content>
  `,
  styles: `
    .amount-row {
      display: flex;
      align-items: baseline;
      gap: 8px;
      margin-bottom: 16px;
    }
    .amount-field {
      flex: 1;
      font-size: 1.6rem;
      padding: 8px 10px;
      border: 1px solid var(--ion-color-medium, #8a8a8a);
      border-radius: 6px;
      background: transparent;
      color: inherit;
      min-width: 0;
    }
    .unit {
      font-size: 1.3rem;
    }
    .calculations {
      width: 100%;
      border-collapse: collapse;
      font-size: 1.1rem;
    }
    .calculations th,
    .calculations td {
      padding: 8px 4px;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .calculations th {
      text-align: left;
      font-weight: 600;
    }
    .calculations td {
      text-align: right;
      font-variant-numeric: tabular-nums;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class CalculatorController {
  /**
   * A snapshot, read once while the component is created. Later parameter changes on the same
   * instance would not reach `amount`.
   */
  private readonly route = inject(ActivatedRoute).snapshot;
  private readonly language = inject(LanguageService);
  /**
   * Mirrored to the host's data-route attribute. Route data is untyped, so anything but a string
   * becomes the empty string.
   */
  readonly routeName: string =
    typeof this.route.data['routeName'] === 'string' ? this.route.data['routeName'] : '';

  /** The rows of the table. */
  readonly calucations = CALCULATIONS;
  /** The weight in kilograms; null while the field holds no valid number. */
  readonly amount = signal<number | null>(startAmount(this.route.params['amount'] as string | undefined));
  /** What the field shows at the start (the typed text afterwards is the browser's own). */
  protected readonly fieldText = signal(this.amount() === null ? '' : String(this.amount()));

  /**
   * Called from the template for each row. Reading the `amount` signal here is what makes the
   * OnPush view refresh after typing. With 82 in the field the 50 % row gives 41; with null every
   * cell is empty.
   */
  weight(row: (typeof CALCULATIONS)[number]): string {
    return weightText(this.amount(), row, this.language.current());
  }

  /**
   * Sets only `amount` and leaves `fieldText` alone, so the value binding does not overwrite what
   * the user is typing. The field accepts seven characters but the rule six digits: '1234567'
   * gives null and blanks the cells instead of being cut to a smaller number.
   */
  protected typed(event: Event): void {
    this.amount.set(amountFromField((event.target as HTMLInputElement).value));
  }
}
