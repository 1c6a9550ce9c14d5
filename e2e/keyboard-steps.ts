import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Steps of the journeys that use the keyboard only. */

/** Whether `target` holds the keyboard focus (itself, or a control inside it or inside its shadow root). */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    // The focused control, followed into the shadow roots of the toolkit's controls.
    const chain: Element[] = [];
    let active: Element | null = document.activeElement;
    while (active && !chain.includes(active)) {
      chain.push(active);
      active = active.shadowRoot?.activeElement ?? null;
    }
    return chain.some((focused) => focused === element || element.contains(focused));
  });
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, at most `max` times; fails with the
 * controls that got the focus on the way.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  options: { back?: boolean; max?: number } = {},
): Promise<void> {
  const { back = false, max = 40 } = options;
  const visited: string[] = [];
  for (let step = 0; step < max; step++) {
    if ((await target.count()) > 0 && (await hasFocus(target.first()))) {
      await expectFocusRing(page);
      return;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    visited.push(await focusedName(page));
  }
  if ((await target.count()) > 0 && (await hasFocus(target.first()))) {
    await expectFocusRing(page);
    return;
  }
  throw new Error(`focus never reached ${target.toString()}; it went: ${visited.join(' | ')}`);
}

/** The focused control as a short line: element, class and name. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active) {
      return '(nothing)';
    }
    const name = active.getAttribute('aria-label') ?? (active.textContent ?? '').trim().slice(0, 40);
    const className = typeof active.className === 'string' ? active.className.split(' ')[0] : '';
    return `${active.tagName.toLowerCase()}${className ? '.' + className : ''} "${name}"`;
  });
}

/**
 * The focused control shows a ring a keyboard user can see: an outline of at least 2 px on itself
 * or on the field around it. A field marks itself as focused on its next render, a moment after
 * the focus arrived: the ring is waited for, not read once.
 */
export async function expectFocusRing(page: Page): Promise<void> {
  const ring = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      if (!active || active === document.body) {
        return '(nothing focused): none';
      }
      const holder = active.closest('ion-input, ion-textarea, ion-searchbar') ?? active;
      const style = getComputedStyle(holder);
      const where = `${holder.tagName.toLowerCase()}.${typeof holder.className === 'string' ? holder.className.split(' ')[0] : ''}`;
      const width = parseFloat(style.outlineWidth) || 0;
      return style.outlineStyle !== 'none' && width >= 2
        ? 'ring'
        : `${where}: ${style.outlineStyle} ${width}px`;
    });
  await expect.poll(ring, { message: 'a focus ring of at least 2 px' }).toBe('ring');
}

/** The focus is inside `overlay` (a dialog, sheet, popover or the side menu), not behind it. */
export async function expectFocusInside(page: Page, overlay: Locator): Promise<void> {
  await expect.poll(() => hasFocus(overlay), { message: 'focus inside the overlay' }).toBe(true);
}

/** Escape closes the overlay, and the focus is back on the control that opened it. */
export async function escapeTo(page: Page, overlay: Locator, opener: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
  await expect
    .poll(() => hasFocus(opener), { message: 'focus back on the control that opened it' })
    .toBe(true);
}

/** The screen change has ended: no screen is still fading or sliding in or out. */
export async function screenChangeDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            return target instanceof Element && target.classList.contains('ion-page');
          }).length,
      ),
    )
    .toBe(0);
}
