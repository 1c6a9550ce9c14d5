import type { BoxEntry } from '../../core/session/settings.service';

/**
 * The chosen gym of a login screen: undefined while none was ever set; null
 * once one was set and then cleared again (a gym-branded build before its gym
 * is found in the list, and after a successful login), which still counts as
 * chosen; or the entry itself.
 */
export type ChosenBox = BoxEntry | null | undefined;

export const LOGIN_ERROR_TITLE = 'Login fout';
export const NO_GYM_TEXT = 'Selecteer jouw sportlocatie';
export const EMPTY_FIELDS_TEXT = 'Vul een gebruikersnaam en wachtwoord in';

/** What submitting the sign-in form does. */
export type SubmitVerdict =
  { readonly send: true } | { readonly send: false; readonly title: string; readonly text: string };

/** The submit rules: a gym must have been set, then both fields must be filled in. */
export function checkSubmit(chosen: ChosenBox, email: string, password: string): SubmitVerdict {
  if (chosen === undefined) {
    return { send: false, title: LOGIN_ERROR_TITLE, text: NO_GYM_TEXT };
  }
  if (email !== '' && password !== '') {
    return { send: true };
  }
  return { send: false, title: LOGIN_ERROR_TITLE, text: EMPTY_FIELDS_TEXT };
}

/** The password-recovery page of a gym. */
export function passwordRecoveryUrl(box: BoxEntry): string {
  return `${box.loginUrl}tdr/account/wachtwoord-vergeten/`;
}

/** The registration page of a gym. */
export function registrationUrl(box: BoxEntry): string {
  return `${box.loginUrl}tdr/account/aanmelden-app/`;
}

/**
 * An address of the app maker's website (product site, privacy statement): `path` on the server
 * that keeps the gym list (in the demo, the demo server), or below `base` when that is not known.
 */
export function vendorAddress(path: string, locationsURL: string | null, base: string): string {
  try {
    return new URL(path, locationsURL ?? base).href;
  } catch {
    return new URL(path, base).href;
  }
}
