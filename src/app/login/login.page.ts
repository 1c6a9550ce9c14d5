/*
 * Lets the user choose a gym and then sign in, or open that gym's web pages for registration and
 * password recovery. The signal `chosen` links the steps: arrive() and openPicker() fill it, while
 * submit() and the link methods work from it. In it, undefined means that no gym is chosen, and
 * null that a gym counts as chosen without a list entry at hand. An arrival and a pick can
 * overlap, so a count of picks decides which one wins. Configuration and list failures are only
 * logged; a refused or failed sign-in is shown in an alert.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ui/overlay-controllers';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBack, chevronDown, lockClosed } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { AccountService } from '../../core/session/account.service';
import { APP_VERSION } from '../../core/api/app-version';
import { failureText } from '../../core/failures';
import { LinksService } from '../../core/links/links.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { type BoxEntry, SettingsService } from '../../core/session/settings.service';
import { StorageService } from '../../core/store/storage.service';
import { LanguageService } from '../../core/translation';
import { VlrService } from '../../core/ui/vlr.service';
import { showErrorAlert } from './login-alert';
import {
  type ChosenBox,
  checkSubmit,
  LOGIN_ERROR_TITLE,
  NO_GYM_TEXT,
  passwordRecoveryUrl,
  registrationUrl,
  vendorAddress,
} from './login-rules';
import { LoginService } from './login.service';
import { PICKED_ROLE, SelectboxComponent } from './selectbox.component';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { logger } from '../../core/log';

export type LoginMode = 'signin' | 'register';

/** What the user gets when the login request itself failed. */
const LOGIN_FAILED_TEXT = 'Er gaat iets fout bij het ophalen van de informatie';

