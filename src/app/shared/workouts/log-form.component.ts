/*
 * Draws the sheet in which a workout result is logged and turns input events into writes on the
 * one LogForm it is given. The component holds no form state itself: its computed values read the
 * form's signals, and edits go back through the form's signals or setters, which refreshes the
 * view. The log type picks the input lines from a table, except for sets, which have a block of
 * their own in the template. Saving, deleting, closing and searching are handed to the form's
 * actions, with the form itself as argument. The form has to be assigned before the template first
 * reads a computed value.
 */
import { ChangeDetectionStrategy, Component, Input, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, calendarOutline, chevronDown, close, remove, trashOutline } from 'ionicons/icons';
import type { LogForm } from './log-form';
import { dateInputText, dateOfInput } from './log-form-rules';
import { isLogType } from './workout.types';

/**
 * Fields that hold one number. The form's setValue and value accept the same four names, so a name
 * added here must be added there too or the calls below stop compiling.
 */
type SingleField = 'result_gewicht' | 'result_herhaling' | 'result_afstand' | 'result_punten';
/**
 * Fields that hold several numbers by place: 12 minutes and 5 seconds are stored as result_tijd {
 * 0: 12, 1: 5 }.
 */
type PlaceField = 'result_tijd' | 'result_tijdmmssms' | 'result_rondes';

/** One numeric result field: label, bound value, placeholder and keypad. */
interface FieldLine {
  /**
   * Translation key of the label; together with the line's index it is also the tracking key of
   * the template's loop.
   */
  label: string;
  /**
   * Also a translation key; a line without one gets an empty placeholder.
   */
  placeholder?: string;
  /**
   * A line carries either this or a place. With both set, this one wins in the three helpers
   * below; with neither, the line shows nothing and drops what is typed.
   */
  single?: SingleField;
  /**
   * The field and the position inside it, so ['result_tijd', 1] is the seconds of a time.
   */
  place?: [PlaceField, 0 | 1 | 2];
  /**
   * Step of the number input. Without it the template passes 'any', which puts no step limit on
   * fractions.
   */
  step?: string;
  /**
   * Chooses the on-screen keypad only. It does not restrict the value: 12.5 entered in a line
   * without this flag is still stored as 12.5.
   */
  decimal?: boolean;
}

/** The result fields per log type (sets have their own block). */
const FIELDS: Record<string, FieldLine[]> = {
  LOGTYPE_TIME: [
    { label: 'Minuten', place: ['result_tijd', 0] },
    { label: 'Seconden', place: ['result_tijd', 1] },
  ],
  LOGTYPE_TIME_MS: [
    { label: 'Minuten', place: ['result_tijdmmssms', 0] },
    { label: 'Seconden', place: ['result_tijdmmssms', 1] },
    { label: 'Milliseconden', place: ['result_tijdmmssms', 2] },
  ],
  LOGTYPE_WEIGHT: [{ label: 'Gewicht', placeholder: 'KG', single: 'result_gewicht', decimal: true }],
  LOGTYPE_REPETITIONS: [{ label: 'Herhalingen', single: 'result_herhaling' }],
  LOGTYPE_ROUNDS: [
    { label: 'Rondes', place: ['result_rondes', 0] },
    { label: 'Herhalingen', place: ['result_rondes', 1] },
  ],
  LOGTYPE_DISTANCE: [{ label: 'Afstand', placeholder: 'Meters', single: 'result_afstand', decimal: true }],
  LOGTYPE_POINTS: [{ label: 'Punten', single: 'result_punten', step: '1' }],
};

