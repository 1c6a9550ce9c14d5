import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { closeDialog, logIn, overlayGone, screen, shownDialog } from './journeys.ts';
import { tabTo } from './keyboard-steps.ts';

/**
 * The system's "reduce motion" setting: no confetti, page changes as a plain cross-fade, slide
 * shows that wait for the member, the week grid without its fade. Page changes are also checked
 * with motion allowed, so the check cannot pass by seeing no animation at all.
 */

/** Records the properties that each screen-change animation of a screen ("ion-page") animates. */
async function recordScreenChanges(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[][] = [];
    (window as unknown as { screenChanges: string[][] }).screenChanges = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this.classList.contains('ion-page') && Array.isArray(keyframes)) {
        seen.push(
          [...new Set(keyframes.flatMap((frame) => Object.keys(frame)))].filter((key) => key !== 'offset'),
        );
      }
      return animate.call(this, keyframes, options);
    } as typeof Element.prototype.animate;
  });
}

function screenChanges(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { screenChanges: string[][] }).screenChanges);
}

/** Home to the tour and back: two screen changes, forward and back. */
async function changeScreens(page: Page): Promise<string[]> {
  await recordScreenChanges(page);
  await logIn(page);
  const home = screen(page, 'app.home');
  await home.getByRole('button', { name: 'Dit kan de app' }).click();
  await expect(screen(page, 'app.tour')).toBeVisible();
  await screen(page, 'app.tour').locator('ion-back-button').click();
  await expect(home).toBeVisible();
  const changes = await screenChanges(page);
  expect(changes.length).toBeGreaterThan(0);
  return [...new Set(changes.flat())].sort();
}

test.describe('with motion allowed', () => {
  test('a screen change slides a little while it fades', async ({ page }) => {
    expect(await changeScreens(page)).toEqual(['opacity', 'transform']);
  });
});

test.describe('with the system set to reduce motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a screen change only fades', async ({ page }) => {
    expect(await changeScreens(page)).toEqual(['opacity']);
  });

  test('the welcome slides wait for the member; the tour is still turned by hand', async ({ page }) => {
    await page.goto('/');
    const welcome = screen(page, 'login.welcome');
    await expect(welcome.locator('.bullet')).toHaveCount(3);
    // The slider would have moved on after 3 s.
    await page.waitForTimeout(3600);
    await expect(welcome.locator('.bullet').first()).toHaveClass(/active/);

    await logIn(page);
    await page.goto('/app/tour');
    const tour = screen(page, 'app.tour');
    const slides = tour.locator('section.slide');
    await expect(slides).toHaveCount(3);
    await overlayGone(page);
    await expect(slides.nth(0)).not.toHaveAttribute('aria-hidden', 'true');
    // By hand: the slide box takes the focus and the arrow key turns to the next slide.
    await tabTo(page, tour.locator('[aria-roledescription="carousel"]'));
    await page.keyboard.press('ArrowRight');
    await expect(slides.nth(1)).not.toHaveAttribute('aria-hidden', 'true');
    await expect(slides.nth(0)).toHaveAttribute('aria-hidden', 'true');
  });

  test('a new record shows no falling confetti', async ({ page, request }) => {
    const found = await request.post('/__test/booking/find-event', { data: { title: 'Bootcamp Nu' } });
    const { id } = (await found.json()) as { id: number };
    // An account that no other journey logs workouts with.
    await logIn(page, 'CrossFit (Noord)', 'familie@velmora.test');
    await page.goto(`/app/workouts-event/${id}`);
    const list = screen(page, 'app.workouts-event');
    await list.locator('.workout-line').filter({ hasText: 'Tabata Burpees' }).click();
    const workout = screen(page, 'app.workout-event');
    await workout.locator('.log-button').click();
    const form = page.locator('ion-modal').filter({ has: page.locator('.log-form') });
    await form.getByRole('spinbutton').first().fill('999');
    await form.getByRole('button', { name: 'Opslaan' }).click();
    const saved = await shownDialog(page);
    expect(saved.title).toBe('Nieuwe PR!');
    const confetti = page.locator('#confetti-wrapper');
    await expect(confetti).toHaveClass(/show/);
    await expect(confetti).toBeHidden();
    await closeDialog(saved.alert);

    // The log is deleted again, so the record stays as it was: once the screen shows it as this class's log.
    await workout.getByRole('button', { name: /Bewerk jouw prestatie/ }).click();
    await form.getByRole('button', { name: /Verwijder opgeslagen log/ }).click();
    await closeDialog((await shownDialog(page)).alert, 'Verwijderen');
    await expect(form).toHaveCount(0);
  });

  test('the week grid shows its classes without a fade', async ({ page }) => {
    await logIn(page);
    await page.goto('/app/schedule');
    await screen(page, 'app.schedule').locator('ion-radio').first().click();
    const week = page.locator('[data-route="app.schedule-tabs.week"]:not(.ion-page-hidden)');
    await expect(week.getByRole('button', { name: /\d{1,2}:\d{2}$/ }).first()).toBeVisible();
    // No part of the grid fades or moves for longer than a moment.
    const slow = await week.evaluate(
      (grid) =>
        [grid, ...grid.querySelectorAll('*')]
          .map((element) => getComputedStyle(element))
          .filter(
            (style) =>
              style.transitionDuration.split(',').some((part) => parseFloat(part) > 0.01) ||
              style.animationDuration.split(',').some((part) => parseFloat(part) > 0.01),
          ).length,
    );
    expect(slow).toBe(0);
  });
});
