/** The login and family-account answers as the gym server sends them. */

/** POST "login" and "loginMetGehashedWachtwoord". */
export interface LoginReply {
  success: boolean;
  /** With a refusal: the text to show. */
  error?: string;
  loginKey?: string;
  familieHoofdaccount?: boolean;
}

/** One element of GET "profile/familieaccounts". */
export interface FamilyAccountEntry {
  regNr: number;
  volledigeNaam: string;
  profielfoto: string | null;
  /** True for a woman. */
  aanhef: boolean;
  isHoofdaccount: boolean;
  gebruikersnaam: string;
  /** A one-time switch token; "" when this login may not switch. */
  wachtwoord: string;
}
