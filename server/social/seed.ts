/*
 * Fills the demo gyms with posts, comments, likes and notifications by way of the store functions,
 * all in one transaction. Gyms are looked up by slug and members by username, and a gym is passed
 * over without an error when it or one of its named members is absent. Times are counted back from
 * the `now` passed in, so the data looks recent whenever it is made. Within a wall or board the
 * oldest message goes in first, because the store sorts messages by id and not by created_at.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db.ts';
import { escapeHtml } from '../html.ts';
import { dayKey } from './rules.ts';
import { addLike, insertMessage, notify, storePicture } from './store.ts';

/**
 * The community's demo data. In "crossfit-noord": twelve wall posts by the moderators "admin"
 * (an admin) and "trainer" (listed as moderator), so the wall has three pages; the newest post
 * has a picture, five likes and eight comments (older comments to load), one post has one like,
 * one holds a link; "lid" wrote comments of her own. Today's whiteboard of the first class type
 * has seven comments. "lid" has notifications about a wall post and today's whiteboard.
 * "velmora-zuid" has two posts, "atleet-oost" an empty wall.
 */

const HOUR = 60 * 60 * 1000;
/**
 * Resolved from this module's own folder, two levels up to the project root, so it does not depend
 * on the working directory.
 */
const SPORT_PICTURE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'public',
  'images',
  'sports',
  'crossfit.jpg',
);

interface MemberRef {
  id: number;
  name: string;
}

function member(db: Db, gymId: number, username: string): MemberRef | null {
  return (
    db.get<MemberRef>('SELECT id, name FROM members WHERE gym_id = ? AND username = ?', gymId, username) ??
    null
  );
}

/**
 * Members with no e-mail, no password and no family head. The order by id makes the slices taken
 * from this list pick the same people each time.
 */
function regulars(db: Db, gymId: number): MemberRef[] {
  return db.all<MemberRef>(
    'SELECT id, name FROM members WHERE gym_id = ? AND email IS NULL AND password_hash IS NULL AND family_head_id IS NULL ORDER BY id',
    gymId,
  );
}

const NOORD_POSTS: string[] = [
  "Welkom op de nieuwe community wall! Deel hier je PR's, vragen en foto's van de box.",
  'Zaterdag is er een extra Open Gym van 10:00 tot 12:00.',
  'Het rooster van de kerstweek staat online: https://velmora.local/rooster',
  'Vergeet niet je scores te loggen op het whiteboard, dan maken we er een mooi leaderboard van.',
  'Nieuwe kettlebells binnen! 12, 16 en 20 kg.',
  'Denk aan je drinkfles, de kraan in de kleedkamer wordt gerepareerd.',
  'Volgende maand starten we met een nieuwe Fundamentals-reeks.',
  'Wie doet er mee aan de Throwdown in maart?\nInschrijven kan bij de balie.',
  'Mobility-sessie op woensdag om 20:30, voor iedereen.',
  'Parkeren kan voortaan ook achter de hal.',
  'De sauna is tijdelijk gesloten.',
  "Goed bezig allemaal, een record aantal PR's deze maand!",
];

const COMMENTS = [
  'Top!',
  'Ik ben erbij.',
  'Dank voor het delen.',
  'Eindelijk 😄',
  'Mooi zo, tot zaterdag!',
  'Geldt dat ook voor de avondles?',
  'Super, dank jullie wel.',
  'Yes!',
];

/**
 * addLike opens a transaction of its own while this one is running, so db.transaction has to
 * accept nested calls.
 */
export function seedSocial(db: Db, now: number): void {
  db.transaction(() => seedGyms(db, now));
}

function seedGyms(db: Db, now: number): void {
  const noord = db.get<{ id: number }>("SELECT id FROM gyms WHERE slug = 'crossfit-noord'");
  const zuid = db.get<{ id: number }>("SELECT id FROM gyms WHERE slug = 'velmora-zuid'");
  if (noord) {
    seedNoord(db, noord.id, now);
  }
  if (zuid) {
    const bram = member(db, zuid.id, 'bram');
    const jesse = member(db, zuid.id, 'jesse');
    if (bram && jesse) {
      // The id is kept because the comment that follows needs it as its postId.
      const first = insertMessage(db, {
        gymId: zuid.id,
        kind: 'post',
        authorId: bram.id,
        plain: 'Welkom bij Velmora Box Zuid!',
        now: now - 30 * HOUR,
      });
      insertMessage(db, {
        gymId: zuid.id,
        kind: 'wall',
        authorId: jesse.id,
        plain: 'Dank je!',
        postId: first,
        now: now - 29 * HOUR,
      });
      insertMessage(db, {
        gymId: zuid.id,
        kind: 'post',
        authorId: bram.id,
        plain: 'De box is maandag gesloten.',
        now: now - 3 * HOUR,
      });
    }
  }
}

