import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ui/overlay-controllers';
import { TranslatePipe } from '@ngx-translate/core';
import { close } from 'ionicons/icons';
import { LoadingService } from '../../core/ui/loading.service';
import type { BoxEntry } from '../../core/session/settings.service';
import { FocusMeDirective } from '../shared/widgets/focus-me.directive';
import { markVisible, type ShownBox, visibleBoxes } from './box-filter';
import { showErrorAlert } from './login-alert';
import { LoginService } from './login.service';
import { failureText } from '../../core/failures';
import { logger } from '../../core/log';

/** The role with which the picker closes after a gym was tapped; the gym is the data. */
export const PICKED_ROLE = 'picked';

export const PICKER_FAILURE_TITLE = 'Mislukt';
export const PICKER_FAILURE_TEXT = 'Controleer je internetverbinding.';

/**
 * The gym picker, a modal view sliding in from below: a search field that has
 * the focus, and the gyms whose names match the typed text, sorted by name.
 * Tapping a gym makes it the chosen gym (its address becomes the API address
 * at once) and closes the picker with it.
 */
@Component({
  selector: 'app-selectbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    TranslatePipe,
    FocusMeDirective,
  ],
  host: { class: 'selectbox' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Kies jouw sportlocatie' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'Sluiten' | translate">
            <ion-icon slot="icon-only" [icon]="closeIcon" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar class="selectbox-search">
        <ion-input
          type="search"
          inputmode="search"
          autocomplete="off"
          autocorrect="off"
          [placeholder]="'Kies jouw sportlocatie' | translate"
          [attr.aria-label]="'Kies jouw sportlocatie' | translate"
          [value]="searchText()"
          [(focusMe)]="searchFocus"
          (ionInput)="search($event.detail.value ?? '')"
        ></ion-input>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'Sluiten' | translate">
            <ion-icon slot="icon-only" [icon]="closeIcon" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (box of shown(); track $index) {
          <ion-item button [detail]="false" (click)="choose(box)">
            <ion-label>{{ box.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .selectbox-search ion-input {
      --background: var(--ion-background-color, #fff);
      --padding-start: 12px;
      margin-inline-start: 8px;
      border-radius: 8px;
    }
  `,
})
export class SelectboxComponent implements OnInit {
  private readonly login = inject(LoginService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingService);
  private readonly content = viewChild(IonContent);

  protected readonly closeIcon = close;

  /** Every gym of the list, each with its visibility for the typed text. */
  readonly boxes = signal<ShownBox[]>([]);
  readonly searchText = signal('');
  /** True while the search field should have (or has) the focus. */
  readonly searchFocus = signal(false);
  /** The visible gyms, sorted by name. */
  readonly shown = computed(() => visibleBoxes(this.boxes()));

  ngOnInit(): void {
    this.searchFocus.set(true);
    void this.load();
  }

  /** Fetches the gym list and shows every entry; a failure shows "Mislukt". */
  async load(): Promise<void> {
    const asking = !this.login.hasBoxes;
    if (asking) {
      void this.loading.show();
    }
    try {
      const list = await this.login.getBoxes();
      this.searchText.set('');
      this.boxes.set(markVisible(list));
    } catch (err) {
      logger.info('gym list not fetched', failureText(err));
      await this.loading.hide();
      await showErrorAlert(this.alerts, PICKER_FAILURE_TITLE, PICKER_FAILURE_TEXT, 'OK');
    } finally {
      if (asking) {
        await this.loading.hide();
      }
    }
  }

  /** Shows the gyms whose names match the text, from the top of the list. */
  search(text: string): void {
    this.searchText.set(text);
    this.boxes.update((list) => markVisible(list, text));
    void this.content()
      ?.scrollToTop(0)
      .catch(() => undefined);
  }

  /** Makes the gym the chosen one and closes the picker with it. */
  async choose(box: BoxEntry): Promise<void> {
    const chosen: BoxEntry = { name: box.name, loginUrl: box.loginUrl };
    this.login.setSelectedBox(chosen);
    await this.dismiss(chosen, PICKED_ROLE);
  }

  async close(): Promise<void> {
    await this.dismiss(undefined, 'cancel');
  }

  private async dismiss(data: BoxEntry | undefined, role: string): Promise<void> {
    this.searchFocus.set(false);
    try {
      await this.modals.dismiss(data, role);
    } catch (err) {
      logger.info('choice list not closed', failureText(err));
    }
  }
}
