/*
 * Shows and saves the app's language and the member's push choices. The constructor starts one
 * fetch that fills the push signal; until then it is null, which hides the switches and makes
 * save() refuse to send. Switch changes stay in that signal until a save, whereas choosing a
 * language takes effect at once and then saves by itself. Both ways end in save(), which sends the
 * push choices and the language together, so a language change also sends switch changes not yet
 * saved.
 */
import { FETCH_FAILED_TEXT } from '../../core/failures';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { checkmark } from 'ionicons/icons';
import { StorageService } from '../../core/store/storage.service';
import { LanguageService } from '../../core/translation';
import { AlertsService } from '../../core/ui/alerts.service';
import { LoadingService } from '../../core/ui/loading.service';
import { VlrService } from '../../core/ui/vlr.service';
import { ProfileService } from '../shared/profile/profile.service';
import type { PushSettings } from '../shared/profile/profile.types';

/** The push switches under the main one, in their order on screen. */
export const PUSH_SWITCHES: readonly { key: Exclude<keyof PushSettings, 'enabled'>; label: string }[] = [
  { key: 'waitlist', label: 'Wachtlijst' },
  { key: 'trainingStopped', label: 'Afgelaste training' },
  { key: 'news', label: 'Algemeen / Nieuws' },
  { key: 'privateMessages', label: 'Prive berichten' },
  { key: 'buddy', label: 'Buddy notificaties' },
];

/**
 * The app settings: the app's language (applied at once and kept on the device) and the kinds
 * of push messages the gym's server sends. Switching "Push notificaties" off only hides the
 * other switches; their values stay and go to the server with the next save.
 */
@Component({
  selector: 'app-app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonToggle,
    IonIcon,
    TranslatePipe,
  ],
  host: { 'data-route': 'app.settings' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'App-instellingen' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="settings-save" (click)="save()" [attr.aria-label]="'Opslaan' | translate">
            <ion-icon slot="icon-only" [icon]="icons.check" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item-divider>
          <ion-label>{{ 'Taal' | translate }}</ion-label>
        </ion-item-divider>
        @for (code of languages; track code) {
          <ion-item
            button
            class="settings-language"
            [attr.data-language]="code"
            [attr.aria-current]="code === selectedLanguage() ? 'true' : null"
            (click)="chooseLanguage(code)"
          >
            <ion-label>{{ code | translate }}</ion-label>
            @if (code === selectedLanguage()) {
              <ion-icon slot="end" [icon]="icons.check" aria-hidden="true"></ion-icon>
            }
          </ion-item>
        }
        <ion-item-divider>
          <ion-label>{{ 'Berichten' | translate }}</ion-label>
        </ion-item-divider>
        @if (push(); as choices) {
          <ion-item>
            <ion-toggle
              class="settings-push-enabled"
              [checked]="choices.enabled"
              (ionChange)="setSwitch('enabled', $event.detail.checked)"
              >{{ 'Push notificaties' | translate }}</ion-toggle
            >
          </ion-item>
          @if (choices.enabled) {
            @for (item of switches; track item.key) {
              <ion-item>
                <ion-toggle
                  [class]="'settings-push-' + item.key"
                  [checked]="choices[item.key]"
                  (ionChange)="setSwitch(item.key, $event.detail.checked)"
                  >{{ item.label | translate }}</ion-toggle
                >
              </ion-item>
            }
          }
        }
      </ion-list>
    </ion-content>
  `,
})
export class SettingsController {
  private readonly profile = inject(ProfileService);
  private readonly storage = inject(StorageService);
  private readonly language = inject(LanguageService);
  private readonly vlr = inject(VlrService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertsService);

  protected readonly icons = { check: checkmark };
  /**
   * Makes the constant reachable for the template, which sees class members but not the module's
   * own names.
   */
  protected readonly switches = PUSH_SWITCHES;

  /**
   * Reads this.language while the fields are being initialized, so the service has to be injected
   * above this line.
   */
  readonly languages: readonly string[] = this.language.languages;
  /**
   * Takes the language in use once, at construction. From then on chooseLanguage() sets it, and
   * save() sends this value.
   */
  readonly selectedLanguage = signal<string>(this.language.current());
  /** The push choices on screen; null until the server has given them. */
  readonly push = signal<PushSettings | null>(null);

  constructor() {
    // Not awaited, as a constructor cannot wait. The page is shown first and the switches appear
    // when the answer is in.
    void this.load();
  }

  /**
   * Fills the push signal once. After a failure it stays null and nothing here tries again, so the
   * switches stay away for as long as this page instance lives.
   */
  private async load(): Promise<void> {
    try {
      const settings = await this.loading.around(() => this.profile.getSettings());
      // Keeps a copy of the push part, so later changes on screen do not reach into the object the
      // service returned.
      this.push.set({ ...settings.push });
    } catch (failure) {
      await this.alerts.showFailure(failure, { header: 'Fout', fallback: FETCH_FAILED_TEXT });
    }
  }

  /**
   * Changes one choice on screen and sends nothing. With news on, setSwitch('news', false) gives a
   * new object with news false and the other five as they were. Before the settings have arrived
   * there is nothing to change and the call is ignored.
   */
  setSwitch(key: keyof PushSettings, on: boolean): void {
    const choices = this.push();
    if (choices) {
      // Has to be a new object: a signal compares by identity, so altering the old one in place
      // would not update the OnPush view.
      this.push.set({ ...choices, [key]: on });
    }
  }

  /** Applies the language at once (texts and dates), keeps it on the device, and saves silently. */
  async chooseLanguage(code: string): Promise<void> {
    // Set before anything is awaited, so the check mark moves at once; save() below reads it too.
    this.selectedLanguage.set(code);
    this.storage.setLanguage(code);
    // The texts and dates follow what storage gives back, with the chosen code as the fallback
    // when it gives nothing.
    const stored = this.storage.getLanguage() ?? code;
    // Awaited so that the date locale and the save come after the language switch has completed.
    await this.language.use(stored);
    this.vlr.setMomentLocale(stored);
    // Silent leaves out the success message; a save that fails still shows its dialog.
    await this.save(true);
  }

  /** Sends the choices on screen and the language; "Instellingen opgeslagen" unless silent. */
  async save(silent = false): Promise<void> {
    // Read once, so the check and the request below work with the same choices.
    const push = this.push();
    if (!push) {
      // Nothing came from the server: saving would overwrite the member's choices with blanks.
      if (!silent) {
        // A language change after a failed fetch arrives here silently: the language is already
        // applied on the device, and no dialog says that it was not sent.
        await this.alerts.show({ header: 'Fout', message: FETCH_FAILED_TEXT, error: true });
      }
      return;
    }
    try {
      // The overlay spans just the request, so the dialogs below do not open underneath it.
      await this.loading.around(() =>
        this.profile.saveSettings({ push: { ...push }, language: this.selectedLanguage() }),
      );
    } catch {
      // Says "Fout" without a reason, as the error itself is not looked at. The choices stay on
      // screen, so the member can save again.
      await this.alerts.show({ header: 'Fout', error: true });
      // Without this return the success message would follow the error.
      return;
    }
    if (!silent) {
      await this.alerts.show({ header: 'App-instellingen', message: 'Instellingen opgeslagen' });
    }
  }
}
