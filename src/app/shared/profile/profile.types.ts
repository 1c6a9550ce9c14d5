import type { AttendeeMarkers } from '../events/event.types';

/** The member a trainer opened from an attendee list, with the marks the list gave. */
export interface SelectedAccount {
  reg_nr: number;
  name: string;
  profile_picture: string | null;
  gender: 'man' | 'woman' | string;
  fitscore?: number | null;
  tel1?: string | null;
  tel2?: string | null;
  noodnummer?: string | null;
  email?: string | null;
  /** The injuries note; null when none was ever written. */
  blessures?: string | null;
  markeringen?: AttendeeMarkers;
}

/** The member's push choices on the server. */
export interface PushSettings {
  enabled: boolean;
  waitlist: boolean;
  trainingStopped: boolean;
  news: boolean;
  privateMessages: boolean;
  buddy: boolean;
}

/** The member's app settings as the server keeps them. */
export interface ProfileSettings {
  push: PushSettings;
  /** "NL", "BE" or "EN"; sent, not read back. */
  language?: string;
}

/** The `profile` record of the account fetch. */
export interface ProfileRecord {
  profile_picture: string | null;
  name: string;
  gender: string;
  reg_nr: number;
  [field: string]: unknown;
}
