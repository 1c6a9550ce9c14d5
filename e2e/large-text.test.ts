/*
 * Measures horizontal overflow on four screens of the app in one Playwright run, with CSS zoom set
 * on the root element. The zoom is registered before the login starts, so it comes back on each
 * full page load that follows. A screen is measured only after one of its own elements shows and
 * the loading overlay is gone, because the measurement is a single snapshot that does not retry.
 * The findings are kept per screen and compared once at the end, so a failing run lists the
 * problems of all four screens together.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logIn, overlayGone, screen } from './journeys.ts';

/**
 * Everything twice as large (the page zoomed to 200 %, as a member with large text sees it): on
 * home, the event screen, the log form and the wall every control stays within the screen's
 * width, and nothing scrolls sideways.
 */

async function zoomIn(page: Page): Promise<void> {
  // An init script runs on every navigation, before the page's own scripts; a style set once
  // through `page.evaluate` would be lost at the next `page.goto`.
  await page.addInitScript(() => {
    const zoom = (): void => {
      document.documentElement.style.setProperty('zoom', '2');
    };
    // The script can run before the root element exists; the zoom then waits for DOMContentLoaded.
    if (document.documentElement) {
      zoom();
    } else {
      document.addEventListener('DOMContentLoaded', zoom);
    }
  });
}

/**
 * What sticks out sideways on the page as it is now: the controls whose box leaves the screen's
 * width, and the scroll areas that scroll sideways. Slide boxes scroll sideways on purpose.
 */
function sidewaysProblems(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot reach variables of the test module, so its helpers
  // are declared inside it and only plain strings come back.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const problems: string[] = [];
    const name = (element: Element): string =>
      `${element.tagName.toLowerCase()}.${String((element as HTMLElement).className).split(' ')[0]} "${(
        element.getAttribute('aria-label') ??
        element.textContent ??
        ''
      )
        .trim()
        .slice(0, 30)}"`;
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, select, ion-button, ion-back-button, ion-menu-button, ion-tab-button, ion-item[button], [tabindex="0"]',
    );
    for (const control of controls) {
      // `closest` also looks at the ancestors, so a control counts as hidden when the whole screen
      // or region around it is.
      if (!control.checkVisibility() || control.closest('.ion-page-hidden, [aria-hidden="true"], .slides')) {
        continue;
      }
      const box = control.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout: at a width of 640, a right edge of 640.6
      // passes and one of 642 is reported. A box without width shows nothing and is skipped.
      if (box.width > 0 && (box.right > width + 1 || box.left < -1)) {
        problems.push(
          `${name(control)} reaches ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`,
        );
      }
    }
    if (document.documentElement.scrollWidth > width + 1) {
      problems.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    }
    // Ionic scrolls a screen inside the shadow root of `ion-content`, so overflow there does not
    // widen the document and the check above would miss it.
    for (const content of document.querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (scroller && content.checkVisibility() && scroller.scrollWidth > scroller.clientWidth + 1) {
        problems.push(`${name(content.closest('.ion-page') ?? content)} scrolls sideways`);
      }
    }
    return problems;
  });
}

test.describe('at 200 % size', () => {
  test.beforeEach(async ({ page }) => {
    await zoomIn(page);
  });

  test('home, the event screen, the log form and the wall keep every control within the width', async ({
    page,
    request,
  }) => {
    test.slow();
    const checked: Record<string, string[]> = {};
    await logIn(page);
    const home = screen(page, 'app.home');
    await expect(home.locator('.home-tile').first()).toBeVisible();
    await overlayGone(page);
    checked['home'] = await sidewaysProblems(page);

    const found = await request.post('/__test/booking/find-event', { data: { title: 'CrossFit Avond' } });
    const { id } = (await found.json()) as { id: number };
    await page.goto(`/app/event/${id}`);
    const event = screen(page, 'app.event');
    await expect(event.locator('.sign-in-block')).toBeVisible();
    await overlayGone(page);
    checked['event'] = await sidewaysProblems(page);

    const bootcamp = await request.post('/__test/booking/find-event', { data: { title: 'CrossFit Straks' } });
    const { id: withWorkouts } = (await bootcamp.json()) as { id: number };
    await page.goto(`/app/workouts-event/${withWorkouts}`);
    await screen(page, 'app.workouts-event').locator('.workout-line').filter({ hasText: 'Fran' }).click();
    const workout = screen(page, 'app.workout-event');
    await workout.locator('.log-button').click();
    const form = page.locator('ion-modal').filter({ has: page.locator('.log-form') });
    await expect(form.getByRole('spinbutton').first()).toBeVisible();
    await overlayGone(page);
    checked['log form'] = await sidewaysProblems(page);
    await form.getByRole('button', { name: 'Sluiten' }).click();
    await expect(form).toHaveCount(0);

    await page.goto('/app/community/wall/');
    const wall = screen(page, 'app.community.wall');
    await expect(wall.locator('.wall-bericht').first()).toBeVisible();
    await overlayGone(page);
    checked['wall'] = await sidewaysProblems(page);

    expect(checked).toEqual({ home: [], event: [], 'log form': [], wall: [] });
  });
});
