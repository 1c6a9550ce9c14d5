import dayjs from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek.js';
import 'dayjs/locale/nl-be.js';
import { expect, test } from './fixtures.ts';
import { logIn, openScheduleFromSideMenu, overlayGone, screen } from './schedule-journeys.ts';

dayjs.extend(isoWeek);

test.describe('the reservations', () => {
  test('group the coming classes by week and the past ones by month; a class opens and back keeps the past list', async ({
    page,
  }) => {
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    await openScheduleFromSideMenu(page);
    await screen(page, 'app.schedule')
      .locator('ion-footer ion-button')
      .filter({ hasText: 'Reserveringen' })
      .click();

    const reservations = screen(page, 'app.profileReservations');
    await expect(reservations).toBeVisible();
    await expect(reservations.locator('ion-title')).toHaveText('Mijn reserveringen');
    await overlayGone(page);

    // The coming classes: the server's week labels, the "Vanaf week" group last, with its week number.
    const fromWeek = dayjs().isoWeekday(1).add(14, 'day').isoWeek();
    const headings = reservations.locator('.group-heading');
    await expect(headings.last()).toHaveText(`Vanaf week ${fromWeek}`);
    for (const heading of await headings.allTextContents()) {
      expect(['Deze week', 'Volgende week', `Vanaf week ${fromWeek}`]).toContain(
        heading.replace(/\s+/g, ' ').trim(),
      );
    }
    const lastGroup = reservations.locator('section.reservation-group').last();
    await expect(lastGroup.locator('tdr-event-item').filter({ hasText: 'Vinyasa Yoga' })).toHaveCount(1);
    await expect(lastGroup.locator('tdr-event-item').first()).toContainText('Studio Boven');

    // The past classes, by month with their number.
    await reservations.locator('ion-segment-button').filter({ hasText: 'Geschiedenis' }).click();
    await overlayGone(page);
    const months = reservations.locator('section.reservation-group');
    await expect(months.first().locator('.group-heading')).toHaveText(/^\s*[a-z]+ \d{4} - \d+ Totaal\s*$/);
    for (const section of await months.all()) {
      const heading = ((await section.locator('.group-heading').textContent()) ?? '').trim();
      const count = Number(/ - (\d+) Totaal$/.exec(heading)?.[1]);
      await expect(section.locator('tdr-event-item')).toHaveCount(count);
    }
    // The member takes classes every week, the latest less than a week ago: the newest month is
    // this month or, early in a month, the one before.
    const recentMonths = [dayjs(), dayjs().subtract(7, 'day')].map((day) =>
      day.locale('nl-be').format('MMMM YYYY'),
    );
    const newest = ((await months.first().locator('.group-heading').textContent()) ?? '').trim();
    expect(recentMonths.some((month) => newest.startsWith(`${month} - `))).toBe(true);

    // A class opens its screen; coming back shows the past list as it was.
    const shownBefore = await months.locator('tdr-event-item').count();
    await months.locator('tdr-event-item').first().click();
    await expect(screen(page, 'app.event')).toBeVisible();
    await screen(page, 'app.event').locator('ion-back-button').click();
    await expect(reservations).toBeVisible();
    await expect(reservations.locator('ion-segment-button.segment-button-checked')).toContainText(
      'Geschiedenis',
    );
    await expect(months.locator('tdr-event-item')).toHaveCount(shownBefore);
    await overlayGone(page);
  });
});
