import { Injectable, inject } from '@angular/core';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import { joinMemberData, type MemberDataStore } from '../../core/store/member-data';
import { isOn, numberOf, textOf } from '../../core/api/received';
import { AppFailure, FETCH_FAILED_TEXT } from '../../core/failures';
import type * as AccountWire from '../../../contracts/account';

/** One account of the family, the one in use included; its switch secret is kept in memory only. */
export type FamilyAccountEntry = AccountWire.FamilyAccountEntry;

/** A family flag: any non-zero number is on, and the usual flag forms. */
function nonZero(value: unknown): boolean {
  return typeof value === 'number' ? Number.isFinite(value) && value !== 0 : isOn(value);
}

/** Reads one entry of the server's list; entries without a number or user name are left out. */
export function toFamilyAccount(value: unknown): FamilyAccountEntry | null {
  if (value === null || typeof value !== 'object') {
    return null;
  }
  const entry = value as Record<string, unknown>;
  const regNr = numberOf(entry['regNr']);
  const gebruikersnaam = textOf(entry['gebruikersnaam']);
  if (regNr === null || gebruikersnaam === null) {
    return null;
  }
  return {
    regNr,
    volledigeNaam: textOf(entry['volledigeNaam']) ?? '',
    profielfoto: textOf(entry['profielfoto']) || null,
    aanhef: nonZero(entry['aanhef']),
    isHoofdaccount: nonZero(entry['isHoofdaccount']),
    gebruikersnaam,
    wachtwoord: textOf(entry['wachtwoord']) ?? '',
  };
}

/** The accounts of the member's family, as the gym links them. */
@Injectable({ providedIn: 'root' })
export class FamilyAccountService implements MemberDataStore {
  private readonly tdrHttp = inject(TdrHttpService);

  /** The last list fetched (held in memory only: it carries the switch secrets). */
  familyaccounts: FamilyAccountEntry[] = [];

  constructor() {
    joinMemberData(this);
  }

  clearMemberData(): void {
    this.familyaccounts = [];
  }

  async getFamilyaccounts(regNrHoofdaccount?: number): Promise<FamilyAccountEntry[]> {
    let answer: unknown;
    try {
      answer = await this.tdrHttp.get<unknown>(
        'profile/familieaccounts',
        regNrHoofdaccount === undefined ? null : { regNrHoofdaccount },
      );
    } catch {
      throw new AppFailure(FETCH_FAILED_TEXT);
    }
    if (!Array.isArray(answer)) {
      throw new AppFailure(FETCH_FAILED_TEXT);
    }
    this.familyaccounts = answer.map(toFamilyAccount).filter((entry) => entry !== null);
    return this.familyaccounts;
  }
}
