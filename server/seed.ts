/*
 * Fills an empty database with demo gyms and accounts that are written out as plain objects.
 * Passwords are hashed first, then one transaction stores the gyms, their locations, their members
 * and the family links between those members. After that the seeders of the other domains run one
 * after another on the same database, with the same `now` where they take a time, and a last step
 * decides the stored records. The gym list is exported and also handed to some of those seeders,
 * so changing an entry there can reach further than the tables filled here.
 */
import { seedAttendeeBase, seedAttendeeSituations } from './attendees/seed.ts';
import { seedBooking } from './booking/seed.ts';
import type { Db } from './db.ts';
import { seedFamilies } from './families/seed.ts';
import { seedInbox } from './inbox/seed.ts';
import { seedTours } from './tour/seed.ts';
import { hashPassword } from './secrets.ts';
import { seedWorkouts } from './workouts/seed.ts';
import { seedProgressHistory } from './progress/seed.ts';
import { seedSocial } from './social/seed.ts';
import { seedWhiteboard } from './whiteboard/seed.ts';
import { seedFitprofiel } from './fitprofiel/seed.ts';
import { seedWall } from './wall/seed.ts';
import { decideStoredRecords } from './workouts/store.ts';

/**
 * The demo data: gyms, their locations, switches, web pages and menu tiles, and the demo
 * accounts. Passwords are stored hashed; the plain demo password is written here on purpose
 * (it is demo data, documented in the README).
 */
export const DEMO_PASSWORD = 'demo1234';

/**
 * One menu tile, stored as part of the gym's `menu_tegels` JSON. Optional fields that are left out
 * are missing from that JSON altogether, because JSON.stringify skips undefined values. A tile
 * with a `submenu` nests further tiles of the same shape.
 */
interface SeedTile {
  name: string;
  icon: string;
  state: string;
  stateParams?: Record<string, string | number>;
  page?: string;
  /**
   * Name of a key in the gym's `settings`, or several names. Benchmarks at crossfit-noord, for
   * example, names `wodlogs`, which is true there, and `voedingsschema`, which is false.
   */
  setting?: string | string[];
  submenu?: SeedTile[];
}

/**
 * One demo account. `key` has to be unique within its gym but not beyond it: `lid` occurs in each
 * of the three gyms, so lookups across gyms must combine it with the slug.
 */
interface SeedMember {
  key: string;
  email: string | null;
  username: string;
  /** null: the account can only be reached by switching from its family's main account. */
  password: string | null;
  name: string;
  gender: 'man' | 'woman';
  regNr: number;
  hasPicture: boolean;
  isAdmin?: boolean;
  isTrainer?: boolean;
  /** key of the family's main account (the main account names itself). */
  familyHead?: string;
  newMessages?: number;
  /**
   * Counts as allowed when left out; an explicit false is what stores 0. This is the reverse of
   * the other optional flags, which count as off when left out.
   */
  magSocial?: boolean;
  unreadNotificaties?: boolean;
  unreadWallbericht?: boolean;
  membership?: string;
}

/**
 * One gym with everything that is stored for it. `settings` and `tiles` go into the gym's row as
 * JSON, while `locations` and `members` become rows of their own that refer to the gym's id.
 */
interface SeedGym {
  slug: string;
  name: string;
  logoColor: string;
  /**
   * Keys may differ per gym: velmora-zuid has no `voedingsschema`, and atleet-oost lacks
   * `reserveringen` as well. A reader of the stored settings must therefore cope with a missing
   * key.
   */
  settings: Record<string, boolean | string>;
  locations: string[];
  tiles: SeedTile[];
  members: SeedMember[];
}

/** Web pages below "tdr/" that every demo gym offers (see the `pages.ts` and `*-pages.ts` files of the domains). */
export const GYM_PAGES: Record<string, string> = {
  'event-editor': 'event-editor/',
  'familie-account-toevoegen': 'account/familie-account-toevoegen/',
  'wachtwoord-vergeten': 'account/wachtwoord-vergeten/',
  registreren: 'account/aanmelden-app/',
  lidmaatschap: 'account/lidmaatschap/',
  buddys: 'social/buddys/',
  achievements: 'social/achievements/',
};

/** Stands for the server's own address in tile addresses; the account record fills it in. */
export const ORIGIN_TOKEN = '{{origin}}';

