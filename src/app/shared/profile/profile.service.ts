import { Injectable, inject } from '@angular/core';
import { AppFailure, FETCH_FAILED_TEXT, serviceFailure } from '../../../core/failures';
import { TdrHttpService } from '../../../core/api/tdr-http.service';
import { joinMemberData, type MemberDataStore } from '../../../core/store/member-data';
import type { ProfileRecord, ProfileSettings, SelectedAccount } from './profile.types';

/** Every failure of the profile requests, also of the saving ones. */

/**
 * The member's own profile requests (profile record, app settings, picture removal), the trainers'
 * injuries note, and the member a trainer picked in an attendee list.
 */
@Injectable({ providedIn: 'root' })
export class ProfileService implements MemberDataStore {
  private readonly tdrHttp = inject(TdrHttpService);

  private savedSettings: ProfileSettings | null = null;
  private selected: SelectedAccount | null = null;

  constructor() {
    joinMemberData(this);
  }

  clearMemberData(): void {
    this.savedSettings = null;
    this.selected = null;
  }

  /** GET "v2": the answer's `profile` record. */
  async getProfile(): Promise<ProfileRecord> {
    const answer = await this.request(() => this.tdrHttp.get<{ profile?: ProfileRecord }>('v2'));
    if (!answer?.profile || typeof answer.profile !== 'object') {
      throw new AppFailure(FETCH_FAILED_TEXT);
    }
    return answer.profile;
  }

  /** The settings saved last, else GET "profile/settings" (not kept). */
  async getSettings(): Promise<ProfileSettings> {
    if (this.savedSettings) {
      return this.savedSettings;
    }
    const answer = await this.request(() => this.tdrHttp.get<ProfileSettings>('profile/settings'));
    if (!answer || typeof answer !== 'object') {
      throw new AppFailure(FETCH_FAILED_TEXT);
    }
    return answer;
  }

  /** Keeps the record at once, then POST "profile/settings" with the whole record. */
  async saveSettings(settings: ProfileSettings): Promise<true> {
    this.savedSettings = settings;
    await this.action(() => this.tdrHttp.post('profile/settings', { settings }));
    return true;
  }

  /** DELETE "profile/picture": the answer body. */
  deleteProfilePicture(): Promise<unknown> {
    return this.request(() => this.tdrHttp.delete('profile/picture'));
  }

  setSelectedAccount(account: SelectedAccount): void {
    this.selected = account;
  }

  getSelectedAccount(): SelectedAccount | null {
    return this.selected;
  }

  /** POST "profile/injuries" for the selected member; on success the member's note is the new text. */
  async saveInjuries(injuries: string): Promise<true> {
    const account = this.selected;
    if (!account) {
      throw new AppFailure(FETCH_FAILED_TEXT);
    }
    await this.action(() => this.tdrHttp.post('profile/injuries', { injuries, reg_nr: account.reg_nr }));
    account.blessures = injuries;
    return true;
  }

  /** A request whose answer must say `success` true. */
  private async action(send: () => Promise<unknown>): Promise<void> {
    const answer = await this.request(send);
    if (
      answer !== null &&
      typeof answer === 'object' &&
      (answer as { success?: unknown }).success === false
    ) {
      throw new AppFailure(FETCH_FAILED_TEXT);
    }
  }

  private async request<T>(send: () => Promise<T>): Promise<T> {
    try {
      return await send();
    } catch (failure) {
      throw serviceFailure(failure);
    }
  }
}
