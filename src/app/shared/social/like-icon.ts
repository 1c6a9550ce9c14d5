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

/** "thumbs-up-outline" → "thumbsUpOutline": the name under which the icon set exports an icon. */
function exportName(name: string): string {
  return name.replace(/-([a-z0-9])/g, (_match, first: string) => first.toUpperCase());
}

type IconSet = Readonly<Record<string, unknown>>;

const loadIconSet = (): Promise<IconSet> => import('ionicons/icons');

let commonAdded = false;
const resolved = new Map<string, Promise<string>>();

/**
 * The icon to draw for a gym's `likeIcoon`, registered for `<ion-icon name>`: any icon of the app's
 * icon set (the set is loaded only for a name outside the common ones), and the default for an
 * unknown or missing name, so that "Like" is never blank.
 */
export function resolveLikeIcon(
  name: unknown,
  iconSet: () => Promise<IconSet> = loadIconSet,
): Promise<string> {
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
    answer = iconSet().then(
      (icons) => {
        const key = exportName(wanted);
        const svg = Object.hasOwn(icons, key) ? icons[key] : undefined;
        if (typeof svg !== 'string') {
          return DEFAULT_LIKE_ICON;
        }
        addIcons({ [wanted]: svg });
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