function seedNoord(db: Db, gymId: number, now: number): void {
  const admin = member(db, gymId, 'anouk');
  const trainer = member(db, gymId, 'tom');
  const lid = member(db, gymId, 'sanne');
  const peter = member(db, gymId, 'peter');
  // This stands before the first insert, so a gym without all four members gets no half-filled
  // wall.
  if (!admin || !trainer || !lid || !peter) {
    return;
  }
  // member_id is the table's primary key, so a second run on the same database fails here.
  db.run('INSERT INTO social_moderators (member_id) VALUES (?)', trainer.id);
  const others = regulars(db, gymId);
  // With at least six regulars this makes 2 + 6 = 8 commenters. A post shows three comments, which
  // leaves five older ones to load.
  const commenters = [lid, peter, ...others.slice(0, 6)];

  const picture = storePicture(db, gymId, readFileSync(SPORT_PICTURE), 'image/jpeg', now);
  const posts: number[] = [];
  // Oldest first, so the first text of the list becomes the newest post.
  [...NOORD_POSTS].reverse().forEach((text, index, list) => {
    // With twelve texts, index 0 becomes 12 * 5 = 60 hours old and index 11 becomes 5 hours old.
    const age = (list.length - index) * 5 * HOUR;
    const newest = index === list.length - 1;
    // Each later insert is newer and goes to the front, so posts[0] ends up as the newest post.
    posts.unshift(
      insertMessage(db, {
        gymId,
        kind: 'post',
        authorId: index % 3 === 0 ? trainer.id : admin.id,
        plain: text,
        picture: newest ? picture : null,
        now: now - age,
      }),
    );
  });

  const [newest, second, third] = posts;
  // The first comment is 4 hours old and an eighth one 2 hours and 50 minutes, all later than the
  // post itself at 5 hours.
  commenters.forEach((author, index) => {
    insertMessage(db, {
      gymId,
      kind: 'wall',
      authorId: author.id,
      plain: COMMENTS[index % COMMENTS.length],
      postId: newest,
      now: now - 4 * HOUR + index * 10 * 60 * 1000,
    });
  });
  insertMessage(db, {
    gymId,
    kind: 'wall',
    authorId: lid.id,
    plain: 'Ik kom ook!',
    postId: second,
    now: now - 9 * HOUR,
  });
  for (const liker of [lid, peter, trainer, ...others.slice(0, 2)]) {
    addLike(db, gymId, { messageId: newest }, liker.id, now - 3 * HOUR);
  }
  addLike(db, gymId, { messageId: third }, peter.id, now - 8 * HOUR);

  // Today's whiteboard of the gym's first class type.
  const type = db.get<{ id: number }>(
    'SELECT id FROM event_types WHERE gym_id = ? ORDER BY position LIMIT 1',
    gymId,
  );
  const today = dayKey(now);
  if (type) {
    // Given six regulars these are 1 + 4 + 2 = 7 authors, one for each text.
    const boardAuthors = [trainer, ...others.slice(2, 6), lid, admin];
    boardAuthors.forEach((author, index) => {
      insertMessage(db, {
        gymId,
        kind: 'whiteboard',
        authorId: author.id,
        plain: [
          'Zware WOD vandaag!',
          'Die burpees...',
          'Nieuwe PR op de snatch',
          'Goed gedaan allemaal',
          'Ik deed de scaled versie',
          'Volgende keer Rx!',
          'Lekker gewerkt',
        ][index % 7],
        eventtypeId: type.id,
        eventdatum: today,
        now: now - 6 * HOUR + index * 15 * 60 * 1000,
      });
    });
    // notify stores its html as given, so the name is escaped here; insertMessage takes plain text
    // and makes the HTML itself.
    notify(db, {
      gymId,
      memberId: lid.id,
      actorId: trainer.id,
      html: `<b>${escapeHtml(trainer.name)}</b> reageerde op het whiteboard van vandaag`,
      eventtypeId: type.id,
      eventdatum: today,
      now: now - 5 * HOUR,
    });
  }
  notify(db, {
    gymId,
    memberId: lid.id,
    actorId: peter.id,
    html: `<b>${escapeHtml(peter.name)}</b> reageerde op een bericht waar jij op reageerde`,
    socialberichtId: second,
    now: now - 26 * HOUR,
  });
}
