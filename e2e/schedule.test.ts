/*
 * Drives the app's schedule in a browser: the week grid, the list tab, signing in for a class,
 * adding one as a trainer, and a load that fails. The helpers at the top look at the grid now
 * shown, and the tests compare its title, scroll offset and boxes with values worked out from the
 * clock with dayjs. Since two weeks can be on the page during a transition, title and offset have
 * a stand-by value for that time and are polled until the real one comes. The usual order is log
 * in, open the schedule from the side menu, wait for the grid, then wait for the loading overlay
 * to go before tapping.
 */
import type { Locator, Page } from '@playwright/test';
import dayjs from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek.js';
import 'dayjs/locale/nl-be.js';
import { expect, test } from './fixtures.ts';
import { ownFaultClient } from './fault-journeys.ts';
import { apiPath, plantFault } from './journeys.ts';
import { logIn, openScheduleFromSideMenu, overlayGone, screen } from './schedule-journeys.ts';

// Adds isoWeek, isoWeekday and isoWeekYear to dayjs, so it must run before the helpers below. The
// locale import only registers nl-be; the active locale stays as it was, which is why texts in
// Dutch ask for it with locale('nl-be').
dayjs.extend(isoWeek);

/** The shown week grid (the kept ones of other weeks are hidden). */
function shownWeek(page: Page): Locator {
  // A locator is looked up anew at each use, so one built on this follows the grid to the next
  // week or back from another screen. An action on it fails while two weeks match.
  return page.locator(
    '[data-route="app.schedule-tabs.week"]:not(.ion-page-hidden):not([aria-hidden="true"])',
  );
}

/** The title of the shown week; empty while a page transition still shows two weeks. */
async function weekTitle(page: Page): Promise<string> {
  // allTextContents neither waits nor fails, so no grid and two grids both give the empty text.
  // Callers that expect a certain title therefore poll.
  const titles = await shownWeek(page).locator('.week-title').allTextContents();
  return titles.length === 1 ? titles[0].replace(/\s+/g, ' ').trim() : '';
}

/**
 * The two methods of the ion-content element used here. The type is gone at run time, so it can be
 * named inside callbacks that run in the browser.
 */
