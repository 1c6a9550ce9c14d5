import type { BoxEntry } from '../../core/session/settings.service';

/** A gym of the picker's list, with its visibility for the typed text. */
export interface ShownBox extends BoxEntry {
  show: boolean;
}

/**
 * Whether a gym's name matches the typed text, without regard to case: when
 * the name contains the text as it is typed, or when the text, read as a
 * pattern, matches the name. Gym names hold brackets and plus signs
 * ("CrossFit (Noord)", "Atleet+ Oost"), so a typed name always finds itself,
 * and a text that is no valid pattern ("CrossFit (No") is only read as text.
 * An empty text matches every name.
 */
export function boxMatches(name: string, text: string): boolean {
  if (text === '') {
    return true;
  }
  if (name.toLowerCase().includes(text.toLowerCase())) {
    return true;
  }
  const pattern = patternOf(text);
  return pattern !== null && pattern.test(name);
}

/** Every entry with its visibility for the text. */
export function markVisible(boxes: readonly BoxEntry[], text = ''): ShownBox[] {
  return boxes.map((box) => ({ ...box, show: boxMatches(box.name, text) }));
}

/** The visible entries, sorted by name. */
export function visibleBoxes(boxes: readonly ShownBox[]): ShownBox[] {
  return boxes.filter((box) => box.show).sort(byName);
}

export function byName(a: BoxEntry, b: BoxEntry): number {
  return a.name.localeCompare(b.name, 'nl');
}

function patternOf(text: string): RegExp | null {
  try {
    return new RegExp(text, 'i');
  } catch {
    return null;
  }
}