/**
 * Shared by the gyms below, so it must not be changed in place. velmora-zuid spreads it into a new
 * object and takes `slice(0, 2)` of the submenu, which keeps Reserveringen and Lidmaatschap
 * verlengen and drops Familie accounts. Reordering this submenu would change which entries that
 * gym keeps.
 */
const MEMBERSHIP_TILE: SeedTile = {
  name: 'Lidmaatschap',
  icon: 'card-outline',
  state: 'app.homeSub',
  submenu: [
    { name: 'Reserveringen', icon: 'bookmark-outline', state: 'app.profileReservations' },
    { name: 'Lidmaatschap verlengen', icon: 'wallet-outline', state: 'lidmaatschap', page: 'lidmaatschap' },
    {
      name: 'Familie accounts',
      icon: 'people-circle-outline',
      state: 'app.familyaccount',
      setting: 'gebruiktFamilieaccounts',
    },
  ],
};

/**
 * The order matters: the index of a gym becomes its stored `position`, so crossfit-noord gets 0,
 * velmora-zuid 1 and atleet-oost 2.
 */
export const SEED_GYMS: SeedGym[] = [
  {
    slug: 'crossfit-noord',
    name: 'CrossFit (Noord)',
    logoColor: '#1d7874',
    settings: {
      buddies: true,
      wodlogs: true,
      likeIcoon: 'thumbs-up',
      sport: 'CrossFit',
      gebruiktFamilieaccounts: true,
      deelnemerslijst_verbergen: false,
      colorscheme: 'groen',
      colorscheme_logo: 'logo-donker',
      reserveringen: true,
      voedingsschema: false,
    },
    locations: ['Hal Noord', 'Buitenterrein'],
    tiles: [
      { name: 'Rooster', icon: 'calendar-outline', state: 'app.schedule' },
      { name: 'Whiteboard & community', icon: 'chatbubbles-outline', state: 'app.community' },
      { name: 'Workouts', icon: 'barbell-outline', state: 'app.workouts', setting: 'wodlogs' },
      { name: 'Berichten', icon: 'mail-outline', state: 'app.messages' },
      MEMBERSHIP_TILE,
      {
        name: 'Voedingsschema',
        icon: 'nutrition-outline',
        state: `${ORIGIN_TOKEN}/gyms/crossfit-noord/website/voedingsschema/`,
        setting: 'voedingsschema',
      },
      {
        name: 'Benchmarks',
        icon: 'trophy-outline',
        state: 'app.workout-benchmarks',
        setting: ['wodlogs', 'voedingsschema'],
      },
      { name: 'Timer', icon: 'stopwatch-outline', state: 'app.timer' },
      { name: 'Calculator', icon: 'calculator-outline', state: 'app.calculator' },
      { name: 'Vriend aanmelden', icon: 'person-add-outline', state: 'registreren', page: 'registreren' },
      { name: 'Website', icon: 'globe-outline', state: `${ORIGIN_TOKEN}/gyms/crossfit-noord/website/` },
    ],
    members: [
      {
        key: 'lid',
        email: 'lid@velmora.test',
        username: 'sanne',
        password: DEMO_PASSWORD,
        name: 'Sanne de Vries',
        gender: 'woman',
        regNr: 1001,
        hasPicture: false,
        newMessages: 3,
        unreadNotificaties: true,
        membership: 'Onbeperkt sporten, € 59,00 per maand',
      },
      {
        key: 'trainer',
        email: 'trainer@velmora.test',
        username: 'tom',
        password: DEMO_PASSWORD,
        name: 'Tom Jansen',
        gender: 'man',
        regNr: 1002,
        hasPicture: true,
        isTrainer: true,
        newMessages: 1,
        membership: 'Trainer',
      },
      {
        key: 'admin',
        email: 'admin@velmora.test',
        username: 'anouk',
        password: DEMO_PASSWORD,
        name: 'Anouk Bakker',
        gender: 'woman',
        regNr: 1003,
        hasPicture: true,
        isAdmin: true,
        isTrainer: true,
        membership: 'Beheerder',
      },
      {
        key: 'familie',
        email: 'familie@velmora.test',
        username: 'peter',
        password: DEMO_PASSWORD,
        name: 'Peter Visser',
        gender: 'man',
        regNr: 1004,
        hasPicture: true,
        familyHead: 'familie',
        newMessages: 2,
        unreadWallbericht: true,
        membership: 'Gezinsabonnement, € 99,00 per maand',
      },
      {
        key: 'emma',
        email: 'emma@velmora.test',
        username: 'emma.visser',
        password: DEMO_PASSWORD,
        name: 'Emma Visser',
        gender: 'woman',
        regNr: 1005,
        hasPicture: true,
        familyHead: 'familie',
        magSocial: false,
        membership: 'Gezinsabonnement (jeugd)',
      },
      {
        key: 'lucas',
        email: null,
        username: 'lucas.visser',
        password: null,
        name: 'Lucas Visser',
        gender: 'man',
        regNr: 1006,
        hasPicture: true,
        familyHead: 'familie',
        membership: 'Gezinsabonnement (jeugd)',
      },
    ],
  },
  {
    slug: 'velmora-zuid',
    name: 'Velmora Box Zuid',
    logoColor: '#263672',
    settings: {
      buddies: false,
      wodlogs: true,
      likeIcoon: 'heart',
      sport: 'crossfit',
      gebruiktFamilieaccounts: false,
      deelnemerslijst_verbergen: true,
      colorscheme: 'blauw',
      colorscheme_logo: 'logo-licht',
      reserveringen: false,
    },
    locations: ['Zuidbox'],
    tiles: [
      { name: 'Rooster', icon: 'calendar-outline', state: 'app.schedule' },
      { name: 'Community', icon: 'people-outline', state: 'app.community' },
      { name: 'Berichten', icon: 'mail-outline', state: 'app.messages' },
      { ...MEMBERSHIP_TILE, submenu: MEMBERSHIP_TILE.submenu?.slice(0, 2) },
      {
        name: 'Reserveringen',
        icon: 'bookmark-outline',
        state: 'app.profileReservations',
        setting: 'reserveringen',
      },
    ],
    members: [
      {
        key: 'lid',
        email: 'lid@velmora.test',
        username: 'jesse',
        password: DEMO_PASSWORD,
        name: 'Jesse Smit',
        gender: 'man',
        regNr: 2001,
        hasPicture: true,
        newMessages: 0,
        unreadWallbericht: true,
        membership: '2x per week, € 39,00 per maand',
      },
      {
        key: 'trainer',
        email: 'trainer@velmora.test',
        username: 'lotte',
        password: DEMO_PASSWORD,
        name: 'Lotte Mulder',
        gender: 'woman',
        regNr: 2002,
        hasPicture: true,
        isTrainer: true,
        membership: 'Trainer',
      },
      {
        key: 'admin',
        email: 'admin@velmora.test',
        username: 'bram',
        password: DEMO_PASSWORD,
        name: 'Bram de Boer',
        gender: 'man',
        regNr: 2003,
        hasPicture: true,
        isAdmin: true,
        membership: 'Beheerder',
      },
    ],
  },
  {
    slug: 'atleet-oost',
    name: 'Atleet+ Oost',
    logoColor: '#d13447',
    settings: {
      buddies: true,
      wodlogs: false,
      likeIcoon: 'flame',
      sport: 'Yoga',
      gebruiktFamilieaccounts: false,
      deelnemerslijst_verbergen: false,
      colorscheme: 'rood',
      colorscheme_logo: 'logo-donker',
    },
    locations: ['Studio Oost'],
    tiles: [
      { name: 'Rooster', icon: 'calendar-outline', state: 'app.schedule' },
      // Hidden (workout logs are off here), so the membership tile's position moves up to 1.
      { name: 'Workouts', icon: 'barbell-outline', state: 'app.workouts', setting: 'wodlogs' },
      MEMBERSHIP_TILE,
      { name: 'Berichten', icon: 'mail-outline', state: 'app.messages' },
      { name: 'Timer', icon: 'stopwatch-outline', state: 'app.timer' },
    ],
    members: [
      {
        key: 'lid',
        email: 'lid@velmora.test',
        username: 'noor',
        password: DEMO_PASSWORD,
        name: 'Noor el Amrani',
        gender: 'woman',
        regNr: 3001,
        hasPicture: true,
        newMessages: 5,
        membership: 'Yoga 10-rittenkaart',
      },
    ],
  },
];

