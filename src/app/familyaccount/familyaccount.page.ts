/*
 * Shows the account in use and the linked family accounts, and switches between them by logging in
 * with the user name and secret carried by the chosen entry. Everything on screen comes from
 * refresh, which copies the stored record into signals and then fetches the list if the login
 * began at the main account. It runs when the screen is shown, on account.fetch and when the
 * in-app browser closes. Adding an account takes two steps: a flag is set and the main account
 * logged in, and the next refresh that gets to its end clears the flag and opens the gym's page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  checkmarkOutline,
  manOutline,
  personOutline,
  swapHorizontalOutline,
  womanOutline,
} from 'ionicons/icons';
import { isOn } from '../../core/api/received';
import { failureText } from '../../core/failures';
import { LinksService } from '../../core/links/links.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { AccountService } from '../../core/session/account.service';
import type { AccountRecord } from '../../core/session/account.types';
import { DUMMY_PROFILE_PICTURE, StorageService } from '../../core/store/storage.service';
import { AppEventsService } from '../../core/ui/app-events.service';
import { LatestLoad } from '../../core/ui/latest-load';
import { LoadingService } from '../../core/ui/loading.service';
import { AlertsService } from '../../core/ui/alerts.service';
import { PAGE_MISSING } from '../shared/menu/menu.service';
import { type FamilyAccountEntry, FamilyAccountService } from './familyaccount.service';
import { logger } from '../../core/log';

/**
 * The key under which the gym's page address is looked up with getPage; it is not an address
 * itself.
 */
export const ADD_FAMILY_PAGE = 'familie-account-toevoegen';
/**
 * Used both as the title of the in-app browser and as the header of the alert shown when there is
 * no page.
 */
export const ADD_FAMILY_TITLE = 'Familie account toevoegen';

/** The stored main-account flag: anything but false, 0 or nothing counts as set. */
export function mainAccountFlagSet(value: unknown): boolean {
  // The text forms '0' and 'false' have to be named because both are truthy strings in JavaScript.
  // So 1, true and 'true' count as set, and 0, null and '0' do not.
  return (
    value !== false &&
    value !== 0 &&
    value !== null &&
    value !== undefined &&
    value !== '0' &&
    value !== 'false'
  );
}

/** The label of the account in use: its family role, unless it is an admin or a trainer. */
export function accountLabel(record: AccountRecord | null, admin: boolean, trainer: boolean): string {
  // The order matters: someone who is both admin and trainer is labelled Admin, and the family
  // role only counts when neither applies.
  if (admin) {
    return 'Admin';
  }
  if (trainer) {
    return 'Trainer';
  }
  // A missing record takes the same path as a missing flag. The result is a translation key, which
  // the template passes through the translate pipe.
  return isOn(record?.familieHoofdaccount) ? 'Hoofdaccount' : 'Subaccount';
}

/** The icon for an account without a picture. */
export function genderIcon(gender: string | null | undefined): string {
  // Any value other than the two known ones, null and undefined included, gets the neutral person
  // icon.
  return gender === 'woman' ? 'woman-outline' : gender === 'man' ? 'man-outline' : 'person-outline';
}

/**
 * The family accounts: the account in use and the linked accounts, each a tap away without a
 * password, and the gym's page to add one.
 */
