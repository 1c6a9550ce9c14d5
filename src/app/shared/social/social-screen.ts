import { inject, Injectable, type Signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { isNoInternet, isNoLogin } from '../../../core/failures';
import type { AccountRecord } from '../../../core/session/account.types';
import { StorageService } from '../../../core/store/storage.service';
import { LanguageService } from '../../../core/translation';
import { AlertsService } from '../../../core/ui/alerts.service';
import { LoadingService } from '../../../core/ui/loading.service';
import { sportImage } from '../workouts/sport-image';
import { likeIconSignal } from './like-icon';

/** What a community screen reads of the member and the gym, and the comment menu they share. */
export interface SocialRights {
  /** The member may like and comment. */
  magSocialGebruiken: boolean;
  /** The gym's like icon (an icon name such as "thumbs-up"), registered and never blank. */
  likeIcoon: Signal<string>;
  /** The packaged picture of the gym's sport. */
  sportAfbeelding: string;
  /** The member's gender as the profile gives it ("man", "woman", or something else). */
  gender: string | null;
}

export type ReactieKeuze = 'edit' | 'delete' | null;

@Injectable({ providedIn: 'root' })
export class SocialScreenService {
  private readonly storage = inject(StorageService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly language = inject(LanguageService);
  private readonly alerts = inject(AlertsService);
  private readonly loading = inject(LoadingService);

  rights(): SocialRights {
    const record = this.storage.getSettings<AccountRecord>();
    return {
      magSocialGebruiken: this.storage.magSocialGebruiken() === true,
      likeIcoon: likeIconSignal(record?.settings?.likeIcoon),
      sportAfbeelding: sportImage(record?.settings?.sport),
      gender: typeof record?.profile?.gender === 'string' ? record.profile.gender : null,
    };
  }

  /**
   * Tells the member that a request failed ("Fout opgetreden"), unless the API client has already
   * said so (no connection) or will replay it (lost login).
   */
  async meldFout(
    failure: unknown,
    text = 'Er is iets fout gegaan bij het ophalen van de informatie',
  ): Promise<void> {
    if (isNoInternet(failure) || isNoLogin(failure)) {
      return;
    }
    await this.alerts.show({ header: 'Fout opgetreden', message: text, error: true });
  }

  /**
   * Runs a request with the loading overlay shown. A failure is told to the member (with `text`
   * when given) before the overlay goes; the answer says whether the work went through.
   */
  async withOverlay(work: () => Promise<void>, text?: string): Promise<boolean> {
    void this.loading.show();
    try {
      await work();
    } catch (failure) {
      // The overlay goes first: an overlay still coming up would cover the dialog and block it.
      await this.loading.hide();
      await this.meldFout(failure, text);
      return false;
    }
    await this.loading.hide();
    return true;
  }

  /** The menu of a comment: "Bewerken" only when it may be edited, "Verwijderen", "Annuleren". */
  async reactieMenu(magBewerken: boolean): Promise<ReactieKeuze> {
    let choice: ReactieKeuze = null;
    const text = (key: string) => this.language.instant(key);
    const sheet = await this.actionSheets.create({
      cssClass: 'vlr-actionsheet',
      buttons: [
        ...(magBewerken ? [{ text: text('Bewerken'), handler: () => void (choice = 'edit') }] : []),
        { text: text('Verwijderen'), role: 'destructive', handler: () => void (choice = 'delete') },
        { text: text('Annuleren'), role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return choice;
  }
}
