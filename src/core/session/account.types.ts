/** The member's profile in the account record. */
export interface AccountProfile {
  profile_picture?: string | null;
  name?: string;
  gender?: string;
  reg_nr?: string | number;
  [key: string]: unknown;
}

/** The gym's switches and values; menu tiles may name any of them. */
export interface GymSettings {
  buddies?: boolean;
  wodlogs?: boolean;
  likeIcoon?: string;
  sport?: string;
  gebruiktFamilieaccounts?: boolean;
  deelnemerslijst_verbergen?: boolean;
  colorscheme?: string;
  colorscheme_logo?: string;
  [key: string]: unknown;
}

/** The reply of the account fetch, stored whole under "settings". */
export interface AccountRecord {
  profile?: AccountProfile | null;
  magSocialGebruiken?: boolean;
  heeftOngelezenNotificaties?: boolean;
  heeftOngelezenWallbericht?: boolean;
  berichtVerplichteUpdate?: string | null;
  forceerAppTour?: boolean;
  isAdmin?: boolean;
  isTrainer?: boolean;
  familieHoofdaccount?: boolean;
  newMessages?: number;
  settings?: GymSettings | null;
  pages?: Record<string, string> | null;
  /** The gym's menu tiles as JSON text. */
  menuTegels?: string | null;
  [key: string]: unknown;
}

/** What every screen may read about the logged-in user. */
export interface AppAccount {
  admin: boolean;
  trainer: boolean;
  /** Only known after a fresh account fetch. */
  familieHoofdaccount?: boolean;
}

export type { LoginReply } from '../../../contracts/account';