interface ScrollArea {
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The duration of 0 jumps without animation, so the offset can be read straight after.
 */
async function scrollGrid(page: Page, top: number): Promise<void> {
  await shownWeek(page)
    .locator('ion-content')
    .evaluate((element, y) => (element as unknown as ScrollArea).scrollToPoint(0, y, 0), top);
}

/** The scroll offset of the shown week grid; -1 while a page transition still shows two weeks. */
async function gridScrollTop(page: Page): Promise<number> {
  // Evaluating on two matches would fail the test at once. No real offset is -1, so a poll for one
  // just goes on.
  if ((await shownWeek(page).count()) !== 1) {
    return -1;
  }
  // ion-content itself does not scroll; the element that does sits inside it and has to be asked
  // for.
  return shownWeek(page)
    .locator('ion-content')
    .evaluate(async (element) => (await (element as unknown as ScrollArea).getScrollElement()).scrollTop);
}

/**
 * Week, month and year are all those of the week's Monday. For Wednesday 1 July 2026 that is 29
 * June, which gives "Week 27, juni 2026"; week 5 is written as "05".
 */
function expectedTitle(moment: dayjs.Dayjs): string {
  const monday = moment.locale('nl-be').isoWeekday(1);
  return `Week ${String(monday.isoWeek()).padStart(2, '0')}, ${monday.format('MMMM YYYY')}`;
}

/**
 * The Monday of the week the grid shows, one of the weeks around `moment`: the grid opens on the
 * week of the moment it loaded, which is not the test's week when a Sunday ends meanwhile.
 */
async function shownMonday(page: Page, moment: dayjs.Dayjs): Promise<dayjs.Dayjs> {
  await expect.poll(() => weekTitle(page)).not.toBe('');
  const title = await weekTitle(page);
  // Recognises the week by its title, trying the week before, the week itself and the week after.
  // The Monday returned is at midnight local time.
  const monday = [-1, 0, 1]
    .map((weeks) => moment.isoWeekday(1).startOf('day').add(weeks, 'week'))
    .find((candidate) => expectedTitle(candidate) === title);
  // Fails with the title in its message when none of the three weeks fits; the non-null return
  // below rests on it.
  expect(monday, `the week shown: ${title}`).toBeDefined();
  return monday!;
}

/** The page geometry of a box and of its day column. */
async function geometry(box: Locator): Promise<{ top: number; height: number; columnHeight: number }> {
  // Both boxes are measured in one call, and the top is taken from the column, so the scroll
  // offset drops out. A box outside a day column gets a column height of 0, which the size check
  // in the caller refuses.
  return box.evaluate((element) => {
    const column = element.closest('.day-col');
    const own = element.getBoundingClientRect();
    const col = column?.getBoundingClientRect();
    return {
      top: own.top - (col?.top ?? 0),
      height: own.height,
      columnHeight: col?.height ?? 0,
    };
  });
}

/** The grid rule, as seen on the page: a box of 18:30 to 19:30 starts at 50/72 and is 4/72 (and a pixel) high. */
async function expectHalfPastSixToHalfPastSeven(box: Locator): Promise<void> {
  // The column starts at 6:00 and has 18 hours of four quarters, 72 in all. 18:30 is 50 quarters
  // after 6:00 and an hour is 4 quarters: in a column of 720 pixels the top is at 500 and the
  // height 41, each give or take one pixel.
  const { top, height, columnHeight } = await geometry(box);
  expect(columnHeight).toBeGreaterThanOrEqual(18 * 40);
  expect(Math.abs(top - (50 / 72) * columnHeight)).toBeLessThanOrEqual(1);
  expect(Math.abs(height - 1 - (4 / 72) * columnHeight)).toBeLessThanOrEqual(1);
}

/** The first weekday (Monday to Friday) whose 18:30 classes can still be joined: today before 17:00, or later. */
function nextWeekdayEvening(now: dayjs.Dayjs): dayjs.Dayjs {
  // Friday at 18:00 gives Saturday first, and the loop then moves on to Monday. ISO weekdays run
  // from 1 for Monday to 7 for Sunday, so above 5 is the weekend.
  let day = now.hour() < 17 ? now.startOf('day') : now.add(1, 'day').startOf('day');
  while (day.isoWeekday() > 5) {
    day = day.add(1, 'day');
  }
  return day;
}

test.describe('the schedule of a gym with one location', () => {
  test('opens from the side menu straight in the week grid, with 18:30 to 19:30 drawn at 50/72 and 4/72', async ({
    page,
  }) => {
    await logIn(page, 'Velmora Box Zuid', 'lid@velmora.test');
    // Taken before the grid opens; together with the moment of the check below it brackets the
    // opening, so either week is accepted when midnight after Sunday falls between them.
    const opened = dayjs();
    await openScheduleFromSideMenu(page);
    await expect(shownWeek(page)).toBeVisible();
    // With a single location there is nothing to choose, so the roster screen must be passed over.
    await expect(screen(page, 'app.schedule')).toHaveCount(0);
    await expect(screen(page, 'app.schedule-tabs').locator('.schedule-title')).toHaveText('Rooster');
    await expect(page.locator('ion-tab-button.tab-selected')).toContainText('Kalender');
    await overlayGone(page);
    // The week of today (of the moment the grid opened, when a Sunday ended meanwhile).
    const shown = (await shownMonday(page, dayjs())).format('YYYY-MM-DD');
    expect([opened, dayjs()].map((moment) => moment.isoWeekday(1).format('YYYY-MM-DD'))).toContain(shown);

    // Monday's CrossFit and Mobility of 18:30 share one box that runs to 19:30, the end of the longer class.
    const monday = shownWeek(page).locator('.event-layer .day-col').first();
    const evening = monday.locator(`button.cal-multi-event-box[aria-label="CrossFit, Mobility 18:30"]`);
    await expect(evening).toHaveCount(1);
    await expectHalfPastSixToHalfPastSeven(evening);
    // Given a list, toContainText asks for these entries in this order but lets others stand
    // between them.
    await expect(shownWeek(page).locator('cal-legend .entry')).toContainText([
      'Aangemeld',
      'Op wachtlijst',
      'Wachtlijst',
      'CrossFit',
      'Mobility',
    ]);
  });

  test('a multi-event box lists its classes; the member signs in from there and the box shows the check mark', async ({
    page,
  }) => {
    // Fixed once at the start, so the column, the week and the reservation checked later all
    // belong to the same day.
    const day = nextWeekdayEvening(dayjs());
    await logIn(page, 'Velmora Box Zuid', 'lid@velmora.test');
    await openScheduleFromSideMenu(page);
    await expect(shownWeek(page)).toBeVisible();
    await overlayGone(page);
    // The grid opens on the current week. On a Saturday the day wanted is the Monday after, one
    // week further, so the test goes there through the week popover first.
    if (!(await shownMonday(page, day)).isSame(day.isoWeekday(1), 'day')) {
      await shownWeek(page).locator('.week-title').click();
      await page.locator('cal-weeknav-popover').getByText('Volgende week').click();
      await expect.poll(() => weekTitle(page)).toBe(expectedTitle(day));
      await overlayGone(page);
    }

    // Columns count from 0 and ISO weekdays from 1: Wednesday, day 3, is nth(2).
    const column = shownWeek(page)
      .locator('.event-layer .day-col')
      .nth(day.isoWeekday() - 1);
    const box = column.locator(`button.cal-multi-event-box[aria-label="CrossFit, Mobility 18:30"]`);
    // The member must not be signed in for this class beforehand, or the check mark at the end
    // would prove nothing.
    await expect(box).not.toHaveText('✓');
    await scrollGrid(page, 200);
    // The offset really reached is kept for comparison after the return. It must be well above 0,
    // as a grid that was reset to the top would otherwise pass too.
    const scrolled = await gridScrollTop(page);
    expect(scrolled).toBeGreaterThan(100);
    await box.click();

    const popover = page.locator('ion-popover.cal-multi-event-popover');
    await expect(popover).toBeVisible();
    const rows = popover.locator('tdr-event-item');
    await expect(rows).toHaveCount(2);
    // Reads the height the popover asks for in its CSS variable, as text, and not the height it
    // measures on the page.
    expect(
      await popover.evaluate((element) => getComputedStyle(element).getPropertyValue('--height').trim()),
    ).toBe('185px');
    await rows.filter({ hasText: 'CrossFit' }).click();
    await expect(popover).toHaveCount(0);

    const event = screen(page, 'app.event');
    await expect(event.locator('.sign-in-button')).toBeVisible();
    await event.locator('.sign-in-button').click();
    const popup = page.locator('ion-alert.sign-popup');
    await expect(popup).toBeVisible();
    await popup.locator('button').filter({ hasText: 'OK' }).click();
    // An alert covers the screen, so the back button can only be tapped once it has gone.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await event.locator('ion-back-button').click();
    await expect(shownWeek(page)).toBeVisible();
    await expect(box).toHaveText('✓');
    await overlayGone(page);
    // Back from the class the grid is where it was.
    await expect.poll(() => gridScrollTop(page)).toBe(scrolled);

    // The reservations list the class just booked.
    await screen(page, 'app.schedule-tabs').locator('ion-header ion-back-button').first().click();
    await expect(screen(page, 'app.home')).toBeVisible();
    await screen(page, 'app.home').locator('.home-tile').filter({ hasText: 'Lidmaatschap' }).click();
    await screen(page, 'app.homeSub').locator('.home-tile').filter({ hasText: 'Reserveringen' }).click();
    const reservations = screen(page, 'app.profileReservations');
    await expect(reservations).toBeVisible();
    await overlayGone(page);
    // The member may have more CrossFit reservations; the one just made has to be the first in the
    // list.
    const booked = reservations.locator('tdr-event-item').filter({ hasText: 'CrossFit' });
    await expect(booked.first()).toContainText(day.locale('nl-be').format('D MMM'));
    await expect(booked.first()).toContainText('18:30 - 19:30');
  });
});

test.describe('the schedule of a gym with several locations', () => {
  test('chooses a roster, moves from the last ISO week of the year to week 1, and back to this week', async ({
    page,
  }) => {
    // The walk below takes one step a week, up to 52 of them from the first week of a long year,
    // so this test gets more time.
    test.setTimeout(120_000);
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    await openScheduleFromSideMenu(page);
    const rosters = screen(page, 'app.schedule');
    await expect(rosters).toBeVisible();
    await expect(rosters.locator('ion-radio')).toContainText([
      'Alle roosters',
      'Hal Noord',
      'Buitenterrein',
      'Studio Boven',
    ]);
    await expect(rosters.locator('ion-radio').nth(3)).toContainText('Velmora Wellness');
    // No roster is chosen beforehand. Tapping one opens the grid at once, without a button to
    // confirm.
    await expect(rosters.locator('ion-radio[aria-checked="true"]')).toHaveCount(0);
    await rosters.locator('ion-radio').filter({ hasText: 'Alle roosters' }).click();
    await expect(shownWeek(page)).toBeVisible();
    await expect(screen(page, 'app.schedule-tabs').locator('.schedule-title')).toHaveText('Rooster');
    await overlayGone(page);

    // From this week to the last ISO week of its year (28 December lies in it), the scroll position going along.
    const now = (await shownMonday(page, dayjs())).hour(12);
    // The ISO year can differ from the calendar year: a Monday 30 December can already be in week
    // 1 of the next year, and the walk must then go to the end of that next year.
    const last = dayjs(`${now.isoWeekYear()}-12-28T12:00:00`);
    await scrollGrid(page, 150);
    const scrolled = await gridScrollTop(page);
    expect(scrolled).toBeGreaterThan(100);
    for (let step = 1; step <= last.isoWeek() - now.isoWeek(); step++) {
      // Each click waits for the title of the step before, so it lands on the new week and not on
      // the one sliding out. In the last week itself the loop takes no steps.
      await shownWeek(page).getByRole('button', { name: 'Volgende week' }).click();
      await expect.poll(() => weekTitle(page)).toBe(expectedTitle(now.add(step, 'week')));
    }
    expect(await weekTitle(page)).toBe(expectedTitle(last));
    // The step over the year's end goes through the popover, where the steps before it used the
    // button.
    await shownWeek(page).locator('.week-title').click();
    await page.locator('cal-weeknav-popover').getByText('Volgende week').click();
    await expect.poll(() => weekTitle(page)).toBe(expectedTitle(last.add(1, 'week')));
    expect(await weekTitle(page)).toMatch(/^Week 01, januari \d{4}$/);
    await overlayGone(page);
    await expect.poll(() => gridScrollTop(page)).toBe(scrolled);

    await shownWeek(page).locator('.week-title').click();
    await page.locator('cal-weeknav-popover').getByText('Terug naar deze week').click();
    await expect.poll(() => weekTitle(page)).toBe(expectedTitle(now));
    await overlayGone(page);
  });

  test('the list tab of one roster shows seven dividers and the days without classes', async ({ page }) => {
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    await openScheduleFromSideMenu(page);
    const rosters = screen(page, 'app.schedule');
    await rosters.locator('ion-radio').filter({ hasText: 'Studio Boven' }).click();
    await expect(screen(page, 'app.schedule-tabs').locator('.schedule-title')).toHaveText(
      'Velmora Wellness - Studio Boven',
    );
    await overlayGone(page);

    await page.locator('ion-tab-button').filter({ hasText: 'Lijstweergave' }).click();
    const list = screen(page, 'app.schedule-tabs.day');
    await expect(list).toBeVisible();
    await overlayGone(page);
    const dividers = list.locator('ion-item-divider');
    await expect(dividers).toHaveCount(7);
    const monday = dayjs().locale('nl-be').isoWeekday(1);
    await expect(dividers.first()).toHaveText(`Maandag, ${monday.format('D MMMM')}`);
    await expect(dividers.last()).toContainText(`Zondag, ${monday.add(6, 'day').format('D MMMM')}`);
    // Studio Boven has classes on Monday, Tuesday, Thursday and Sunday only.
    const days = list.locator('section.day-section');
    // Sections count from Monday as 0, so these are Wednesday, Friday and Saturday.
    for (const index of [2, 4, 5]) {
      await expect(days.nth(index).locator('.empty')).toHaveText('Geen evenementen gepubliceerd');
    }
    await expect(days.nth(0).locator('tdr-event-item').first()).toContainText('Studio Boven');
    await expect(page.locator('ion-tab-button.tab-selected')).toContainText('Lijstweergave');
  });
});

test.describe('a trainer', () => {
  test('creates a class through the edit grid and lands on its screen; the grid then draws it', async ({
    page,
  }) => {
    // The time in the title makes it unique, so the box looked up at the end is the class of this
    // run.
    const title = `Techniekles ${Date.now()}`;
    await logIn(page, 'CrossFit (Noord)', 'trainer@velmora.test');
    await openScheduleFromSideMenu(page);
    await screen(page, 'app.schedule').locator('ion-radio').filter({ hasText: 'Hal Noord' }).click();
    await expect(shownWeek(page)).toBeVisible();
    await overlayGone(page);
    const sunday = (await shownMonday(page, dayjs())).isoWeekday(7);

    await shownWeek(page).locator('button.edit-control').click();
    const cells = shownWeek(page).locator('cal-edit-grid button');
    // Seven days of 18 hours make 126 cells, numbered day by day. Sunday 18:00 is 6 * 18 + 12 =
    // 120.
    await expect(cells).toHaveCount(7 * 18);
    // Sunday is the last column; 18:00 is the thirteenth hour from 6:00.
    await cells.nth(6 * 18 + 12).click();
    const times = page.locator('ion-popover.cal-edit-grid-popover ion-item');
    await expect(times).toHaveCount(4);
    await expect(times).toHaveText([/^18:00, zo 27 dec\.$|^18:00, /, /^18:15, /, /^18:30, /, /^18:45, /]);
    // Each time on one line, in full, at a phone's width.
    for (const label of await times.locator('ion-label').all()) {
      // A line height of "normal" is no number, so 20 takes its place. Two lines would be twice
      // the line height and fail the limit of 1.5; the extra pixel in the width allows for
      // rounding.
      const { height, lineHeight, clipped } = await label.evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        lineHeight: parseFloat(getComputedStyle(element).lineHeight) || 20,
        clipped: element.scrollWidth > element.clientWidth + 1,
      }));
      expect(height).toBeLessThan(lineHeight * 1.5);
      expect(clipped).toBe(false);
    }
    // The wait starts before the click, as a window that opened earlier than the wait would be
    // missed. Awaiting it here would block the click that opens it.
    const editorOpened = page.waitForEvent('popup');
    await times.nth(2).click();
    const editor = await editorOpened;
    await editor.waitForLoadState();
    // The third time, 18:30, and the date of the Sunday shown must both arrive in the editor's
    // address.
    expect(new URL(editor.url()).pathname).toBe(
      `/gyms/crossfit-noord/tdr/event-editor/add/${sunday.format('DD-MM-YYYY')}/18:30/`,
    );
    await expect(editor.locator('input[name="begintijd"]')).toHaveValue('18:30');
    await expect(editor.locator('input[name="eindtijd"]')).toHaveValue('19:30');
    await expect(editor.locator('select[name="locatie"] option:checked')).toHaveText('Hal Noord');
    await editor.locator('input[name="titel"]').fill(title);
    await editor.getByRole('button', { name: 'Opslaan' }).click();
    await expect(editor.getByText('is gepland')).toBeVisible();
    await editor.close();

    // Nothing is tapped in the app after the editor closes: it has to go to the new class by
    // itself.
    const event = screen(page, 'app.event');
    await expect(event).toBeVisible();
    await expect(event.locator('tdr-event-header')).toContainText(title);

    await event.locator('ion-back-button').click();
    await expect(shownWeek(page)).toBeVisible();
    await overlayGone(page);
    const box = shownWeek(page)
      .locator('.event-layer .day-col')
      .nth(6)
      .locator(`button.cal-event-box[aria-label="${title} 18:30"]`);
    await expect(box).toHaveCount(1);
    await expectHalfPastSixToHalfPastSeven(box);
  });
});

