/*
 * Plants classes through a test endpoint, logs a member in, opens the week grid by its address and
 * reads boxes, markers and popovers from the real layout. Tests that need classes add them before
 * the log-in, so the grid loads with them in place. Titles carry a clock stamp that ties each
 * locator to the classes of its own run. Days count from 1 when a class is added but from 0 in the
 * page, so Wednesday is day 3, column 2 and marker "2:before".
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import dayjs from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek.js';
import { expect, test } from './fixtures.ts';
import { logIn, overlayGone, screen } from './journeys.ts';

// isoWeekday(), isoWeek() and isoWeekYear() exist only after this call, so it has to run before
// any test or helper uses them.
dayjs.extend(isoWeek);

/** A week far ahead that no other test reads, so the classes added here change nothing elsewhere. */
const WEEKS_AHEAD = 33;
/**
 * The log-ins have to land in this same gym, or the added classes would not show in the grid.
 */
const GYM = 'velmora-zuid';

/**
 * Takes the time with a leading zero ("09:05"), while the box labels show it without one ("9:05"),
 * so the locators below spell it differently.
 */
async function addClass(
  request: APIRequestContext,
  day: number,
  time: string,
  minutes: number,
  title: string,
): Promise<void> {
  const reply = await request.post('/__test/booking/add-class', {
    data: { gym: GYM, weekOffset: WEEKS_AHEAD, day, time, minutes, title },
  });
  // A refused class fails here under its own title, instead of later as a box that never appears.
  expect(reply.ok(), `les ${title} toegevoegd`).toBe(true);
}

function shownWeek(page: Page): Locator {
  // An Ionic page that was left can stay in the document, hidden. The two exclusions keep such a
  // page from matching as a second week.
  return page.locator(
    '[data-route="app.schedule-tabs.week"]:not(.ion-page-hidden):not([aria-hidden="true"])',
  );
}

/** The grid of Wednesday of the test week, opened by its address. */
async function openTestWeek(page: Page): Promise<Locator> {
  // ISO weeks start on Monday, so on a Sunday this first goes four days back to Wednesday and then
  // 33 weeks ahead. Noon keeps the moment well away from either edge of the day.
  const wednesday = dayjs().isoWeekday(3).add(WEEKS_AHEAD, 'week').hour(12).startOf('hour');
  // Encoding turns the plus of the zone offset into %2B, and the replace puts just the colons
  // back: "T12:00:00+02:00" becomes "T12:00:00%2B02:00".
  await page.goto(`/app/tabs/week/${encodeURIComponent(wednesday.format()).replace(/%3A/g, ':')}`);
  await expect(shownWeek(page)).toBeVisible();
  await overlayGone(page);
  // Columns count from 0 with Monday first, so index 2 is Wednesday.
  return shownWeek(page).locator('.event-layer .day-col').nth(2);
}

