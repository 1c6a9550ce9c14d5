import { type Signal, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { flame, heart, thumbsUp } from 'ionicons/icons';

/** The like icon of a gym that names none, or an icon that the app's icon set does not have. */
export const DEFAULT_LIKE_ICON = 'thumbs-up';

/** The icons that most gyms choose: at hand at once, without loading the whole icon set. */
const COMMON_ICONS: Readonly<Record<string, string>> = { 'thumbs-up': thumbsUp, heart, flame };

/** Older names of the same icons that gyms still send. */
const OLD_NAMES: Readonly<Record<string, string>> = { thumbsup: 'thumbs-up' };

const PLATFORM_PREFIX = /^(?:ion-)?(?:ios-|md-|android-)?/;

/** The icon name a gym's `likeIcoon` asks for ("ion-ios-heart" → "heart"), or null when it is no name. */
export function likeIconName(name: unknown): string | null {
  if (typeof name !== 'string') {
    return null;
  }
  const base = name.trim().toLowerCase().replace(PLATFORM_PREFIX, '');
  const known = OLD_NAMES[base] ?? base;
  return /^[a-z][a-z0-9]*(?:-[a-z0-9]+)*$/.test(known) && known.length <= 60 ? known : null;
}

/** The names of every icon of the icon set; loaded only for a name outside the common ones. */
type IconNames = () => Promise<ReadonlySet<string>>;

const loadIconNames: IconNames = () =>
  import('ionicons/dist/ionicons.json').then(
    (list) => new Set(list.default.icons.map((icon: { name: string }) => icon.name)),
  );

/** Where the app carries the picture of an icon of the set (copied there by the build). */
function iconAddress(name: string): string {
  return new URL(`svg/${name}.svg`, document.baseURI).href;
}

let commonAdded = false;
const resolved = new Map<string, Promise<string>>();

/**
 * The icon to draw for a gym's `likeIcoon`, registered for `<ion-icon name>`: any icon of the app's
 * icon set (the list of its names is loaded only for a name outside the common ones), and the
 * default for an unknown or missing name, so that "Like" is never blank.
 */
export function resolveLikeIcon(name: unknown, iconNames: IconNames = loadIconNames): Promise<string> {
  if (!commonAdded) {
    commonAdded = true;
    addIcons({ ...COMMON_ICONS });
  }
  const wanted = likeIconName(name);
  if (wanted === null) {
    return Promise.resolve(DEFAULT_LIKE_ICON);
  }
  if (COMMON_ICONS[wanted]) {
    return Promise.resolve(wanted);
  }
  let answer = resolved.get(wanted);
  if (!answer) {
    answer = iconNames().then(
      (names) => {
        if (!names.has(wanted)) {
          return DEFAULT_LIKE_ICON;
        }
        // Registered by its address: the icon element fetches the picture itself.
        addIcons({ [wanted]: iconAddress(wanted) });
        return wanted;
      },
      () => DEFAULT_LIKE_ICON,
    );
    resolved.set(wanted, answer);
  }
  return answer;
}

/**
 * The like icon as a screen shows it: the icon at once when it is a common one (else the default),
 * and the gym's own icon as soon as it is loaded.
 */
export function likeIconSignal(name: unknown): Signal<string> {
  const wanted = likeIconName(name);
  const icon = signal(wanted !== null && COMMON_ICONS[wanted] ? wanted : DEFAULT_LIKE_ICON);
  void resolveLikeIcon(name).then((shown) => icon.set(shown));
  return icon.asReadonly();
}
