import { type Animation, createAnimation } from '@ionic/core/components';

/** How long a side sheet takes to slide in or out. */
const SIDE_SHEET_MS = 300;

/**
 * A modal view that slides in from the right edge over the screen (and back out to the right),
 * with the backdrop fading in meanwhile; for `enterAnimation` and `leaveAnimation` of a modal.
 */
export function sideSheetEnter(base: HTMLElement): Animation {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .fromTo('transform', 'translateX(100%)', 'translateX(0)')
    .fromTo('opacity', '1', '1');
  return createAnimation()
    .addElement(base)
    .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
    .duration(SIDE_SHEET_MS)
    .addAnimation([backdrop, wrapper]);
}

export function sideSheetLeave(base: HTMLElement): Animation {
  return sideSheetEnter(base).direction('reverse');
}