test.describe('the week grid', () => {
  test('sets overlapping classes side by side, each tappable, and reaches a class before 06:00 through its marker', async ({
    page,
    request,
  }) => {
    const stamp = Date.now().toString(36);
    const first = `Spinning zaal A ${stamp}`;
    const second = `Yoga zaal B ${stamp}`;
    const early = `Vroege vogels ${stamp}`;
    // The first two classes run 14:10–15:10 and 14:40–15:40, so they share 14:40–15:10 and must
    // split the column. The third ends at 05:45, wholly before 06:00, so it can only be reached
    // through the marker.
    await addClass(request, 3, '14:10', 60, first);
    await addClass(request, 3, '14:40', 60, second);
    await addClass(request, 3, '05:00', 45, early);
    await logIn(page, 'Velmora Box Zuid', 'lid@velmora.test');
    const wednesday = await openTestWeek(page);

    const boxA = wednesday.locator(`button[aria-label="${first} 14:10"]`);
    const boxB = wednesday.locator(`button[aria-label="${second} 14:40"]`);
    await expect(boxA).toBeVisible();
    await expect(boxB).toBeVisible();
    const a = await boxA.boundingBox();
    const b = await boxB.boundingBox();
    // boundingBox() gives null for an element that is not visible. This line fails the test in
    // that case; the condition below also narrows the types.
    expect(a && b).toBeTruthy();
    const column = await wednesday.boundingBox();
    if (a && b && column) {
      // Side by side within the day column: no horizontal overlap, each about half its width.
      expect(a.x + a.width).toBeLessThanOrEqual(b.x + 1);
      expect(a.x).toBeGreaterThanOrEqual(column.x - 1);
      expect(b.x + b.width).toBeLessThanOrEqual(column.x + column.width + 1);
      // In a column 140 px wide, half is 70 px, so widths from 67 to 73 px pass. The margin leaves
      // room for borders and a gap between the boxes.
      expect(Math.abs(a.width - column.width / 2)).toBeLessThanOrEqual(3);
    }
    // Every box of the week stays inside its own day column.
    const strays = await shownWeek(page)
      .locator('.event-layer')
      .evaluate((layer) =>
        [...layer.querySelectorAll<HTMLElement>('.day-col')].flatMap((col) => {
          // Column and boxes are measured in one call inside the page, so no scroll or redraw can
          // come between them. Strays come back as text, which puts their coordinates in the
          // failure message.
          const own = col.getBoundingClientRect();
          return [...col.querySelectorAll<HTMLElement>('.cal-event-box, .cal-multi-event-box')]
            .map((box) => box.getBoundingClientRect())
            .filter((box) => box.left < own.left - 1 || box.right > own.right + 1)
            .map(
              (box) =>
                `${Math.round(box.left)}–${Math.round(box.right)} outside ${Math.round(own.left)}–${Math.round(own.right)}`,
            );
        }),
      );
    expect(strays).toEqual([]);

    // The later one is not hidden under the earlier one: a tap on it opens it, with its title at once.
    await boxB.click();
    const event = screen(page, 'app.event');
    await expect(event).toContainText(second);
    await event.locator('ion-back-button').click();
    await expect(shownWeek(page)).toBeVisible();
    await overlayGone(page);

    // The early class has no box; the marker at the column's top edge lists it.
    await expect(wednesday.locator(`button[aria-label^="${early}"]`)).toHaveCount(0);
    const marker = shownWeek(page).locator('.event-layer button.outside.before[data-outside="2:before"]');
    await expect(marker).toHaveAttribute('aria-label', 'Lessen vóór 6:00: 1');
    // The scan covers just the event layer of the shown week, after the marker has appeared, so
    // the marker is part of what is checked.
    const findings = await new AxeBuilder({ page })
      .include('[data-route="app.schedule-tabs.week"]:not(.ion-page-hidden) .event-layer')
      .disableRules(['color-contrast'])
      .analyze();
    // Minor and moderate findings pass. Mapping to rule ids keeps a failure readable.
    expect(
      findings.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
    ).toEqual([]);
    await marker.click();
    const popover = page.locator('ion-popover.cal-multi-event-popover');
    await expect(popover.locator('tdr-event-item')).toHaveCount(1);
    await popover.locator('tdr-event-item').click();
    await expect(popover).toHaveCount(0);
    await expect(screen(page, 'app.event')).toContainText(early);
  });

  test('a class from 05:45 keeps its badge clear of the early marker, and the early list shows each class whole', async ({
    page,
    request,
  }) => {
    // A short unique mark, so the names keep an ordinary length (the check is that such names show whole).
    const stamp = Date.now().toString(36).slice(-5);
    // The last five base-36 digits of the clock come round after 36^5 = 60,466,176 ms, about 16.8
    // hours, which is unique enough here and keeps the titles short.
    const dawn = `Ochtendkracht ${stamp}`;
    const names = [`Zonsopgang kettlebells ${stamp}`, `Vroege mobiliteit ${stamp}`];
    // This class runs 05:45–06:45 and crosses the 6:00 line, so it gets a box. The next two end at
    // 05:15 and 05:45, so they go to the marker, which must count 2 and not 3.
    await addClass(request, 5, '05:45', 60, dawn);
    await addClass(request, 5, '04:30', 45, names[0]);
    await addClass(request, 5, '05:00', 45, names[1]);
    await logIn(page, 'Velmora Box Zuid', 'lid@velmora.test');
    await openTestWeek(page);
    const friday = shownWeek(page).locator('.event-layer .day-col').nth(4);
    const box = friday.locator(`button[aria-label="${dawn} 5:45"]`);
    await expect(box).toBeVisible();
    const marker = shownWeek(page).locator('.event-layer button.outside.before[data-outside="4:before"]');
    await expect(marker).toHaveText('▲ 2');
    const [markerBox, column] = [await marker.boundingBox(), await friday.boundingBox()];
    expect(markerBox && column).toBeTruthy();
    if (markerBox && column) {
      // The marker sits above the 6:00 line, where no box of the column reaches.
      expect(markerBox.y + markerBox.height).toBeLessThanOrEqual(column.y + 0.5);
    }
    // What a member sees at the badge is the class itself (so its number or check mark), not the marker.
    const atBadge = await box.evaluate((element) => {
      const shown = element.getBoundingClientRect();
      const column = element.parentElement?.getBoundingClientRect();
      // The box starts before the column's first hour, so its upper part can lie above the column.
      // With a box from 85 to 145 and a column top of 100, the visible part starts at 100 and the
      // probe lands at 122.5.
      const top = Math.max(shown.top, column?.top ?? shown.top);
      const hit = document.elementFromPoint(shown.left + shown.width / 2, (top + shown.bottom) / 2);
      // The topmost element at that point has to be the button itself; a marker lying over it, or
      // a point outside the viewport, gives false.
      return hit === element;
    });
    expect(atBadge).toBe(true);

    await marker.click();
    const popover = page.locator('ion-popover.cal-multi-event-popover');
    const rows = popover.locator('tdr-event-item');
    await expect(rows).toHaveCount(2);
    await expect(popover).toBeVisible();
    const rowsAsShown = (): Promise<unknown> =>
      popover.evaluate((element) => {
        const content = element.querySelector('ion-content')?.getBoundingClientRect();
        return [...element.querySelectorAll<HTMLElement>('tdr-event-item')].map((row) => {
          const title = row.querySelector<HTMLElement>('.event-item-title');
          const bounds = row.getBoundingClientRect();
          // Text cut off by its box has a scrollWidth larger than its clientWidth. A wrapped
          // inline title has several client rects, and a wrapped block title is caught by its
          // height. A missing title or content element counts as false, so it fails.
          return {
            text: title?.textContent?.trim() ?? '',
            whole: title ? title.scrollWidth <= title.clientWidth : false,
            oneLine: title ? title.getClientRects().length === 1 && title.offsetHeight < 30 : false,
            inside: content ? bounds.bottom <= content.bottom + 0.5 : false,
          };
        });
      });
    // Polls because the popover may still be opening or laying out its rows. The comparison also
    // fixes the order: 04:30 before 05:00.
    await expect
      .poll(rowsAsShown)
      .toEqual([names[0], names[1]].map((text) => ({ text, whole: true, oneLine: true, inside: true })));
  });

  test('the address names a day, and an address with a full moment still opens its week', async ({
    page,
  }) => {
    await logIn(page, 'Velmora Box Zuid', 'lid@velmora.test');
    await openTestWeek(page);
    // Read before the click, since the locator would find the next week afterwards.
    const week = await shownWeek(page).getAttribute('data-week');
    await shownWeek(page).getByRole('button', { name: 'Volgende week' }).click();
    // The pattern ends right after the day, so the full moment opened above does not match it and
    // the check waits for the new address.
    await expect(page).toHaveURL(/\/app\/tabs\/week\/\d{4}-\d{2}-\d{2}$/);
    const next = dayjs(page.url().split('/').at(-1));
    expect(next.isoWeekday()).toBe(3);
    // Uses the ISO week year, because days around New Year can belong to a week of the
    // neighbouring year. Padding turns week 7 into "W07".
    const nextWeek = `${next.isoWeekYear()}-W${String(next.isoWeek()).padStart(2, '0')}`;
    expect(nextWeek).not.toBe(week);
    await expect(
      page.locator(`[data-route="app.schedule-tabs.week"][data-week="${nextWeek}"]`),
    ).toBeVisible();
  });

  test('a box takes the keyboard focus and Enter opens its class', async ({ page, request }) => {
    const title = `Toetsenbord ${Date.now().toString(36)}`;
    await addClass(request, 3, '09:05', 50, title);
    await logIn(page, 'Velmora Box Zuid', 'lid@velmora.test');
    const wednesday = await openTestWeek(page);
    const box = wednesday.locator(`button[aria-label="${title} 9:05"]`);
    // Focus is set without a click, so Enter alone has to open the class.
    await box.focus();
    await page.keyboard.press('Enter');
    await expect(screen(page, 'app.event')).toContainText(title);
  });
});

