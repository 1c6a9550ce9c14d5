import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AccountService } from '../../core/session/account.service';
import { AppFailure, failureText } from '../../core/failures';
import { type BoxEntry, SettingsService } from '../../core/session/settings.service';
import { toFailure } from '../../core/api/tdr-http.service';
import { logger } from '../../core/log';

/** The header the gym list answers to. */
export const BOXES_HEADER = 'velmoraappOnly';

/**
 * The gym list, the gym choice and the login of the login screens. The gym
 * list is held once it has been fetched for the rest of the run; a failed
 * fetch is not held, so the next call asks again.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SettingsService);
  private readonly account = inject(AccountService);

  private boxes: BoxEntry[] | null = null;
  /** The API-address write of the latest gym choice. */
  private choosing: Promise<void> = Promise.resolve();

  /** Whether the gym list has been fetched already (the next `getBoxes` asks nothing). */
  get hasBoxes(): boolean {
    return this.boxes !== null;
  }

  /**
   * The gym list: at the first success a plain GET of the configured gym-list
   * address (not through the API client), afterwards the held list. Each call
   * gets its own copy of the entries.
   */
  async getBoxes(): Promise<BoxEntry[]> {
    if (this.boxes) {
      return copyOf(this.boxes);
    }
    await this.settings.load();
    const address = this.settings.locationsURL;
    if (!address) {
      throw new AppFailure('geen adres van de sportlocaties ingesteld');
    }
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.http.get<unknown>(address, { headers: { [BOXES_HEADER]: 'true' } }));
    } catch (err) {
      throw toFailure(err);
    }
    if (!Array.isArray(reply)) {
      throw new AppFailure('ongeldige lijst van sportlocaties');
    }
    const list = reply.filter(isBoxEntry).map((entry) => ({ name: entry.name, loginUrl: entry.loginUrl }));
    this.boxes = list;
    return copyOf(list);
  }

  /**
   * Makes the box the chosen gym: its `loginUrl` becomes the API address. The
   * write runs on its own; `login` waits for it.
   */
  setSelectedBox(box: BoxEntry): void {
    const previous = this.choosing;
    this.choosing = previous
      .then(() => this.account.setApiUrl(box.loginUrl))
      .catch((err: unknown) => {
        logger.info('gym not saved', failureText(err));
      });
  }

  /** Logs in at the chosen gym once its address is stored; fails with a text to show. */
  async login(email: string, password: string): Promise<void> {
    await this.choosing;
    await this.account.login(email, password);
  }
}

function isBoxEntry(value: unknown): value is BoxEntry {
  if (value === null || typeof value !== 'object') {
    return false;
  }
  const entry = value as Record<string, unknown>;
  return typeof entry['name'] === 'string' && typeof entry['loginUrl'] === 'string';
}

function copyOf(list: readonly BoxEntry[]): BoxEntry[] {
  return list.map((entry) => ({ ...entry }));
}
