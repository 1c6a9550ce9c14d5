/*
 * Shows one log form as a sheet and hands what the member enters to the LogForm it was given,
 * which holds the values; the component itself keeps just the open state of the date picker. The
 * form's log type picks rows from a fixed table, and each row says where its number lives: in a
 * single field, or at a position within a field of several parts. Reading, writing and naming an
 * input all go through that same row. The derived texts and lists are computed from the form's
 * signals, so a change made by the controller, such as a restored draft, shows up here too.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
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
import { LanguageService } from '../../../core/translation/language.service';
import type { LogForm } from './log-form';
import { dateInputText, dateOfInput, logDateText } from './log-form-rules';
import { isLogType } from './workout.types';

type SingleField = 'result_gewicht' | 'result_herhaling' | 'result_afstand' | 'result_punten';
type PlaceField = 'result_tijd' | 'result_tijdmmssms' | 'result_rondes';

/** One numeric result field: label, bound value, placeholder and keypad. */
interface FieldLine {
  label: string;
  placeholder?: string;
  single?: SingleField;
  /**
   * Field and position within it: seconds of a plain time are ['result_tijd', 1]. A row fills in
   * either this or `single`; if both were set, `single` would win.
   */
  place?: [PlaceField, 0 | 1 | 2];
  step?: string;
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
    IonDatetime,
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
  templateUrl: './log-form.component.html',
  styles: `
    .date-picker {
      width: 100%;
      max-width: none;
    }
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
   * Computed values run on first read, not when the class is made, so they may use `form` although
   * the input is set after construction. `form` is no signal itself: putting another LogForm in
   * its place would not refresh these values.
   */
  protected readonly workoutName = computed(() => this.form.workout()?.name ?? '');
  private readonly language = inject(LanguageService);

  /** The date line as other screens write dates, in the app's language. */
  protected readonly dateText = computed(() => logDateText(this.form.log_date(), this.language.current()));
  protected readonly dateInput = computed(() => dateInputText(this.form.log_date()));
  /**
   * Any language other than EN gets the Belgian Dutch notation.
   */
  protected readonly dateLocale = computed(() => (this.language.current() === 'EN' ? 'en-GB' : 'nl-BE'));
  protected readonly datePickerOpen = signal(false);
  protected readonly sets = computed(() => this.form.logdata().sets ?? []);
  /**
   * A weight-by-sets log has no entry in the table, so it gets an empty list here and its rows
   * come from `sets`.
   */
  protected readonly fields = computed(() => FIELDS[this.form.logType()] ?? []);

  constructor() {
    addIcons({ add, calendarOutline, chevronDown, close, remove, trashOutline });
  }

  /**
   * A fixed day keeps the picker from being toggled, so it stays closed for such a log.
   */
  protected toggleDatePicker(): void {
    if (!this.form.logdatumVast()) {
      this.datePickerOpen.update((open) => !open);
    }
  }

  /**
   * The picker's value type also allows a list, null or undefined; those leave the log date as it
   * was.
   */
  protected setDate(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') {
      this.form.log_date.set(dateOfInput(value, this.form.log_date()));
    }
  }

  /**
   * The value arrives untyped, and anything that is not a known log type is dropped. Setting the
   * type also swaps the rows in `fields`.
   */
  protected setLogType(value: unknown): void {
    if (isLogType(value)) {
      this.form.logType.set(value);
    }
  }

  /**
   * A distinct name per input: the seconds row of a plain time gives "result_tijd.1", the weight
   * row "result_gewicht".
   */
  protected fieldName(line: FieldLine): string {
    return line.single ?? (line.place ? `${line.place[0]}.${line.place[1]}` : '');
  }

  /**
   * The test is on the `place` pair and not on its index, so position 0 is found like the others.
   * Null means the row points nowhere.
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
   * Mirrors `valueOf`: same order of checks, so a row writes to the spot it reads from. The raw
   * value goes on to the form unconverted.
   */
  protected setValue(line: FieldLine, value: unknown): void {
    const form = this.form;
    if (line.single) {
      form.setValue(line.single, value);
    } else if (line.place) {
      form.setPlace(line.place[0], line.place[1], value);
    }
  }
}