/** Fills a freshly created schema with the demo data. */
export async function seed(db: Db, now: number): Promise<void> {
  // Password hashes by `slug/key`, for example `crossfit-noord/lid`. The slug is needed because
  // the bare key `lid` would make the gyms overwrite each other's entry.
  const hashes = new Map<string, string>();
  // Hashing is asynchronous and the transaction callback below is not, so every hash must be ready
  // before the transaction starts. Accounts without a password are filtered out: of the ten
  // members only lucas has none, which leaves nine hashes.
  await Promise.all(
    SEED_GYMS.flatMap((gym) =>
      gym.members
        .filter((member) => member.password !== null)
        .map(async (member) => {
          // The filter has already removed null passwords, but the type checker does not carry
          // that over to this callback; the fallback is there for the type and is not reached.
          hashes.set(`${gym.slug}/${member.key}`, await hashPassword(member.password ?? ''));
        }),
    ),
  );

  // Gyms, locations, members and family links belong together, so a failure halfway leaves none of
  // them behind.
  db.transaction(() => {
    SEED_GYMS.forEach((gym, position) => {
      // The id of the new row is needed straight away, as the locations and members below refer to
      // it.
      const gymId = db.run(
        `INSERT INTO gyms (slug, name, position, logo_color, settings, pages, menu_tegels)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        gym.slug,
        gym.name,
        position,
        gym.logoColor,
        JSON.stringify(gym.settings),
        JSON.stringify(GYM_PAGES),
        JSON.stringify(gym.tiles),
      ).lastId;
      for (const location of gym.locations) {
        db.run('INSERT INTO locations (gym_id, name) VALUES (?, ?)', gymId, location);
      }
      // Member ids by key, started afresh for each gym because keys repeat between gyms. A map
      // shared by all gyms could link a member to a family head elsewhere.
      const ids = new Map<string, number>();
      for (const member of gym.members) {
        // The placeholders are filled by position, so a new column needs its value at the same
        // place in the list. Flags are stored as 0 or 1. An account without a hash gets a null
        // password, a missing message count becomes 0 and a missing membership becomes an empty
        // text.
        const id = db.run(
          `INSERT INTO members (gym_id, email, username, password_hash, name, gender, reg_nr, has_picture,
             is_admin, is_trainer, new_messages, mag_social, unread_notificaties, unread_wallbericht,
             membership, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          gymId,
          member.email,
          member.username,
          hashes.get(`${gym.slug}/${member.key}`) ?? null,
          member.name,
          member.gender,
          member.regNr,
          member.hasPicture ? 1 : 0,
          member.isAdmin ? 1 : 0,
          member.isTrainer ? 1 : 0,
          member.newMessages ?? 0,
          member.magSocial === false ? 0 : 1,
          member.unreadNotificaties ? 1 : 0,
          member.unreadWallbericht ? 1 : 0,
          member.membership ?? '',
          now,
        ).lastId;
        ids.set(member.key, id);
      }
      // Family links need a second pass, because a head may be listed after its relatives and also
      // points to itself, whose id is unknown until its row exists. At crossfit-noord, peter, emma
      // and lucas all receive peter's id here. A head key that matches no member of the gym would
      // store null.
      for (const member of gym.members) {
        if (member.familyHead) {
          db.run(
            'UPDATE members SET family_head_id = ? WHERE id = ?',
            ids.get(member.familyHead) ?? null,
            ids.get(member.key) ?? null,
          );
        }
      }
    });
  });
  // From here on the gyms and members are committed, so the seeders below can read them back from
  // the database.
  seedBooking(db, now, SEED_GYMS);
  seedInbox(db, now, SEED_GYMS);
  // Wrapped here, so the tours are stored as a whole or not at all.
  db.transaction(() => seedTours(db, SEED_GYMS));
  seedWorkouts(db, now);
  seedProgressHistory(db, now);
  seedSocial(db, now);
  seedWhiteboard(db, now);
  seedWall(db, now);
  // Both attendee steps share one transaction: if the situations fail, the base is undone too.
  db.transaction(() => {
    seedAttendeeBase(db, now);
    seedAttendeeSituations(db, now);
  });
  // Gets the plain password rather than a hash. It is awaited outside any transaction, and the two
  // steps after it start when it has finished.
  await seedFamilies(db, now, DEMO_PASSWORD);
  seedFitprofiel(db, now);
  // Stays last, so that it works on the data of all seeders above and not on part of it. A new
  // seeder that adds workout results belongs before this line.
  decideStoredRecords(db);
}

/** What the demo gyms sell through their payment page. */
export const PRODUCTS: Record<string, { description: string; amountCents: number }> = {
  'lidmaatschap-maand': { description: 'Lidmaatschap: 1 maand verlengen', amountCents: 5900 },
  'rittenkaart-10': { description: '10-rittenkaart', amountCents: 12000 },
};
