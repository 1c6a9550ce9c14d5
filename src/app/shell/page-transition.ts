import {
  type Animation,
  type AnimationBuilder,
  createAnimation,
  getIonPageElement,
  type TransitionOptions,
} from '@ionic/core/components';
import { prefersReducedMotion } from '../../core/ui/reduced-motion';

/** Length of a screen change, forward and back. */
export const PAGE_TRANSITION_MS = 150;

/**
 * The screen change of every view slot: a short cross-fade with a small shift
 * (from the right going forward, towards the right going back) instead of the
 * toolkit's 540 ms slide, so a tap settles quickly even on a slow phone. With the system's
 * "reduce motion" setting it is a plain cross-fade: nothing moves.
 */
export const pageTransition: AnimationBuilder = (_base: Element, options?: unknown): Animation => {
  const opts = (options ?? {}) as TransitionOptions;
  const back = opts.direction === 'back';
  const still = prefersReducedMotion();
  const root = createAnimation()
    .duration(opts.duration ?? PAGE_TRANSITION_MS)
    .easing('cubic-bezier(0.25, 0.1, 0.25, 1)');
  const entering = getIonPageElement(opts.enteringEl);
  // Styles are cleared afterwards, so a screen shown later without a transition is never left faded.
  const enter = createAnimation()
    .addElement(entering)
    .beforeRemoveClass('ion-page-invisible')
    .afterClearStyles(['opacity', 'transform']);
  if (still) {
    enter.fromTo('opacity', '0', '1');
  } else if (back) {
    enter.fromTo('opacity', '0.6', '1');
  } else {
    enter.fromTo('opacity', '0', '1').fromTo('transform', 'translateX(16px)', 'translateX(0)');
  }
  root.addAnimation(enter);
  if (opts.leavingEl) {
    const leave = createAnimation()
      .addElement(getIonPageElement(opts.leavingEl))
      .afterClearStyles(['opacity', 'transform']);
    if (still) {
      leave.fromTo('opacity', '1', '0');
    } else if (back) {
      leave.fromTo('opacity', '1', '0').fromTo('transform', 'translateX(0)', 'translateX(16px)');
    } else {
      leave.fromTo('opacity', '1', '0.6');
    }
    root.addAnimation(leave);
  }
  return root;
};
