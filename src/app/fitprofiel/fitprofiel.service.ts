/*
 * Sends the fit profile's requests and turns the answers into the feature's own types. Answers are
 * treated as unread: a wrong overall shape throws FitprofielAnswerFailure, while a single unusable
 * field falls back to null, an empty text or zero. Failures of the request itself are not caught
 * here and reach the caller.
 */
import { Injectable, inject } from '@angular/core';
import type * as FitprofielWire from '../../../contracts/fitprofiel';
import { isOn, numberOf, textOf, type Unread } from '../../core/api/received';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import { AppFailure } from '../../core/failures';
import { parseServerDateTime } from '../../core/text/dates';
import type { ActiviteitenPagina, FitprofielData, RecenteActiviteit } from './fitprofiel.types';

/** The malformed-answer failure of this feature. */
export class FitprofielAnswerFailure extends AppFailure {
  /**
   * A literal, so the name survives a build that shortens class names.
   */
  override name = 'FitprofielAnswerFailure';
}

function activityOf(value: unknown): RecenteActiviteit {
  // A null entry in the list is read as an object without fields, so it yields a record of
  // fallbacks instead of throwing and losing the whole page.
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

/** The fit profile's requests. */
@Injectable({ providedIn: 'root' })
export class FitprofielService {
  private readonly tdrHttp = inject(TdrHttpService);

  async laadPaginaData(): Promise<FitprofielData> {
    const raw = await this.tdrHttp.get<Unread<FitprofielWire.FitprofielFigures> | null>('profile/fitprofiel');
    // The null check is needed beside typeof, because typeof null is "object" too.
    if (raw === null || typeof raw !== 'object') {
      throw new FitprofielAnswerFailure('');
    }
    // A figure that cannot be read becomes 0, so "14" gives 14 and null gives 0. The slogan stays
    // null, which means none.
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
    // The parameter is left out instead of sent as null; its absence is what makes the server use
    // its own page size.
    if (aantal !== null) {
      params['aantal'] = aantal;
    }
    const raw = await this.tdrHttp.get<Unread<FitprofielWire.ActivitiesPage> | null>(
      'wodlog/recente_activiteiten',
      params,
    );
    // The optional chaining lets a null answer get as far as the check below, which then throws
    // this feature's failure instead of a TypeError.
    const lijst = raw?.activiteiten;
    if (raw === null || typeof raw !== 'object' || !Array.isArray(lijst)) {
      throw new FitprofielAnswerFailure('');
    }
    // aantal is the total the server reports and may exceed the length of this page.
    return { aantal: numberOf(raw.aantal) ?? 0, activiteiten: lijst.map(activityOf) };
  }

  /** The gym's slogans, in the order the chooser offers them. */
  async getSlogans(): Promise<string[]> {
    const raw = await this.tdrHttp.get<unknown>('profile/slogans');
    if (!Array.isArray(raw)) {
      throw new FitprofielAnswerFailure('');
    }
    // Drops entries that are not text and keeps the order: ["a", 3, "b"] becomes ["a", "b"].
    return raw.filter((item): item is string => typeof item === 'string');
  }

  /** Stores the member's slogan; null for none. */
  async setSlogan(slogan: string | null): Promise<void> {
    // The answer's content is not looked at; resolving without an error counts as stored.
    await this.tdrHttp.post('profile/slogan', { slogan });
  }
}
