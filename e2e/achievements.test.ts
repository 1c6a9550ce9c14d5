/*
 * Follows the achievements from the list of groups through Endurance to a single goal, then opens
 * two more groups by their address: one without goals and one that does not exist. The counts and
 * percentages are exact, so a change in the demo data changes what these checks expect. Axe runs
 * on the group list and on the goal.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logIn, screen } from './journeys.ts';

/**
 * Gives only the ids of the rules, once per rule however many elements break it, and leaves out no
 * rule or part of the page.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

test.describe('achievements', () => {
  test('from the groups to a goal with level 2, and a group without goals', async ({ page }) => {
    await logIn(page);
    await page.goto('/app/community/achievements');
    const groups = screen(page, 'app.community.fitprofiel-achievements');
    const rows = groups.locator('ion-item.achievement-group');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Endurance');
    await expect(rows.nth(0)).toContainText('42%');
    await expect(groups.locator('app-achievements-header')).toContainText('40%');
    expect(await seriousFindings(page)).toEqual([]);

    await rows.filter({ hasText: 'Endurance' }).click();
    const group = screen(page, 'app.community.fitprofiel-achievements-group');
    await expect(group.locator('ion-item.achievement-goal')).toHaveCount(2);
    await group.locator('ion-item.achievement-goal').filter({ hasText: '100 meter sprint' }).click();

    const goal = screen(page, 'app.community.fitprofiel-achievements-goal');
    await expect(goal.locator('app-achievements-header')).toContainText('60%');
    await expect(goal).toContainText('Vink de tijden aan die je hebt gehaald.');
    const phases = goal.locator('ion-item.achievement-phase');
    await expect(phases).toHaveCount(5);
    await expect(phases.nth(0)).toContainText('M / V < 19 / 21 sec');
    // Two of the five phases are reached; the next two lines place the boundary between the second
    // and the third.
    await expect(goal.locator('ion-item.achievement-phase.reached')).toHaveCount(2);
    await expect(phases.nth(1)).toHaveClass(/reached/);
    await expect(phases.nth(2)).not.toHaveClass(/reached/);
    expect(await seriousFindings(page)).toEqual([]);

    await page.goto('/app/community/achievements/Gymnastics');
    const gymnastics = screen(page, 'app.community.fitprofiel-achievements-group');
    await expect(gymnastics.locator('app-achievements-header')).toContainText('Gymnastics');
    // A count of zero would also hold on a screen that is still loading, so the header's text is
    // awaited first.
    await expect(gymnastics.locator('ion-item.achievement-goal')).toHaveCount(0);

    await page.goto('/app/community/achievements/Onbekend');
    const unknown = screen(page, 'app.community.fitprofiel-achievements-group');
    // An unknown group falls back to the general title with an empty list.
    await expect(unknown.locator('ion-title')).toHaveText('Achievements');
    await expect(unknown.locator('ion-item')).toHaveCount(0);
  });
});
