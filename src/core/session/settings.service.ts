import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';

/** A gym of the gym list. */
export interface BoxEntry {
  name: string;
  /** The gym's address, ending in "/"; the API lives below it. */
  loginUrl: string;
}

export type LanguageCode = 'NL' | 'BE' | 'EN';

/** The app configuration, read once from the packaged configuration file. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  box: BoxEntry | null = null;
  locationsURL: string | null = null;
  defaultLanguage: LanguageCode | string = 'NL';

  private pending: Promise<SettingsService> | null = null;

  /** Reads and merges the configuration file once; every later call shares the first outcome. */
  load(): Promise<SettingsService> {
    this.pending ??= this.read();
    return this.pending;
  }

  private async read(): Promise<SettingsService> {
    const reply = await fetch(environment.confFile, { cache: 'no-cache' });
    if (!reply.ok) {
      throw new Error(`configuratie niet gelezen (${reply.status})`);
    }
    const conf: unknown = await reply.json();
    if (conf === null || typeof conf !== 'object' || Array.isArray(conf)) {
      throw new Error('configuratie ongeldig');
    }
    const fields = conf as Record<string, unknown>;
    if ('box' in fields) {
      this.box = (fields['box'] as BoxEntry | null) ?? null;
    }
    if ('locationsURL' in fields) {
      this.locationsURL = (fields['locationsURL'] as string | null) ?? null;
    }
    if ('defaultLanguage' in fields) {
      this.defaultLanguage = fields['defaultLanguage'] as string;
    }
    return this;
  }
}
