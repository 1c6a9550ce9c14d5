import type { Db } from '../db.ts';
import { hashPassword } from '../secrets.ts';

/** A family of two at the first demo gym: a parent with the password and a child reached by switching. */
export const FAMILY_OF_TWO = {
  gym: 'crossfit-noord',
  head: { email: 'ouder@velmora.test', username: 'sanne.dejong', name: 'Sanne de Jong', gender: 'woman' },
  child: { username: 'daan.dejong', name: 'Daan de Jong', gender: 'man' },
} as const;

/** Adds the family of two (the family of three and the members without family are in the main seed). */
export async function seedFamilies(db: Db, now: number, password: string): Promise<void> {
  const gym = db.get<{ id: number }>('SELECT id FROM gyms WHERE slug = ?', FAMILY_OF_TWO.gym);
  if (!gym) {
    return;
  }
  const hash = await hashPassword(password);
  db.transaction(() => {
    const top =
      db.get<{ top: number }>('SELECT MAX(reg_nr) AS top FROM members WHERE gym_id = ?', gym.id)?.top ?? 0;
    const insert = (
      member: { username: string; name: string; gender: string },
      email: string | null,
      passwordHash: string | null,
      regNr: number,
    ): number =>
      db.run(
        `INSERT INTO members (gym_id, email, username, password_hash, name, gender, reg_nr, has_picture, membership, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        gym.id,
        email,
        member.username,
        passwordHash,
        member.name,
        member.gender,
        regNr,
        'Gezinsabonnement',
        now,
      ).lastId;
    const headId = insert(FAMILY_OF_TWO.head, FAMILY_OF_TWO.head.email, hash, top + 1);
    const childId = insert(FAMILY_OF_TWO.child, null, null, top + 2);
    db.run('UPDATE members SET family_head_id = ? WHERE id IN (?, ?)', headId, headId, childId);
  });
}
