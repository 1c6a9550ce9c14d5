import type { Db } from '../db.ts';
import { insertMessages, syncUnreadCount, type NewMessage } from './store.ts';

/**
 * The demo inboxes. Every demo account except the administrators gets as many unread messages as its
 * seed names (the newest ones) and two read ones: a short one whose content travels in the list and a
 * long one that is fetched alone. The administrators' inboxes are empty.
 */

export interface InboxSeedGym {
  slug: string;
  name: string;
  members: { key: string; username: string; newMessages?: number }[];
}

const DAY_S = 24 * 60 * 60;

function unreadMessages(gymName: string): Omit<NewMessage, 'sentAt'>[] {
  return [
    {
      title: 'Nieuw rooster vanaf maandag',
      body:
        '<p>Vanaf maandag geldt het nieuwe rooster. De avondlessen beginnen een kwartier eerder.</p>' +
        '<p>Bekijk het rooster in de app of op <a href="https://velmora.local/rooster">onze website</a>.</p>',
    },
    {
      title: 'Workshop kettlebell',
      body: '<p>Op zaterdag geven we een workshop kettlebell. Schrijf je in via het rooster; de plaatsen zijn beperkt.</p>',
    },
    {
      title: 'Openingstijden feestdagen',
      body: '<p>Tijdens de feestdagen zijn we alleen in de ochtend open, van 08:00 tot 12:00.</p>',
    },
    {
      title: 'Je lidmaatschap is verlengd',
      body: '<p>Je lidmaatschap is met een maand verlengd. Bedankt!</p>',
    },
    {
      title: `Nieuws van ${gymName}`,
      body: '<p>Deze maand staan de <strong>Open Gym</strong>-uren ook op zondag in het rooster.</p>',
    },
  ];
}

function readMessages(gymName: string): Omit<NewMessage, 'sentAt'>[] {
  const rules = Array.from(
    { length: 8 },
    (_, index) =>
      `<p>Regel ${index + 1}: ruim je materiaal op na de les, meld je tijdig af en kom op tijd, zodat de warming-up voor iedereen tegelijk kan beginnen.</p>`,
  ).join('');
  return [
    { title: `Welkom bij ${gymName}`, body: '<p>Fijn dat je er bent! Tot snel in de box.</p>' },
    { title: 'Huisregels', body: `<h3>Onze huisregels</h3>${rules}` },
  ];
}

/** The demo messages of one member: `unread` unread ones (newest first), then two read ones. */
export function demoInbox(gymName: string, unread: number, now: number): NewMessage[] {
  const seconds = Math.floor(now / 1000);
  const fresh = unreadMessages(gymName);
  const messages: NewMessage[] = Array.from({ length: unread }, (_, index) => ({
    ...fresh[index % fresh.length],
    sentAt: seconds - (index + 1) * DAY_S,
  }));
  readMessages(gymName).forEach((message, index) => {
    messages.push({
      ...message,
      sentAt: seconds - (20 + index * 10) * DAY_S,
      readAt: new Date(now - (19 + index * 10) * DAY_S * 1000).toISOString(),
    });
  });
  return messages;
}

export function seedInbox(db: Db, now: number, gyms: readonly InboxSeedGym[]): void {
  db.transaction(() => {
    for (const gym of gyms) {
      for (const member of gym.members) {
        if (member.key === 'admin') {
          continue;
        }
        const row = db.get<{ id: number }>(
          'SELECT m.id FROM members m JOIN gyms g ON g.id = m.gym_id WHERE g.slug = ? AND m.username = ?',
          gym.slug,
          member.username,
        );
        if (row) {
          insertMessages(db, row.id, demoInbox(gym.name, member.newMessages ?? 0, now));
          syncUnreadCount(db, row.id);
        }
      }
    }
  });
}
