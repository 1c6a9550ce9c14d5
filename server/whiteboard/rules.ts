import { beats, type LogType } from '../workouts/rules.ts';

/** Pure decisions of the leaderboards: who takes part, and in which order. */

export const GENDER_CHOICES = ['beide', 'man', 'vrouw'] as const;
export type GenderChoice = (typeof GENDER_CHOICES)[number];
export const CLASS_CHOICES = ['alle', 'rx', 'geschaald', 'master'] as const;
export type ClassChoice = (typeof CLASS_CHOICES)[number];

/** Members of this age or older (in the current year) are masters. */
export const MASTER_AGE = 40;

export interface Contender {
  logId: number;
  memberId: number;
  /** The member's gender as the members table holds it ("man" or "woman"). */
  gender: string;
  birthYear: number | null;
  rx: boolean;
  value: number;
  /** When the result was achieved; earlier wins a tie. */
  logDate: string;
}

export function takesPart(
  contender: Contender,
  geslacht: GenderChoice,
  klasse: ClassChoice,
  year: number,
): boolean {
  if (geslacht === 'man' && contender.gender !== 'man') {
    return false;
  }
  if (geslacht === 'vrouw' && contender.gender !== 'woman') {
    return false;
  }
  switch (klasse) {
    case 'alle':
      return true;
    case 'rx':
      return contender.rx;
    case 'geschaald':
      return !contender.rx;
    case 'master':
      return contender.birthYear !== null && year - contender.birthYear >= MASTER_AGE;
  }
}

/**
 * The ranking: each member's best result once per execution (RX and scaled apart), best first;
 * equal results keep the order in which they were achieved.
 */
export function rank(
  logtype: LogType,
  contenders: readonly Contender[],
  geslacht: GenderChoice,
  klasse: ClassChoice,
  year: number,
  limit: number,
): Contender[] {
  const best = new Map<string, Contender>();
  for (const contender of contenders) {
    if (!takesPart(contender, geslacht, klasse, year)) {
      continue;
    }
    const key = `${contender.memberId}:${contender.rx}`;
    const known = best.get(key);
    if (!known || beats(logtype, contender.value, known.value)) {
      best.set(key, contender);
    }
  }
  return [...best.values()]
    .sort((a, b) => {
      if (a.value !== b.value) {
        return beats(logtype, a.value, b.value) ? -1 : 1;
      }
      return a.logDate < b.logDate ? -1 : a.logDate > b.logDate ? 1 : a.logId - b.logId;
    })
    .slice(0, limit);
}
