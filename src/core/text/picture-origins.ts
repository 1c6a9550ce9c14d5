/**
 * Where the pictures of server texts may come from besides the app's own
 * origin: the chosen gym's server. Pictures from anywhere else would tell
 * another host who reads the text, so the sanitiser drops them. Kept apart from
 * the sanitiser so that naming the gym at start-up does not load it.
 */

let origins: () => readonly string[] = () => [];

/** The origin of an http(s) address, or null for anything else. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Names where the pictures of server texts may come from (the app's own origin always may). */
export function setPictureOrigins(addresses: () => readonly (string | null | undefined)[]): void {
  origins = () =>
    addresses()
      .map((address) => originOf(address ?? ''))
      .filter((origin): origin is string => origin !== null);
}

/** The origins named now, besides the app's own. */
export function pictureOrigins(): readonly string[] {
  return origins();
}
