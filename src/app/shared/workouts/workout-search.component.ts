/*
 * Shows a search sheet over an open log form and writes the picked workout straight into that
 * form's signals. Typing sets `input`, an effect starts a search for each new text, and the answer
 * fills `workouts` unless a later search has begun. Picking a hit or the typed name changes the
 * form first and then dismisses the sheet, so whoever awaits the opening function finds the form
 * already updated.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type Injector,
  Input,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../core/ui/overlay-controllers';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../../../core/translation/language.service';
import { sideSheetEnter, sideSheetLeave } from '../../../core/ui/side-sheet';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import type { LogForm } from './log-form';
import { WorkoutService } from './workout.service';
import type { WorkoutSearchHit } from './workout.types';
import { WorkoutsService } from './workouts.service';
import { logger } from '../../../core/log';

/** The last line offers the typed name as a new workout when the first hit is not that name. */
export function offersNewWorkout(input: string, loading: boolean, hits: WorkoutSearchHit[]): boolean {
  // The comparison is exact and looks at the first hit only: for "Fran" with first hit "Fran"
  // nothing is offered, but typing "fran" does offer it. Without hits the name is undefined, so a
  // non-empty text is offered.
  return !loading && input !== '' && hits[0]?.name !== input;
}

/** The workout search sheet over a log form: a hit or a newly named workout becomes the form's workout. */
@Component({
  selector: 'app-workout-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-searchbar
          #field
          [placeholder]="'Voer de naam van de workout in' | translate"
          [value]="input()"
          [debounce]="0"
          (ionInput)="input.set($event.detail.value ?? '')"
        ></ion-searchbar>
        <ion-buttons slot="end">
          <ion-button (click)="close()">{{ 'Sluiten' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (loading()) {
        <div class="ion-text-center ion-padding"><ion-spinner></ion-spinner></div>
      } @else {
        <ion-list>
          @if (input() !== '' && workouts().length === 0) {
            <ion-item lines="none" class="no-hits">
              <ion-label>{{ 'Geen workouts gevonden' | translate }}</ion-label>
            </ion-item>
          }
          @for (hit of workouts(); track hit.id ?? hit.name) {
            <ion-item button [detail]="false" class="hit" (click)="choose(hit)">
              <ion-label>{{ hit.name }}</ion-label>
            </ion-item>
          }
          @if (newWorkout()) {
            <ion-item button [detail]="false" class="new-workout" (click)="chooseNew()">
              <ion-icon slot="start" name="add" aria-hidden="true"></ion-icon>
              <ion-label>
                {{ 'Gebruik' | translate }}
                <b
                  ><i>'{{ input() }}'</i></b
                >
                {{ 'als nieuwe workout' | translate }}
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class WorkoutSearchComponent {
  /** Set by the modal controller when the sheet is made. */
  @Input({ required: true }) form!: LogForm;

  protected readonly input = signal('');
  /**
   * Starts true so the spinner shows until the first answer, not an empty list.
   */
  protected readonly loading = signal(true);
  protected readonly workouts = signal<WorkoutSearchHit[]>([]);
  private readonly content = viewChild(IonContent);
  private readonly field = viewChild<IonSearchbar>('field');

  private readonly workoutsService = inject(WorkoutsService);
  private readonly workoutService = inject(WorkoutService);
  private readonly modals = inject(ModalController);
  /**
   * Number of the latest search; an answer carrying a lower number is out of date.
   */
  private asked = 0;

  constructor() {
    addIcons({ add });
    // Also runs once at the start, so the sheet opens with the result of a search for the empty
    // text.
    effect(() => {
      const text = this.input();
      // `search` reads the `content` query before its first await. Untracked, that read doesn't
      // become a dependency, so only a change of `input` starts a search and not the content
      // element appearing.
      untracked(() => void this.search(text));
    });
  }

  protected newWorkout(): boolean {
    return offersNewWorkout(this.input(), this.loading(), this.workouts());
  }

  /** Once shown, the search field gets the focus. */
  ionViewDidEnter(): void {
    void this.field()?.setFocus();
  }

  /**
   * Each call takes the next number before it waits. If "F" takes 2 and "Fr" takes 3, a late
   * answer to "F" finds 3 in `asked` and is dropped, and the spinner stays until the answer to
   * "Fr" arrives.
   */
  private async search(text: string): Promise<void> {
    const asked = ++this.asked;
    this.loading.set(true);
    void this.content()?.scrollToTop();
    const hits = await this.workoutsService.searchWorkout(text);
    if (asked === this.asked) {
      this.workouts.set(hits);
      this.loading.set(false);
    }
  }

  /**
   * Fetches the full workout first, because the form needs its log type as well as the hit's name.
   * When the fetch fails, the error is logged, the form keeps its earlier workout and the sheet
   * still closes.
   */
  protected async choose(hit: WorkoutSearchHit): Promise<void> {
    let workout = null;
    try {
      workout = await this.workoutService.getBenchmarkOfEigenWorkout(hit.id, hit.name);
    } catch (err) {
      logger.info('workout cannot be fetched', err);
    }
    const form = this.form;
    if (workout) {
      // These three belong together: the log type comes from the workout, so the form must no
      // longer let it be edited.
      form.workout.set(workout);
      form.logType.set(workout.logtype);
      form.logTypeBewerkbaar.set(false);
    }
    await this.close();
  }

  protected async chooseNew(): Promise<void> {
    const form = this.form;
    // A null id marks a workout that isn't in the catalogue. `scalable` is left out, so the form's
    // `scalable` reads false.
    form.workout.set({ id: null, name: this.input() });
    // The form's current log type stays as the starting choice, and the member may change it since
    // no known workout dictates one.
    form.logTypeBewerkbaar.set(true);
    await this.close();
  }

  protected async close(): Promise<void> {
    // The id must equal the one given at creation, so that this sheet is dismissed and not the log
    // form under it. A rejected dismissal is swallowed, letting `choose` and `chooseNew` finish
    // normally.
    await this.modals.dismiss(undefined, undefined, 'workout-search').catch(() => undefined);
  }
}

/** Opens the search sheet over the form and resolves when it has closed. */
export async function openWorkoutSearch(injector: Injector, form: LogForm): Promise<void> {
  const modal = await injector.get(ModalController).create({
    id: 'workout-search',
    component: WorkoutSearchComponent,
    componentProps: { form },
    cssClass: 'modal-workout-search',
    // From the right over the log form, which itself came up from below.
    enterAnimation: sideSheetEnter,
    leaveAnimation: sideSheetLeave,
    htmlAttributes: { 'aria-label': injector.get(LanguageService).instant('Selecteer workout') },
  });
  await modal.present();
  // `present` resolves once the sheet is open, so this second wait is what holds the caller until
  // it has closed.
  await modal.onDidDismiss();
}
