import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { closeDialog, logIn, overlayGone, screen, shownDialog } from './journeys.ts';

/**
 * In browser mode "Toevoegen aan agenda" hands the class over as an iCalendar file. The browser
 * runs in the gym's time zone; the file must hold the same instants in any calendar, also for a
 * class across midnight and in the week that changes to summer time.
 */

const GYM_ZONE = 'Europe/Amsterdam';

interface AddedClass {
  id: number;
  start: string;
  end: string;
}

/** Adds a class through the demo server's test route: weekday 1 (Monday) to 7, weeks from this one. */
async function addClass(
  request: APIRequestContext,
  title: string,
  weekOffset: number,
  day: number,
  time: string,
  minutes: number,
): Promise<AddedClass> {
  const reply = await request.post('/__test/booking/add-class', {
    data: { title, weekOffset, day, time, minutes },
  });
  expect(reply.ok(), `les "${title}" toegevoegd`).toBe(true);
  return (await reply.json()) as AddedClass;
}

/** Weeks from this week's Monday to the Monday of the week of a day (local days of the server). */
function weeksUntil(day: Date): number {
  const monday = (moment: Date) => {
    const start = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
    start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
    return start;
  };
  return Math.round((monday(day).getTime() - monday(new Date()).getTime()) / (7 * 24 * 3600 * 1000));
}

/** The next last Sunday of March (the change to summer time in the gym's zone) at least a week ahead. */
function nextSummerTimeSunday(): Date {
  const soon = new Date();
  soon.setDate(soon.getDate() + 7);
  for (let year = soon.getFullYear(); ; year += 1) {
    const sunday = new Date(year, 2, 31);
    sunday.setDate(31 - sunday.getDay());
    if (sunday >= soon) {
      return sunday;
    }
  }
}

/** The gym zone's offset from UTC, in minutes, at a wall time of that zone ("YYYY-MM-DDTHH:mm:ss"). */
function zoneOffsetMinutes(wallTime: string): number {
  const guess = new Date(`${wallTime}Z`);
  const name = new Intl.DateTimeFormat('en', { timeZone: GYM_ZONE, timeZoneName: 'longOffset' })
    .formatToParts(guess)
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name ?? '');
  return match ? (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3])) : 0;
}

/** A wall time of the gym as the file writes it: UTC, "YYYYMMDDTHHmmssZ". */
function utcOf(wallTime: string, offsetMinutes = zoneOffsetMinutes(wallTime)): string {
  const instant = new Date(new Date(`${wallTime}Z`).getTime() - offsetMinutes * 60000);
  return `${instant.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

/** The unfolded lines of the file's event, by name (parameters left out). */
function eventFields(text: string): Record<string, string> {
  const unfolded = text.replace(/\r\n[ \t]/g, '');
  const event = unfolded.slice(unfolded.indexOf('BEGIN:VEVENT'), unfolded.indexOf('END:VEVENT'));
  const fields: Record<string, string> = {};
  let inAlarm = false;
  for (const line of event.split('\r\n')) {
    if (line === 'BEGIN:VALARM' || line === 'END:VALARM') {
      inAlarm = line === 'BEGIN:VALARM';
      continue;
    }
    const colon = line.indexOf(':');
    if (colon > 0) {
      fields[(inAlarm ? 'ALARM.' : '') + line.slice(0, colon).split(';')[0]] = line.slice(colon + 1);
    }
  }
  return fields;
}

/** Opens the class as a trainer and downloads its calendar file; the file's text. */
async function downloadFile(page: Page, id: number): Promise<string> {
  await page.goto(`/app/event/${id}`);
  const event = screen(page, 'app.event');
  await expect(event.locator('.event-picture img')).toBeVisible();
  await overlayGone(page);
  const download = page.waitForEvent('download');
  await event.locator('ion-button.option-calendar').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.ics$/);
  const told = await shownDialog(page);
  expect([told.title, told.text]).toEqual([
    'Agendabestand gedownload',
    'Open het bestand om deze les in je agenda te zetten.',
  ]);
  await closeDialog(told.alert);
  return readFileSync(await file.path(), 'utf8');
}

test.describe('the class as a calendar file', () => {
  test.use({ timezoneId: GYM_ZONE });

  test('holds title, place, reminder and address, with the right instants across midnight and around summer time', async ({
    page,
    request,
  }) => {
    test.slow();
    const late = await addClass(request, 'Nachtrun over middernacht', 1, 6, '23:30', 90);
    const sunday = nextSummerTimeSunday();
    const week = weeksUntil(sunday);
    const beforeChange = await addClass(request, 'Zaterdag voor zomertijd', week, 6, '10:00', 60);
    const afterChange = await addClass(request, 'Zondag zomertijd', week, 7, '10:00', 60);
    expect(afterChange.start.slice(0, 10)).toBe(
      `${sunday.getFullYear()}-${String(sunday.getMonth() + 1).padStart(2, '0')}-${String(sunday.getDate()).padStart(2, '0')}`,
    );

    await logIn(page, 'CrossFit (Noord)', 'trainer@velmora.test');
    const across = eventFields(await downloadFile(page, late.id));
    expect(late.end.slice(0, 10)).not.toBe(late.start.slice(0, 10));
    expect(across).toMatchObject({
      SUMMARY: 'Nachtrun over middernacht',
      DTSTART: utcOf(late.start),
      DTEND: utcOf(late.end),
      URL: new URL(`/app/event/${late.id}`, page.url()).href,
      'ALARM.ACTION': 'DISPLAY',
      'ALARM.TRIGGER': '-PT1H',
    });
    expect(across['LOCATION']).toBeTruthy();
    expect(across['DESCRIPTION']).toContain(`/app/event/${late.id}`);

    // 10:00 in the gym is 09:00 UTC on the Saturday (winter time) and 08:00 UTC on the Sunday.
    const saturday = eventFields(await downloadFile(page, beforeChange.id));
    const summer = eventFields(await downloadFile(page, afterChange.id));
    expect([saturday['DTSTART'], saturday['DTEND']]).toEqual([
      utcOf(beforeChange.start, 60),
      utcOf(beforeChange.end, 60),
    ]);
    expect([summer['DTSTART'], summer['DTEND']]).toEqual([
      utcOf(afterChange.start, 120),
      utcOf(afterChange.end, 120),
    ]);
    expect(saturday['UID']).not.toBe(summer['UID']);
  });
});
