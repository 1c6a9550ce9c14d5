import { inject, Injectable, type Signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AccountRecord } from '@core/session/account.types';
import { StorageService } from '@core/store/storage.service';
import { LanguageService } from '@core/translation';
import { AlertsService, LOAD_FAILED_TEXT, type FailureAlertOptions } from '@core/ui/alerts.service';
import { LoadingService } from '@core/ui/loading.service';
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

/**
 * The error alert of the community screens: "Fout opgetreden" with the screen's text (by default the
 * load failure), never the failure's own text.
 */
export function communityFailure(text = LOAD_FAILED_TEXT): FailureAlertOptions {
  return { header: 'Fout opgetreden', message: text };
}

/** What the edit/delete sheet offers. */
export type EditChoice = 'edit' | 'delete';

/** The sheet of a comment: "Bewerken" only when it may be edited. */
export function commentChoices(magBewerken: boolean): readonly EditChoice[] {
  return magBewerken ? ['edit', 'delete'] : ['delete'];
}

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
   * Runs a request with the loading overlay shown. A failure is told to the member (with `text`
   * when given) before the overlay goes; the answer says whether the work went through.
   */
  async withOverlay(work: () => Promise<void>, text?: string): Promise<boolean> {
    const failed = await this.loading.around(async () => {
      try {
        await work();
        return null;
      } catch (failure) {
        return { failure };
      }
    });
    // The overlay has gone before the failure is told: an overlay still coming up would cover the dialog.
    if (failed) {
      await this.alerts.showFailure(failed.failure, communityFailure(text));
    }
    return failed === null;
  }

  /**
   * The edit/delete sheet of a post or a comment: "Bewerken" and "Verwijderen" as far as they are
   * offered, then "Annuleren"; resolves to the choice, or null.
   */
  async editSheet(choices: readonly EditChoice[]): Promise<EditChoice | null> {
    let choice: EditChoice | null = null;
    const text = (key: string) => this.language.instant(key);
    const sheet = await this.actionSheets.create({
      cssClass: 'vlr-actionsheet',
      buttons: [
        ...choices.map((offered) =>
          offered === 'edit'
            ? { text: text('Bewerken'), handler: () => void (choice = 'edit') }
            : { text: text('Verwijderen'), role: 'destructive', handler: () => void (choice = 'delete') },
        ),
        { text: text('Annuleren'), role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return choice;
  }
}
