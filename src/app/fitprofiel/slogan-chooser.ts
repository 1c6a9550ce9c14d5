import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '../../core/ui/overlay-controllers';
import { Platform } from '@ionic/angular/platform';
import { LanguageService } from '../../core/translation';
import { FitprofielService } from './fitprofiel.service';

/** Above the log form and pictures: the device's back button closes the slogan chooser first. */
export const SLOGAN_BACK_PRIORITY = 201;

/** How the slogan chooser ended. */
export type SloganOutcome =
  /** The server stored the choice (null: no slogan). */
  | { kind: 'chosen'; slogan: string | null }
  | { kind: 'closed' }
  /** The chooser was opening or open already: nothing happened. */
  | { kind: 'busy' };

/**
 * The slogan chooser's life: fetches the slogans, shows the chooser, stores the pick and closes
 * once the server has stored it. One chooser at a time; when the slogans cannot be fetched it
 * does not open and the failure is thrown.
 */
@Injectable({ providedIn: 'root' })
export class SloganChooser {
  private readonly fitprofiel = inject(FitprofielService);
  private readonly injector = inject(Injector);

  private opened = false;

  get isOpen(): boolean {
    return this.opened;
  }

  async choose(): Promise<SloganOutcome> {
    if (this.opened) {
      return { kind: 'busy' };
    }
    this.opened = true;
    const modals = this.injector.get(ModalController);
    let modal: HTMLIonModalElement | null = null;
    const back = this.injector.get(Platform).backButton.subscribeWithPriority(SLOGAN_BACK_PRIORITY, () => {
      void modal?.dismiss(null, 'cancel');
    });
    try {
      const slogans = await this.fitprofiel.getSlogans();
      const { SloganModalComponent } = await import('./slogan-modal.component');
      modal = await modals.create({
        component: SloganModalComponent,
        componentProps: {
          slogans,
          choose: (slogan: string | null) => this.store(slogan),
        } satisfies Partial<InstanceType<typeof SloganModalComponent>>,
        htmlAttributes: { 'aria-label': this.injector.get(LanguageService).instant('Kies jouw slogan') },
      });
      const ended = modal.onDidDismiss<{ slogan: string | null }>();
      await modal.present();
      const { role, data } = await ended;
      return role === 'gekozen' ? { kind: 'chosen', slogan: data?.slogan ?? null } : { kind: 'closed' };
    } finally {
      back.unsubscribe();
      this.opened = false;
    }
  }

  /** Stores the choice; the chooser closes only after the server has answered. */
  private async store(slogan: string | null): Promise<void> {
    await this.fitprofiel.setSlogan(slogan);
    await this.injector.get(ModalController).dismiss({ slogan }, 'gekozen');
  }
}
