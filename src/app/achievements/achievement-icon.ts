import { barbellOutline, bodyOutline, medalOutline, walkOutline } from 'ionicons/icons';

/** The picture of each group icon the built-in data names; a medal for any other. */
const ICONS: Readonly<Record<string, string>> = {
  sprint: walkOutline,
  rings: bodyOutline,
  dumbbell: barbellOutline,
};

export function achievementIcon(name: string): string {
  return ICONS[name] ?? medalOutline;
}
