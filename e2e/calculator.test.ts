/*
 * Checks the table of percentages that the calculator shows for a weight: the starting value,
 * typed values, values it refuses and a weight taken from the address. A single test walks through
 * these in turn and scans the screen for accessibility in between.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from './fixtures.ts';
import { logIn, screen } from './journeys.ts';

test.describe('the calculator', () => {
  test('turns 100 kg, a typed weight and a record into the table, and empties it for invalid input', async ({
    page,
  }) => {
    await logIn(page);
    await screen(page, 'app.home').locator('.home-tile').filter({ hasText: 'Calculator' }).click();
    const calculator = screen(page, 'app.calculator');
    await expect(calculator.locator('ion-title')).toHaveText('Calculator');
    const field = calculator.locator('input.amount-field');
    const rows = calculator.locator('table.calculations tr');
    await expect(field).toHaveValue('100');
    // From 110% down to 20% in steps of 5: 90 / 5 + 1 = 19 rows.
    await expect(rows).toHaveCount(19);
    await expect(rows.first()).toHaveText(/110%\s*110 kg/);
    await expect(rows.last()).toHaveText(/20%\s*20 kg/);

    // Refused input blanks the weights but leaves the rows in place.
    await field.fill('80.5');
    await expect(rows.locator('.weight').first()).toHaveText('');
    await field.fill('1234567');
    await expect(rows.locator('.weight').first()).toHaveText('');
    // 83 x 0.65 = 53.95, shown with a decimal comma.
    await field.fill('83');
    // In the app's language, as every other screen writes weights ("72,5 kg").
    await expect(rows.filter({ hasText: '65%' })).toHaveText(/53,95 kg/);
    await field.fill('82');
    await expect(rows.filter({ hasText: '50%' })).toHaveText(/41 kg/);

    const findings = await new AxeBuilder({ page }).analyze();
    expect(
      findings.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
    ).toEqual([]);

    // The fraction is dropped on arrival: 82.5 shows as 82, and half of it is 41 kg, not 41.25.
    await page.goto('/app/calculator/82.5');
    const fromRecord = screen(page, 'app.calculator-amount');
    await expect(fromRecord.locator('input.amount-field')).toHaveValue('82');
    await expect(fromRecord.locator('table.calculations tr').filter({ hasText: '50%' })).toHaveText(/41 kg/);
  });
});
