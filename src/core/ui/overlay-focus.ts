/**
 * Keyboard focus around the toolkit's overlays (dialogs, sheets, popovers, action sheets, the side
 * menu): once an overlay is shown the focus is inside it, never left on the screen behind it, and
 * once it is gone the focus goes back to the control that opened it — when that control is still
 * shown and the focus has not moved on to something else meanwhile.
 */

/**
 * The toolkit's events around an overlay, by kind: opening, shown, gone. The loading overlay holds
 * no control: it only hands the focus back when the screen lost it meanwhile.
 */
const OVERLAY_EVENTS: readonly (readonly [opening: string, shown: string | null, gone: string])[] = [
  ['ionModalWillPresent', 'ionModalDidPresent', 'ionModalDidDismiss'],
  ['ionAlertWillPresent', 'ionAlertDidPresent', 'ionAlertDidDismiss'],
  ['ionPopoverWillPresent', 'ionPopoverDidPresent', 'ionPopoverDidDismiss'],
  ['ionActionSheetWillPresent', 'ionActionSheetDidPresent', 'ionActionSheetDidDismiss'],
  ['ionPickerWillPresent', 'ionPickerDidPresent', 'ionPickerDidDismiss'],
  ['ionWillOpen', 'ionDidOpen', 'ionDidClose'],
  ['ionLoadingWillPresent', null, 'ionLoadingDidDismiss'],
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

/** A control that opened an overlay, with the parts of the screen around it when it had the focus. */
interface Opener {
  control: HTMLElement;
  parts: HTMLElement[];
}

/** The parts of the screen around a control, nearest first, up to its screen. */
function surroundings(control: HTMLElement): HTMLElement[] {
  const parts: HTMLElement[] = [];
  for (let part = control.parentElement; part; part = part.parentElement) {
    parts.push(part);
    if (part.classList.contains('ion-page')) {
      break;
    }
  }
  return parts;
}

/**
 * The control that took the place of an opening control the screen has replaced meanwhile (a
 * sign-out button after the sign-in): the first control in the nearest part around the old one
 * that is still shown.
 */
function standIn(parts: readonly HTMLElement[]): HTMLElement | null {
  const part = parts.find((element) => shown(element));
  return part
    ? ([...part.querySelectorAll<HTMLElement>(FOCUSABLE)].find((element) => shown(element)) ?? null)
    : null;
}

/**
 * Starts keeping the focus around overlays in `doc`; returns the function that stops it. The side
 * menu counts as an overlay while it is open.
 */
export function keepOverlayFocus(doc: Document): () => void {
  const openers = new WeakMap<EventTarget, Opener>();
  const listeners: [string, EventListener][] = [];
  // The control that had the focus last, with the parts of the screen around it as they were then.
  let last: Opener | null = null;
  let leftAt = 0;
  listeners.push(
    [
      'focusin',
      (event) => {
        const target = event.target;
        if (target instanceof HTMLElement && target !== doc.body) {
          last = { control: target, parts: surroundings(target) };
        }
      },
    ],
    [
      'focusout',
      () => {
        leftAt = Date.now();
      },
    ],
  );
  // The opening control: the one with the focus. The toolkit takes the focus off it just before an
  // overlay opens (to close the on-screen keyboard), and a screen may have replaced it while a
  // request ran: then it is the control that had the focus a moment ago, or that was removed.
  const openerNow = (): Opener | null => {
    const focused = focusedElement(doc);
    if (focused) {
      return { control: focused, parts: surroundings(focused) };
    }
    if (last && (Date.now() - leftAt <= BLUR_WINDOW_MS || !last.control.isConnected)) {
      return last;
    }
    return null;
  };

  // Only a focus that is lost (nowhere, or still in the overlay that is gone) goes back. A screen
  // may switch the opening control off while its overlay is open: it gets the focus once it is on again.
  const restore = (overlay: HTMLElement, opener: Opener, tries: number): void => {
    const now = focusedElement(doc);
    const lost = !now || contains(overlay, now) || !shown(now);
    if (!lost) {
      return;
    }
    // Where the focus was before the overlay is again the last place, also for the next overlay.
    last = opener;
    const target = shown(opener.control) ? opener.control : standIn(opener.parts);
    if (!target) {
      return;
    }
    if (!focusControl(target) && tries > 1) {
      setTimeout(() => restore(overlay, opener, tries - 1), RESTORE_PAUSE_MS);
    }
  };

  for (const [opening, presented, gone] of OVERLAY_EVENTS) {
    const onOpening: EventListener = (event) => {
      const overlay = event.target;
      const opener = openerNow();
      if (overlay instanceof HTMLElement && opener && !contains(overlay, opener.control)) {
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
    listeners.push([opening, onOpening], [gone, onGone]);
    if (presented) {
      listeners.push([presented, onShown]);
    }
  }
  // The toolkit's dialogs with tick boxes swallow Enter everywhere in them, also on their buttons:
  // Enter on a button presses it, as everywhere else.
  listeners.push([
    'keydown',
    (event) => {
      const target = event.target;
      if (
        event instanceof KeyboardEvent &&
        event.key === 'Enter' &&
        target instanceof HTMLButtonElement &&
        target.classList.contains('alert-button')
      ) {
        event.preventDefault();
        target.click();
      }
    },
  ]);
  for (const [name, listener] of listeners) {
    doc.addEventListener(name, listener, true);
  }
  return () => {
    for (const [name, listener] of listeners) {
      doc.removeEventListener(name, listener, true);
    }
  };
}