@Component({
  selector: 'app-familyaccount',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonFooter,
    TranslatePipe,
  ],
  host: { 'data-route': 'app.familyaccount' },
  styles: `
    .family-picture {
      width: 48px;
      height: 48px;
      border-radius: 50%;
      object-fit: cover;
      flex: none;
    }
    ion-icon.family-picture {
      padding: 8px;
      box-sizing: border-box;
      background: var(--ion-color-light);
    }
    /* The heading with, at its end, the small caption of the switch icons below it; on a narrow
       screen the caption goes to the next line instead of squeezing the heading. */
    .family-heading {
      flex-wrap: wrap;
      align-items: baseline;
      column-gap: 12px;
      padding-inline-end: 16px;
    }
    .family-heading ion-label {
      flex: 1 1 auto;
      margin-inline-end: 0;
    }
    .switch-label {
      flex: none;
      margin-inline-start: auto;
      font-size: 13px;
      font-weight: 400;
      letter-spacing: normal;
      text-transform: none;
      white-space: nowrap;
      color: var(--ion-text-color-step-600, #666666);
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate" />
        </ion-buttons>
        <ion-title>{{ 'Familie accounts' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item class="current-account">
          @if (profielfoto(); as picture) {
            <img slot="start" class="family-picture" [src]="picture" alt="" width="48" height="48" />
          } @else {
            <ion-icon slot="start" class="family-picture" [name]="icon(gender())" aria-hidden="true" />
          }
          <ion-label>
            <h2 class="account-name">{{ profielnaam() }}</h2>
            <p class="account-type">{{ accounttype() | translate }}</p>
          </ion-label>
          <ion-icon slot="end" name="checkmark-outline" [attr.aria-label]="'Actief' | translate" />
        </ion-item>
        <ion-list-header class="family-heading">
          <ion-label>{{ 'Beschikbare accounts' | translate }}</ion-label>
          <span class="switch-label">{{ 'Switch account' | translate }}</span>
        </ion-list-header>
        @if (familyaccounts().length <= 1) {
          <ion-item class="no-family">
            <ion-label>{{ 'Geen familie-accounts aangemaakt' | translate }}</ion-label>
          </ion-item>
        }
        @for (entry of others(); track entry.regNr) {
          <ion-item button class="family-row" (click)="switchTo(entry)">
            @if (entry.profielfoto) {
              <img
                slot="start"
                class="family-picture"
                [src]="entry.profielfoto"
                alt=""
                width="48"
                height="48"
              />
            } @else {
              <ion-icon
                slot="start"
                class="family-picture"
                [name]="entry.aanhef ? 'woman-outline' : 'man-outline'"
                aria-hidden="true"
              />
            }
            <ion-label>
              <h2 class="family-name">{{ entry.volledigeNaam }}</h2>
              <p class="family-role">
                {{ (entry.isHoofdaccount ? 'Hoofdaccount' : 'Subaccount') | translate }}
              </p>
            </ion-label>
            <ion-icon slot="end" name="swap-horizontal-outline" aria-hidden="true" />
          </ion-item>
        }
      </ion-list>
    </ion-content>
    @if (mainAccountLogin()) {
      <ion-footer>
        <ion-toolbar>
          <ion-button expand="block" class="add-family" (click)="addFamilyAccount()">
            {{ 'Familie-account toevoegen' | translate }}
          </ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
})
export class FamilyAccountController {
  private readonly account = inject(AccountService);
  private readonly storage = inject(StorageService);
  private readonly service = inject(FamilyAccountService);
  private readonly loading = inject(LoadingService);
  private readonly links = inject(LinksService);
  private readonly alerts = inject(AlertsService);
  /**
   * Shared by all refreshes of this screen, so that overlapping list fetches are run through one
   * place and refresh can tell by the outcome whether to use its answer.
   */
  private readonly latest = new LatestLoad();

  readonly profielfoto = signal<string | null>(null);
  readonly profielnaam = signal('');
  readonly gender = signal<string | null>(null);
  /**
   * Null when the record gives no usable number; others() then leaves nobody out.
   */
  readonly regNr = signal<number | null>(null);
  readonly accounttype = signal('');
  /**
   * The whole family as fetched, the account in use included; others() takes that one out for
   * display.
   */
  readonly familyaccounts = signal<FamilyAccountEntry[]>([]);
  readonly mainAccountLogin = signal(false);
  /**
   * The main account's entry from the last successful fetch, kept because addFamilyAccount needs
   * its user name and secret. Null until a list with a main account has come in.
   */
  hoofdaccount: FamilyAccountEntry | null = null;
  /**
   * Set while an add request waits for its login; refresh takes it back and opens the page.
   */
  openFormulierFamilieAccount = false;

  /**
   * Loads the data when the screen is shown, so a return to it shows the current record and list.
   */
  private readonly screen = onScreenShown('app.familyaccount', { shown: () => void this.refresh() });

  constructor() {
    // Ionicons finds icons by name only after they are registered; the camel-case keys here serve
    // the dashed names in the template, such as swap-horizontal-outline.
    addIcons({ checkmarkOutline, manOutline, womanOutline, personOutline, swapHorizontalOutline });
    // A switch changes the account while this screen stays open, so the event, not the login call,
    // brings the new name, role and list.
    const stop = inject(AppEventsService).on('account.fetch', () => void this.refresh());
    // The subscription would otherwise outlive the screen and keep calling refresh on a destroyed
    // controller; a list fetch still under way is marked as overtaken.
    inject(DestroyRef).onDestroy(() => {
      stop();
      this.latest.overtake();
    });
  }

  /** Every account of the family but the one in use. */
  others(): FamilyAccountEntry[] {
    // For a family of 1004, 1005 and 1006 with 1005 in use, this leaves 1004 and 1006 in the
    // list's own order.
    const current = this.regNr();
    return this.familyaccounts().filter((entry) => entry.regNr !== current);
  }

  icon(gender: string | null): string {
    return genderIcon(gender);
  }

  /**
   * The record's signals are set before the first await, so the account in use is updated at once
   * while the list is still on its way. A failed fetch doesn't reject this method; it is logged
   * and the rest still runs.
   */
  async refresh(): Promise<void> {
    const picture = this.storage.haalProfielfotoUrlOp();
    // The dummy picture counts as no picture, so the template falls back to the gender icon.
    this.profielfoto.set(picture && picture !== DUMMY_PROFILE_PICTURE ? picture : null);
    const record = this.storage.getSettings<AccountRecord>() ?? null;
    const profile = record?.profile ?? null;
    this.profielnaam.set(profile?.name ?? '');
    this.gender.set(profile?.gender ?? null);
    // The record holds the number as text: '1004' becomes 1004 and can be compared with the
    // entries. A missing value gives NaN, which is stored as null.
    const regNr = Number(profile?.reg_nr);
    this.regNr.set(Number.isFinite(regNr) ? regNr : null);
    this.accounttype.set(accountLabel(record, this.account.isAdmin(), this.account.isTrainer()));
    const mainLogin = mainAccountFlagSet(this.storage.getIngelogdAlsHoofdaccount());
    this.mainAccountLogin.set(mainLogin);
    // For any other login no list is requested, and the list and hoofdaccount keep the values they
    // had.
    if (mainLogin) {
      const outcome = await this.latest.run(() => this.service.getFamilyaccounts());
      if (outcome.kind === 'done') {
        this.familyaccounts.set(outcome.value);
        // Replaced together with the list, so the two always come from the same answer; a list
        // without a main account resets it to null.
        this.hoofdaccount = outcome.value.find((entry) => entry.isHoofdaccount) ?? null;
      } else if (outcome.kind === 'failed') {
        // the previous list stays on screen
        logger.info('family accounts not fetched', failureText(outcome.failure));
      }
    }
    // Stands outside the fetch branch, so a failed list doesn't hold back the page the user asked
    // for.
    if (this.openFormulierFamilieAccount) {
      // Cleared before the page opens, because closing the browser calls refresh again and a flag
      // still set would reopen the page in a loop.
      this.openFormulierFamilieAccount = false;
      this.openAddPage();
    }
  }

  /**
   * Only logs in; the signals change with the refresh that follows on account.fetch. A failed
   * login rejects to the caller after the overlay is hidden.
   */
  async switchTo(entry: FamilyAccountEntry): Promise<void> {
    await this.loading.around(() =>
      this.account.loginWithFamilyAccount(entry.gebruikersnaam, entry.wachtwoord),
    );
  }

  /** Switches to the main account first, so the gym's page opens under its login. */
  async addFamilyAccount(): Promise<void> {
    // Without a known main account there is nothing to log in with, so nothing is started and the
    // flag stays as it was.
    const main = this.hoofdaccount;
    if (!main) {
      return;
    }
    // Set before the login starts, so that a refresh triggered while the login is still running
    // already finds it.
    this.openFormulierFamilieAccount = true;
    await this.loading.around(() =>
      this.account.loginWithFamilyAccount(main.gebruikersnaam, main.wachtwoord),
    );
  }

  /**
   * Called from refresh only, after the login as main account, so the address is looked up for the
   * account that is then in use.
   */
  private openAddPage(): void {
    const address = this.account.getPage(ADD_FAMILY_PAGE);
    if (!address) {
      // the gym has no such page: said so, never nothing at all
      void this.alerts.show({ header: ADD_FAMILY_TITLE, message: PAGE_MISSING });
      return;
    }
    // Not awaited, so refresh doesn't wait for the browser; that is why a failure is caught and
    // logged here. The callback fetches the list again, as an account may have been added.
    this.links
      .openInAppBrowser(address, ADD_FAMILY_TITLE, () => void this.refresh())
      .catch((failure: unknown) => logger.info('in-app browser not opened', failureText(failure)));
  }
}
