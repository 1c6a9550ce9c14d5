import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import type * as FitprofielWire from '../../../contracts/fitprofiel';
import { isOn, numberOf, textOf, type Unread } from '../../core/api/received';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import { AppFailure } from '../../core/failures';
import { parseServerDateTime } from '../../core/text/dates';
import { LanguageService } from '../../core/translation';
import type { ActiviteitenPagina, FitprofielData, RecenteActiviteit } from './fitprofiel.types';
import { SloganModalComponent } from './slogan-modal.component';

/** Above the log form and pictures: the device's back button closes the slogan chooser first. */
const SLOGAN_BACK_PRIORITY = 201;

/** What the slogan chooser needs of the screen that opens it. */
export interface SloganHost {
  sloganModalOpened: boolean;
}

/** The malformed-answer failure of this feature. */
export class FitprofielAnswerFailure extends AppFailure {
  override name = 'FitprofielAnswerFailure';
}

function activiteitOf(value: unknown): RecenteActiviteit {
  const raw: Unread<FitprofielWire.RecentActivity> = value ?? {};
  return {
    workoutId: numberOf(raw.workoutId),
    workoutNaam: textOf(raw.workoutNaam) ?? '',
    workoutHandelingen: textOf(raw.workoutHandelingen) ?? '',
    trainingsdatumtijd: parseServerDateTime(textOf(raw.trainingsdatumtijd)),
    workoutlogId: numberOf(raw.workoutlogId),
    weergave: textOf(raw.weergave) ?? '',
    pr: isOn(raw.pr),
    rx: isOn(raw.rx),
    deelname: isOn(raw.deelname),
    workoutLeaderboard: isOn(raw.workoutLeaderboard),
  };
}

/** The fit profile's requests and the slogan chooser. */
@Injectable({ providedIn: 'root' })
export class FitprofielService {
  private readonly tdrHttp = inject(TdrHttpService);
  private readonly injector = inject(Injector);

  async laadPaginaData(): Promise<FitprofielData> {
    const raw = await this.tdrHttp.get<Unread<FitprofielWire.FitprofielFigures> | null>('profile/fitprofiel');
    if (raw === null || typeof raw !== 'object') {
      throw new FitprofielAnswerFailure('');
    }
    return {
      aantalScoresGelogd: numberOf(raw.aantal_scores_gelogd) ?? 0,
      aantalDagenGeledenActief: numberOf(raw.aantal_dagen_geleden_actief) ?? 0,
      slogan: textOf(raw.slogan),
    };
  }

  /** A page of recent activities from `offset`; without a count the server's own page size. */
  async getRecenteActiviteitenOpBasisVanOffsetEnLimit(
    offset: number,
    aantal: number | null,
  ): Promise<ActiviteitenPagina> {
    const params: Record<string, number> = { offset };
    if (aantal !== null) {
      params['aantal'] = aantal;
    }
    const raw = await this.tdrHttp.get<Unread<FitprofielWire.ActivitiesPage> | null>(
      'wodlog/recente_activiteiten',
      params,
    );
    const lijst = raw?.activiteiten;
    if (raw === null || typeof raw !== 'object' || !Array.isArray(lijst)) {
      throw new FitprofielAnswerFailure('');
    }
    return { aantal: numberOf(raw.aantal) ?? 0, activiteiten: lijst.map(activiteitOf) };
  }

  /**
   * Opens the slogan chooser on the screen. A second call while it is opening or open does
   * nothing. `gekozen` gets the choice (null for none) once the server has stored it. When the
   * slogans cannot be fetched the chooser does not open and the failure is thrown.
   */
  async openSloganModal(host: SloganHost, gekozen: (slogan: string | null) => void): Promise<void> {
    if (host.sloganModalOpened) {
      return;
    }
    host.sloganModalOpened = true;
    const modals = this.injector.get(ModalController);
    let modal: HTMLIonModalElement | null = null;
    const back = this.injector.get(Platform).backButton.subscribeWithPriority(SLOGAN_BACK_PRIORITY, () => {
      void modal?.dismiss(null, 'cancel');
    });
    const release = () => {
      back.unsubscribe();
      host.sloganModalOpened = false;
    };
    let slogans: string[];
    try {
      const raw = await this.tdrHttp.get<unknown>('profile/slogans');
      if (!Array.isArray(raw)) {
        throw new FitprofielAnswerFailure('');
      }
      slogans = raw.filter((item): item is string => typeof item === 'string');
    } catch (failure) {
      release();
      throw failure;
    }
    const language = this.injector.get(LanguageService);
    try {
      modal = await modals.create({
        component: SloganModalComponent,
        componentProps: {
          slogans,
          kies: (slogan: string | null) => this.kies(slogan),
        },
        htmlAttributes: { 'aria-label': language.instant('Kies jouw slogan') },
      });
      void modal.onDidDismiss<{ slogan: string | null }>().then(({ role, data }) => {
        release();
        if (role === 'gekozen') {
          gekozen(data?.slogan ?? null);
        }
      });
      await modal.present();
    } catch (failure) {
      release();
      throw failure;
    }
  }

  /** Stores the choice; the chooser closes only after the server has answered. */
  private async kies(slogan: string | null): Promise<void> {
    await this.tdrHttp.post('profile/slogan', { slogan });
    await this.injector.get(ModalController).dismiss({ slogan }, 'gekozen');
  }
}