/**
 * The sign-in screen ("login.signin") and the registration screen
 * ("login.register"): one screen logic, the route decides which form shows.
 * At every arrival the screen reads the app version, takes the gym of a
 * gym-branded build, and chooses the gym whose address is the stored API
 * address.
 */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    TranslatePipe,
  ],
  host: { '[attr.data-route]': 'routeName' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="toWelcome()" [attr.aria-label]="'Terug' | translate">
            <ion-icon slot="icon-only" [icon]="icons.back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding login-content">
      @if (mode === 'register') {
        <p class="uitleg">{{ 'REGISTRATIE UITLEG' | translate }}</p>
      }

      @if (showLocations()) {
        <ion-button
          class="gym-row"
          expand="block"
          fill="outline"
          [disabled]="searchFocus()"
          (click)="openPicker()"
        >
          <span class="gym-name">{{
            gymName() ?? (mode === 'register' ? 'Kies jouw locatie' : ('Kies jouw sportlocatie' | translate))
          }}</span>
          <ion-icon slot="end" [icon]="icons.chevron" aria-hidden="true"></ion-icon>
        </ion-button>
      } @else {
        <p class="gym-row gym-label">{{ gymName() ?? ('Kies jouw sportlocatie' | translate) }}</p>
      }

      @if (mode === 'signin') {
        <ion-list class="login-fields" lines="full">
          <ion-item>
            <ion-input
              type="text"
              name="email"
              autocomplete="off"
              autocapitalize="off"
              autocorrect="off"
              [spellcheck]="false"
              [placeholder]="'Gebruikersnaam / E-mailadres' | translate"
              [attr.aria-label]="'Gebruikersnaam / E-mailadres' | translate"
              [value]="email()"
              [disabled]="searchFocus()"
              (ionInput)="email.set($event.detail.value ?? '')"
              (click)="focusDelay($event)"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              type="password"
              name="password"
              autocomplete="current-password"
              [placeholder]="'Wachtwoord' | translate"
              [attr.aria-label]="'Wachtwoord' | translate"
              [value]="password()"
              [disabled]="searchFocus()"
              (ionInput)="password.set($event.detail.value ?? '')"
              (click)="focusDelay($event)"
              (keyup.enter)="submit()"
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button class="submit" expand="block" (click)="submit()">{{ 'Inloggen' | translate }}</ion-button>
        @if (chosen()) {
          <ion-button class="forgotten" fill="clear" size="small" (click)="openPasswordRecovery()">
            {{ 'Wachtwoord kwijt?' | translate }}
          </ion-button>
        }
      } @else {
        <ion-button class="submit" expand="block" (click)="openRegistration()">
          {{ 'Registreren' | translate }}
        </ion-button>
      }

      <div class="login-footer">
        <ion-button class="privacy" fill="clear" size="small" (click)="openPrivacy()">
          <ion-icon slot="start" [icon]="icons.lock" aria-hidden="true"></ion-icon>
          {{ 'Privacyverklaring' | translate }}
        </ion-button>
        <p class="version">V{{ version() }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    .uitleg {
      margin: 0 0 16px;
    }
    .gym-row {
      margin: 0 0 16px;
      text-transform: none;
    }
    .gym-name {
      flex: 1;
      text-align: left;
      white-space: normal;
    }
    .gym-label {
      padding: 12px 0;
      font-weight: 600;
      text-align: center;
    }
    .login-fields {
      margin-bottom: 16px;
    }
    .forgotten {
      display: block;
      margin: 8px auto 0;
      text-transform: none;
    }
    .login-footer {
      margin-top: 32px;
      text-align: center;
    }
    .privacy {
      text-transform: none;
    }
    .version {
      margin: 4px 0 0;
      font-size: 12px;
      color: var(--ion-color-medium);
    }
  `,
})
export class LoginController {
  private readonly login = inject(LoginService);
  private readonly settings = inject(SettingsService);
  private readonly account = inject(AccountService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  private readonly links = inject(LinksService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly language = inject(LanguageService);
  private readonly vlr = inject(VlrService);

  /**
   * A snapshot is read once, at construction, so routeName, mode and title stay fixed for the life
   * of this instance.
   */
  private readonly data = inject(ActivatedRoute).snapshot.data;
  /**
   * Route data is untyped. Anything but a string becomes an empty name, and the screen then falls
   * back to the sign-in form.
   */
  readonly routeName: string = typeof this.data['routeName'] === 'string' ? this.data['routeName'] : '';
  readonly mode: LoginMode = this.routeName === 'login.register' ? 'register' : 'signin';
  readonly title = this.mode === 'register' ? 'Registreren' : 'Inloggen';

  protected readonly icons = { back: arrowBack, chevron: chevronDown, lock: lockClosed };

  /** The chosen gym; see `ChosenBox`. */
  readonly chosen = signal<ChosenBox>(undefined);
  /** True: the gym can be chosen in the picker; false in a gym-branded build. */
  readonly showLocations = signal(true);
  /** True while the picker is open; the fields are disabled meanwhile. */
  readonly searchFocus = signal(false);
  readonly version = signal('');
  readonly email = signal('');
  readonly password = signal('');
  /**
   * null both when no gym is chosen and when a gym counts as chosen without its entry; the
   * template then shows its "choose a gym" text.
   */
  readonly gymName = computed(() => this.chosen()?.name ?? null);

  /** Counts the gyms picked by hand, so that an arrival does not undo a pick made meanwhile. */
  private picks = 0;
  /**
   * True from the first tap until the login has ended and an alert, if there is one, has been
   * handled. It is a plain field because the template does not depend on it.
   */
  private submitting = false;

  /**
   * Ties arrive() to both routes this screen serves. Nobody awaits that call, so arrive() has to
   * deal with its expected failures itself.
   */
  private readonly screen = onScreenShown(['login.signin', 'login.register'], {
    shown: () => void this.arrive(),
  });

  /** The work of every arrival; its failures are only logged. */
  async arrive(): Promise<void> {
    // The stored version wins over the built-in APP_VERSION. This runs before the first await, so
    // the version shows without waiting for the network.
    this.version.set(this.storage.get<string>('appversion') ?? APP_VERSION);
    // Must be read before the first await: any pick made after this point has to count as newer
    // than this arrival.
    const picksBefore = this.picks;

    let brandBox: BoxEntry | null = null;
    try {
      // A failure here does not end the arrival. brandBox stays null and the gym list is still
      // asked for, as in a build without a brand.
      await this.settings.load();
      brandBox = this.settings.box;
    } catch (err) {
      logger.info('configuration not loaded', failureText(err));
    }
    if (brandBox) {
      // Selecting the brand gym now, before the list is fetched, means that a sign-in need not
      // wait for the list. null marks the gym as chosen, which the check in submit() accepts,
      // while undefined would be refused.
      this.login.setSelectedBox(brandBox);
      this.showLocations.set(false);
      this.chosen.set(null);
    }

    // Kept in a constant because fetching the list can change hasBoxes. The finally block then
    // hides the overlay exactly when this arrival showed it.
    const asking = !this.login.hasBoxes;
    if (asking) {
      // Not awaited, so the list request does not wait for the overlay to appear.
      void this.loading.show();
    }
    try {
      const boxes = await this.login.getBoxes();
      // The brand gym's address comes first, then the account's API address, then the one in
      // storage. Each later source is used only when the earlier one is null or undefined.
      const address = brandBox?.loginUrl ?? this.account.apiUrl ?? this.storage.getApiUrl();
      const match = boxes.find((box) => box.loginUrl === address);
      // A changed count means the user picked a gym while this arrival was waiting. With 0 before
      // and 1 now, the match is dropped and the user's pick stays.
      if (match && this.picks === picksBefore) {
        this.login.setSelectedBox(match);
        this.chosen.set(match);
      }
    } catch (err) {
      // No alert here: the chosen gym stays as it was, and the user can still open the picker.
      logger.info('gym list not fetched', failureText(err));
    } finally {
      if (asking) {
        await this.loading.hide();
      }
    }
  }

  /** Opens the gym picker; a gym tapped there becomes the chosen gym. */
  async openPicker(): Promise<void> {
    // searchFocus doubles as the lock against a second picker. It is tested and set with no await
    // in between, so two quick taps cannot both pass.
    if (this.searchFocus()) {
      return;
    }
    this.searchFocus.set(true);
    try {
      const modal = await this.modals.create({
        component: SelectboxComponent,
        cssClass: 'selectbox-modal',
        htmlAttributes: { 'aria-label': this.language.instant('Kies jouw sportlocatie') },
      });
      await modal.present();
      // Resolves when the picker is dismissed, so this method stays pending for as long as the
      // picker is open.
      const { data, role } = await modal.onDidDismiss<BoxEntry>();
      // Both are required: a picker closed in another way has a different role or no entry, and
      // then the earlier choice stands.
      if (role === PICKED_ROLE && data) {
        // Tells an arrival that is still waiting for the list not to overwrite this choice.
        this.picks += 1;
        this.chosen.set(data);
      }
    } catch (err) {
      logger.info('choice list not opened', failureText(err));
    } finally {
      // In a finally block, because otherwise a picker that fails to open would leave the fields
      // disabled and block the next attempt.
      this.searchFocus.set(false);
    }
  }

  /** Submits the sign-in form. */
  async submit(): Promise<void> {
    if (this.submitting) {
      return;
    }
    // Set before the first await, so the second call of a double tap already sees it and only one
    // login is sent.
    this.submitting = true;
    try {
      // The callback returns the alert to show, or null after a successful login. The alert is
      // opened only once around() has finished, so it does not compete with the loading overlay.
      const refusal = await this.loading.around(async () => {
        blurActiveElement();
        // Both fields are read once, so the values that are checked are the ones that are sent,
        // even if the fields change during the request.
        const email = this.email();
        const password = this.password();
        const verdict = checkSubmit(this.chosen(), email, password);
        if (!verdict.send) {
          return { title: verdict.title, text: verdict.text };
        }
        try {
          // On success the account service opens the home screen at once.
          await this.login.login(email, password);
          // Reached only when the login succeeded. After a failure the gym and the password stay,
          // so the user can correct them; the e-mail field is kept in both cases.
          this.chosen.set(null);
          this.password.set('');
          return null;
        } catch (err) {
          // Turns the error into a return value, so a failed login takes the same route to the
          // alert as a refused form, and submit() itself does not reject.
          return { title: LOGIN_ERROR_TITLE, text: failureText(err, LOGIN_FAILED_TEXT) };
        }
      });
      if (refusal) {
        await this.alert(refusal.title, refusal.text);
      }
    } finally {
      this.submitting = false;
    }
  }

  /** The chosen gym's registration page, outside the app. */
  async openRegistration(): Promise<void> {
    // The fallback covers a branded build before the list arrives, when chosen is null but the
    // settings already hold the gym. If both are empty, the user is asked to choose one.
    const box = this.chosen() ?? this.settings.box;
    if (!box) {
      await this.alert('Registreren', NO_GYM_TEXT);
      return;
    }
    await this.links.openInExternalBrowser(registrationUrl(box));
  }

  /** The chosen gym's password-recovery page, outside the app. */
  async openPasswordRecovery(): Promise<void> {
    // Needs a real entry, because the address is built from it. The template shows the button only
    // while chosen() holds one; otherwise the call does nothing.
    const box = this.chosen();
    if (box) {
      await this.links.openInExternalBrowser(passwordRecoveryUrl(box));
    }
  }

  async openPrivacy(): Promise<void> {
    await this.settings.load().catch(() => undefined);
    await this.links.openLink(
      vendorAddress(environment.privacyUrl, this.settings.locationsURL, document.baseURI),
    );
  }

  async toWelcome(): Promise<void> {
    await this.navigation.go('login.welcome', {}, { backwards: true });
  }

  /**
   * The template cannot reach the private vlr field, so it goes through this method.
   */
  protected focusDelay(event: Event): void {
    this.vlr.focusDelay(event);
  }

  /**
   * Translates the title, text and button here, so callers pass the Dutch source texts. A server
   * message goes through the same lookup and can have a translation too.
   */
  private alert(title: string, text: string): Promise<void> {
    return showErrorAlert(
      this.alerts,
      this.language.instant(title),
      this.language.instant(text),
      this.language.instant('OK'),
    );
  }
}

function blurActiveElement(): void {
  // The active element can be null or something other than an HTMLElement; in those cases nothing
  // is blurred.
  const active = document.activeElement;
  if (active instanceof HTMLElement) {
    active.blur();
  }
}