test.describe('a schedule request that fails', () => {
  // Only this test's browser gets the fault: other tests open this gym's schedule at the same time.
  const client = ownFaultClient();

  test('ends the loading state with a short message, and the week loads when tried again', async ({
    page,
    request,
  }) => {
    await logIn(page, 'Atleet+ Oost', 'lid@velmora.test');
    // The next week schedule of this gym comes back unreadable.
    await plantFault(request, client(), {
      path: apiPath('atleet-oost', 'calendar/weekView'),
      mode: 'malformed',
      count: 1,
    });
    // The fault is in place before the schedule opens, so the grid's first load meets it. With a
    // count of 1 it is then used up, and the retry below gets a good answer.
    await openScheduleFromSideMenu(page);
    await expect(shownWeek(page)).toBeVisible();
    const failure = shownWeek(page).locator('cal-load-failure');
    await expect(failure).toContainText('Het rooster kon niet geladen worden.');
    await overlayGone(page);
    await expect(shownWeek(page).locator('.cal-event-box, .cal-multi-event-box')).toHaveCount(0);

    await failure.getByRole('button', { name: 'Opnieuw proberen' }).click();
    await expect(failure).toHaveCount(0);
    await expect(shownWeek(page).locator('.cal-event-box').first()).toBeVisible();
    await overlayGone(page);
  });
});
