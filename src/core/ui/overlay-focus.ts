/**
 * Keyboard focus around the toolkit's overlays (dialogs, sheets, popovers, action sheets, the side
 * menu): once an overlay is shown the focus is inside it, never left on the screen behind it, and
 * once it is gone the focus goes back to the control that opened it — when that control is still
 * shown and the focus has not moved on to something else meanwhile.
 */

/** The toolkit's events around an overlay, by kind: shown, gone. */
const OVERLAY_EVENTS: readonly (readonly [opening: string, shown: string, gone: string])[] = [
  ['ionModalWillPresent', 'ionModalDidPresent', 'ionModalDidDismiss'],
  ['ionAlertWillPresent', 'ionAlertDidPresent', 'ionAlertDidDismiss'],
  ['ionPopoverWillPresent', 'ionPopoverDidPresent', 'ionPopoverDidDismiss'],
  ['ionActionSheetWillPresent', 'ionActionSheetDidPresent', 'ionActionSheetDidDismiss'],
  ['ionPickerWillPresent', 'ionPickerDidPresent', 'ionPickerDidDismiss'],
  ['ionWillOpen', 'ionDidOpen', 'ionDidClose'],
];

/** How long before an overlay opens the focus may have left the control that opened it. */
const BLUR_WINDOW_MS = 250;

/** How often, and how far apart, the focus is tried again on a control that is still switched off. */
const RESTORE_TRIES = 10;
const RESTORE_PAUSE_MS = 50;

/** What can take the focus inside an overlay, in the order Tab visits it. */
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), ion-button:not([disabled]), ' +
  'ion-back-button, ion-item[button], ion-radio, ion-checkbox, ion-toggle';

/** The control that has the focus, as the page sees it (the host of a toolkit control). */
function focusedElement(doc: Document): HTMLElement | null {
  const active = doc.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : null;
}

function contains(container: Element, element: Element | null): boolean {
  return !!element && (container === element || container.contains(element));
}

/** Whether the element is in the page and shown (not in a hidden screen). */
function shown(element: HTMLElement): boolean {
  if (!element.isConnected) {
    return false;
  }
  if (typeof element.checkVisibility === 'function') {
    return element.checkVisibility();
  }
  return !element.closest('[hidden], .ion-page-hidden, [aria-hidden="true"]');
}

/** Focuses a control, going through the shadow root of a toolkit control that does not take it itself. */
function focusControl(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  const doc = element.ownerDocument;
  if (contains(element, doc.activeElement)) {
    return true;
  }
  const inner = element.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE);
  inner?.focus({ preventScroll: true });
  return contains(element, doc.activeElement);
}

/** Moves the focus into a shown overlay, to its first control or, without one, to the overlay itself. */
function focusInto(overlay: HTMLElement): void {
  const doc = overlay.ownerDocument;
  if (contains(overlay, doc.activeElement)) {
    return;
  }
  // The toolkit's own focus handling may still be on its way: only when it did not move the focus.
  // Dialogs of the toolkit keep their buttons in their shadow root.
  const light = [...overlay.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const all =
    light.length > 0 ? light : [...(overlay.shadowRoot?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
  const candidates = all.filter((element) => shown(element) && !element.closest('[aria-hidden="true"]'));
  const first = candidates.find((element) => !element.closest('ion-header ion-buttons')) ?? candidates[0];
  if (first && focusControl(first)) {
    return;
  }
  if (!overlay.hasAttribute('tabindex')) {
    overlay.setAttribute('tabindex', '-1');
  }
  overlay.focus({ preventScroll: true });
}

/**
 * Starts keeping the focus around overlays in `doc`; returns the function that stops it. The side
 * menu counts as an overlay while it is open.
 */
export function keepOverlayFocus(doc: Document): () => void {
  const openers = new WeakMap<EventTarget, HTMLElement>();
  const listeners: [string, EventListener][] = [];
  // The toolkit takes the focus off the opening control just before an overlay opens (to close the
  // on-screen keyboard): the control that lost it a moment ago is the one that opened the overlay.
  let blurred: { element: HTMLElement; at: number } | null = null;
  listeners.push([
    'focusout',
    (event) => {
      blurred = event.target instanceof HTMLElement ? { element: event.target, at: Date.now() } : null;
    },
  ]);
  const openerNow = (): HTMLElement | null =>
    focusedElement(doc) ?? (blurred && Date.now() - blurred.at <= BLUR_WINDOW_MS ? blurred.element : null);

  // Only a focus that is lost (nowhere, or still in the overlay that is gone) goes back. A screen
  // may switch the opening control off while its overlay is open: it gets the focus once it is on again.
  const restore = (overlay: HTMLElement, opener: HTMLElement, tries: number): void => {
    const now = focusedElement(doc);
    const lost = !now || contains(overlay, now) || !shown(now);
    if (!lost || !shown(opener)) {
      return;
    }
    if (!focusControl(opener) && tries > 1) {
      setTimeout(() => restore(overlay, opener, tries - 1), RESTORE_PAUSE_MS);
    }
  };

  for (const [opening, presented, gone] of OVERLAY_EVENTS) {
    const onOpening: EventListener = (event) => {
      const overlay = event.target;
      const opener = openerNow();
      if (overlay instanceof HTMLElement && opener && !contains(overlay, opener)) {
        openers.set(overlay, opener);
      }
    };
    const onShown: EventListener = (event) => {
      if (event.target instanceof HTMLElement) {
        focusInto(event.target);
      }
    };
    const onGone: EventListener = (event) => {
      const overlay = event.target;
      if (!(overlay instanceof HTMLElement)) {
        return;
      }
      const opener = openers.get(overlay);
      openers.delete(overlay);
      if (opener) {
        restore(overlay, opener, RESTORE_TRIES);
      }
    };
    listeners.push([opening, onOpening], [presented, onShown], [gone, onGone]);
  }
  for (const [name, listener] of listeners) {
    doc.addEventListener(name, listener, true);
  }
  return () => {
    for (const [name, listener] of listeners) {
      doc.removeEventListener(name, listener, true);
    }
  };
}