/** How long the boxes of the shown week take to appear once the week is there, in seconds. */
async function fadeSeconds(page: Page): Promise<number> {
  const layer = shownWeek(page).locator('.event-layer');
  // The style is read once, without retries, so the loading state has to be over first.
  await expect(layer).not.toHaveClass(/loading/);
  return layer.evaluate((element) => {
    const style = getComputedStyle(element);
    // "all" is the browser's default transition property, with a duration of 0s, so a layer
    // without any transition also yields 0. A duration of "0.1s" is read as 0.1.
    return style.transitionProperty.includes('opacity') || style.transitionProperty === 'all'
      ? Number.parseFloat(style.transitionDuration)
      : 0;
  });
}

test.describe('the boxes appearing', () => {
  test('fade in within a tenth of a second', async ({ page }) => {
    await logIn(page, 'Velmora Box Zuid', 'lid@velmora.test');
    await openTestWeek(page);
    const seconds = await fadeSeconds(page);
    // Without this lower bound, a layer with no fade at all would pass the limit below.
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(0.1);
  });

  test.describe('with reduced motion', () => {
    // Set for the whole block, so the preference holds before the page loads and its styles are
    // computed.
    test.use({ reducedMotion: 'reduce' });

    test('appear at once', async ({ page }) => {
      await logIn(page, 'Velmora Box Zuid', 'lid@velmora.test');
      await openTestWeek(page);
      expect(await fadeSeconds(page)).toBe(0);
    });
  });
});