/** The log form sheet: workout, date, log type, the result fields of the log type, RX/Scaled, remark. */
@Component({
  selector: 'app-log-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonListHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    IonTextarea,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>{{ 'Loggen' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="form.actions.close(form)" [attr.aria-label]="'Sluiten' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="log-form" [attr.data-input-file]="form.inputFile()">
      <div class="log-fields">
        <ion-item
          class="workout-line"
          [button]="form.workoutSelecteerbaar()"
          [detail]="false"
          (click)="form.actions.openSearch(form)"
        >
          <ion-label>{{ workoutName() || ('Selecteer workout' | translate) }}</ion-label>
          <ion-icon slot="end" name="chevron-down" aria-hidden="true"></ion-icon>
        </ion-item>
        <ion-item class="date-line">
          <ion-icon slot="start" name="calendar-outline" aria-hidden="true"></ion-icon>
          <ion-input
            type="datetime-local"
            [attr.aria-label]="'Datum' | translate"
            [value]="dateText()"
            [disabled]="form.logdatumVast()"
            (ionChange)="setDate($event.detail.value)"
          ></ion-input>
        </ion-item>
        @if (form.logTypeBewerkbaar()) {
          <ion-item>
            <ion-select
              class="logtype-select"
              [label]="'Logtype' | translate"
              interface="popover"
              [value]="form.logType()"
              (ionChange)="setLogType($event.detail.value)"
            >
              @for (code of form.logTypes; track code) {
                <ion-select-option [value]="code">{{ code | translate }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }

        @if (form.logType() === 'LOGTYPE_WEIGHT_SET_REPS') {
          <ion-item class="set-counter" lines="none">
            <ion-button fill="outline" (click)="form.substractSet()" aria-label="-">
              <ion-icon slot="icon-only" name="remove" aria-hidden="true"></ion-icon>
            </ion-button>
            <div class="set-count">
              <strong>{{ sets().length }}</strong>
              <span>Set(s)</span>
            </div>
            <ion-button fill="outline" (click)="form.addSet()" aria-label="+">
              <ion-icon slot="icon-only" name="add" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-item>
          @for (set of sets(); track $index) {
            <ion-item-divider>SET #{{ $index + 1 }}</ion-item-divider>
            <ion-item>
              <ion-input
                type="number"
                inputmode="decimal"
                labelPlacement="fixed"
                [label]="'Reps' | translate"
                [attr.data-field]="'sets.' + $index + '.reps'"
                [value]="set.reps"
                (click)="form.actions.focusDelay($event)"
                (ionInput)="form.setSet($index, 'reps', $event.detail.value)"
              ></ion-input>
            </ion-item>
            <ion-item>
              <ion-input
                type="number"
                inputmode="decimal"
                labelPlacement="fixed"
                [label]="'Gewicht' | translate"
                [placeholder]="'KG' | translate"
                [attr.data-field]="'sets.' + $index + '.gewicht'"
                [value]="set.gewicht"
                (click)="form.actions.focusDelay($event)"
                (ionInput)="form.setSet($index, 'gewicht', $event.detail.value)"
              ></ion-input>
            </ion-item>
          }
        } @else {
          <ion-item-divider>Resultaat</ion-item-divider>
          @for (line of fields(); track line.label + $index) {
            <ion-item>
              <ion-input
                type="number"
                labelPlacement="fixed"
                [inputmode]="line.decimal ? 'decimal' : 'numeric'"
                [step]="line.step ?? 'any'"
                [label]="line.label | translate"
                [placeholder]="line.placeholder ? (line.placeholder | translate) : ''"
                [attr.data-field]="fieldName(line)"
                [value]="valueOf(line)"
                (click)="form.actions.focusDelay($event)"
                (ionInput)="setValue(line, $event.detail.value)"
              ></ion-input>
            </ion-item>
          }
        }

        <ion-list-header>
          <ion-label>{{ 'Uitvoering' | translate }}</ion-label>
        </ion-list-header>
        @if (form.scalable()) {
          <ion-radio-group [value]="form.rx()" (ionChange)="form.rx.set($event.detail.value === true)">
            <ion-item>
              <ion-radio [value]="true">RX</ion-radio>
            </ion-item>
            <ion-item>
              <ion-radio [value]="false">Scaled</ion-radio>
            </ion-item>
          </ion-radio-group>
        }
        <ion-item>
          <ion-textarea
            [attr.aria-label]="'Opmerking' | translate"
            [placeholder]="
              ('Opmerking' | translate) + ' - ' + ('Alleen te zien door jezelf of jouw coach' | translate)
            "
            [autoGrow]="true"
            [value]="form.comment()"
            (ionInput)="form.comment.set($event.detail.value ?? '')"
          ></ion-textarea>
        </ion-item>
      </div>
      <div class="ion-padding">
        <ion-button
          expand="block"
          class="submit"
          [disabled]="form.busy()"
          (click)="form.actions.submit(form)"
        >
          {{ 'Opslaan' | translate }}
        </ion-button>
        @if (form.logID() !== undefined) {
          <ion-button
            expand="block"
            fill="clear"
            color="danger"
            class="delete"
            [disabled]="form.busy()"
            (click)="form.actions.verwijderLog(form)"
          >
            <ion-icon slot="start" name="trash-outline" aria-hidden="true"></ion-icon>
            {{ 'Verwijder opgeslagen log' | translate }}
          </ion-button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .set-counter .set-count {
      display: flex;
      flex-direction: column;
      align-items: center;
      flex: 1;
    }
  `,
})
export class LogFormComponent {
  /** Set by the modal controller when the sheet is made. */
  @Input({ required: true }) form!: LogForm;

  /**
   * The empty string for a missing workout is what makes the template fall back to its "Selecteer
   * workout" text. These computed values may be declared before the form is assigned because their
   * bodies run at first read. They then follow that form's signals, so the sheet must keep the
   * same LogForm for its whole life.
   */
  protected readonly workoutName = computed(() => this.form.workout()?.name ?? '');
  /**
   * Shown to the minute: a log date of 10:00:30 appears as 10:00, while the signal keeps its
   * seconds until a new date is entered.
   */
  protected readonly dateText = computed(() => dateInputText(this.form.log_date()));
  /**
   * Result data without sets gives an empty list, so the counter shows 0 and no set rows are
   * drawn.
   */
  protected readonly sets = computed(() => this.form.logdata().sets ?? []);
  /**
   * LOGTYPE_WEIGHT_SET_REPS has no entry in the table and gives an empty list; the template draws
   * the set block for that type instead.
   */
  protected readonly fields = computed(() => FIELDS[this.form.logType()] ?? []);

  constructor() {
    // Registers the icons under the names the template uses, with calendarOutline becoming
    // "calendar-outline". An icon added to the template needs an entry here as well.
    addIcons({ add, calendarOutline, chevronDown, close, remove, trashOutline });
  }

  /**
   * Takes only text, since the input event may also carry null, undefined or a list; those leave
   * the date as it was.
   */
  protected setDate(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') {
      // The current date is the fallback, so a cleared input (an empty text that does not parse)
      // can't put an invalid Date in the form. "2026-03-01T10:00" becomes 10:00 local time on that
      // day.
      this.form.log_date.set(dateOfInput(value, this.form.log_date()));
    }
  }

  /**
   * The select's value arrives untyped, so it is checked before it reaches the signal. Changing
   * the type redraws the lines and re-evaluates the required fields, but this handler leaves the
   * result data alone: a weight entered earlier stays in logdata under its own field.
   */
  protected setLogType(value: unknown): void {
    if (isLogType(value)) {
      this.form.logType.set(value);
    }
  }

  /**
   * Name for the data-field attribute, such as "result_gewicht" or "result_tijd.1". It follows the
   * same dotted pattern as the set rows, for example "sets.0.reps".
   */
  protected fieldName(line: FieldLine): string {
    return line.single ?? (line.place ? `${line.place[0]}.${line.place[1]}` : '');
  }

  /**
   * Reads through the form, which returns null for whatever isn't a finite number or numeric text,
   * so such a field appears empty. With result_tijd { 0: 3, 1: 58 } the "Seconden" line gets 58.
   */
  protected valueOf(line: FieldLine): number | null {
    const form = this.form;
    return line.single
      ? form.value(line.single)
      : line.place
        ? form.place(line.place[0], line.place[1])
        : null;
  }

  /**
   * Passes the raw input on; the form does the conversion. "72.5" is stored as 72.5 and a cleared
   * field as null, which counts as missing if the log type requires that field.
   */
  protected setValue(line: FieldLine, value: unknown): void {
    const form = this.form;
    if (line.single) {
      form.setValue(line.single, value);
    } else if (line.place) {
      // Writes one place and keeps the others, so typing the seconds does not lose the minutes
      // already entered.
      form.setPlace(line.place[0], line.place[1], value);
    }
  }
}
