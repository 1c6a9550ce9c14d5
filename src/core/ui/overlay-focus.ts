/**
 * Keyboard focus around the toolkit's overlays (dialogs, sheets, popovers, action sheets, the side
 * menu): once an overlay is shown the focus is inside it, never left on the screen behind it, and
 * once it is gone the focus goes back to the control that opened it — when that control is still
 * shown and the focus has not moved on to something else meanwhile.
 */

/**
 * The toolkit's events around an overlay, by kind: opening, shown, closing, gone. The loading
 * overlay holds no control: it only hands the focus back when the screen lost it meanwhile.
 */
interface OverlayEvents {
  opening: string;
  shown?: string;
  closing?: string;
  gone: string;
}
const OVERLAY_EVENTS: readonly OverlayEvents[] = [
  ...['Modal', 'Alert', 'Popover', 'ActionSheet', 'Picker'].map((kind) => ({
    opening: `ion${kind}WillPresent`,
    shown: `ion${kind}DidPresent`,
    closing: `ion${kind}WillDismiss`,
    gone: `ion${kind}DidDismiss`,
  })),
  { opening: 'ionWillOpen', shown: 'ionDidOpen', closing: 'ionWillClose', gone: 'ionDidClose' },
  { opening: 'ionLoadingWillPresent', gone: 'ionLoadingDidDismiss' },
];

/** How long before an overlay opens the focus may have left the control that opened it. */
const BLUR_WINDOW_MS = 250;

/** How often, and how far apart, the focus is tried again on a control that is still switched off. */
const RESTORE_TRIES = 10;
const RESTORE_PAUSE_MS = 50;

/** How long, and how often, a control that got the focus back is watched for its removal. */
const GUARD_MS = 3000;
const GUARD_PAUSE_MS = 100;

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
function focusInto(overlay: HTMLElement, end: 'first' | 'last' = 'first'): void {
  const doc = overlay.ownerDocument;
  if (contains(overlay, doc.activeElement)) {
    return;
  }
  const candidates = controlsOf(overlay);
  const chosen =
    end === 'last'
      ? candidates.at(-1)
      : (candidates.find((element) => !element.closest('ion-header ion-buttons')) ?? candidates[0]);
  if (chosen && focusControl(chosen)) {
    return;
  }
  if (!overlay.hasAttribute('tabindex')) {
    overlay.setAttribute('tabindex', '-1');
  }
  overlay.focus({ preventScroll: true });
}

/** The shown controls of an overlay in Tab order; dialogs of the toolkit keep theirs in their shadow root. */
function controlsOf(overlay: HTMLElement): HTMLElement[] {
  const light = [...overlay.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const all =
    light.length > 0 ? light : [...(overlay.shadowRoot?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
  return all.filter((element) => shown(element) && !element.closest('[aria-hidden="true"]'));
}

/** A control that opened an overlay, with the parts of the screen around it when it had the focus. */
interface Opener {
  control: HTMLElement;
  parts: HTMLElement[];
  /** For a control inside another overlay (a choice of an action sheet): what opened that one. */
  via?: Opener;
}

/** Overlays and notices that may hold the focus beside the top overlay (see the trap below). */
const FOCUS_ALLOWED_OUTSIDE =
  'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker, ion-toast, ion-loading';

/** The overlays whose controls may open another overlay. */
const OVERLAY_ELEMENTS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker, ion-menu';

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
 * that is still shown and holds one.
 */
function standIn(parts: readonly HTMLElement[]): HTMLElement | null {
  for (const part of parts) {
    if (shown(part)) {
      const control = [...part.querySelectorAll<HTMLElement>(FOCUSABLE)].find((element) => shown(element));
      if (control) {
        return control;
      }
    }
  }
  return null;
}

/**
 * Where the focus goes back to: the opening control while it is shown, else (for a control in an
 * overlay that is gone) what opened that overlay, else the control that took its place.
 */
function backTo(opener: Opener): Opener | null {
  if (shown(opener.control)) {
    return opener;
  }
  const earlier = opener.via ? backTo(opener.via) : null;
  if (earlier) {
    return earlier;
  }
  const control = standIn(opener.parts);
  return control ? { control, parts: surroundings(control) } : null;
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
  // The overlays shown now, the top one last: the focus stays in the top one.
  const open: HTMLElement[] = [];
  listeners.push(
    [
      'focusin',
      (event) => {
        const target = event.target;
        if (!(target instanceof HTMLElement) || target === doc.body) {
          return;
        }
        const top = open.filter((overlay) => overlay.isConnected).at(-1);
        // An overlay that is still opening, a notice or the loading overlay may have it; one below the top may not.
        const other = target.closest(FOCUS_ALLOWED_OUTSIDE);
        const allowed = !!other && !open.includes(other as HTMLElement);
        if (top && !contains(top, target) && !allowed) {
          // Tab from the overlay's last control went on to the screen behind it, Shift+Tab from its first one
          // went back to the screen: the focus goes round within the overlay.
          const controls = controlsOf(top);
          const backwards = !!last && last.control === controls[0];
          focusInto(top, backwards ? 'last' : 'first');
          return;
        }
        last = { control: target, parts: surroundings(target) };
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
    const place = backTo(opener);
    const now = focusedElement(doc);
    const lost = !now || contains(overlay, now) || !shown(now);
    if (!lost) {
      // The toolkit gave the focus back itself.
      if (place && now === place.control) {
        guard(place);
      }
      return;
    }
    // Where the focus was before the overlay is again the last place, also for the next overlay.
    last = place ?? opener;
    if (!place) {
      return;
    }
    if (focusControl(place.control)) {
      guard(place);
    } else if (tries > 1) {
      setTimeout(() => restore(overlay, opener, tries - 1), RESTORE_PAUSE_MS);
    }
  };

  // The action of a dialog often ends after the dialog: a deleted comment takes its menu button
  // away with it. For a short while, a control that got the focus back and is then removed hands
  // it on to its stand-in.
  let guarded: ReturnType<typeof setInterval> | null = null;
  const guard = (opener: Opener): void => {
    if (guarded !== null) {
      clearInterval(guarded);
    }
    const until = Date.now() + GUARD_MS;
    guarded = setInterval(() => {
      if (!opener.control.isConnected && !focusedElement(doc)) {
        const target = standIn(opener.parts);
        if (target) {
          focusControl(target);
        }
      }
      if (Date.now() >= until || !opener.control.isConnected || focusedElement(doc) !== opener.control) {
        if (guarded !== null) {
          clearInterval(guarded);
        }
        guarded = null;
      }
    }, GUARD_PAUSE_MS);
  };

  const close = (overlay: HTMLElement): void => {
    const index = open.indexOf(overlay);
    if (index >= 0) {
      open.splice(index, 1);
    }
  };

  for (const kind of OVERLAY_EVENTS) {
    const onOpening: EventListener = (event) => {
      const overlay = event.target;
      if (!(overlay instanceof HTMLElement)) {
        return;
      }
      const opener = openerNow();
      if (opener && !contains(overlay, opener.control)) {
        const around = opener.control.closest(OVERLAY_ELEMENTS);
        const via = around ? openers.get(around) : undefined;
        openers.set(overlay, via ? { ...opener, via } : opener);
      }
      // From now on the focus stays in it (also while it slides in).
      if (kind.shown && !open.includes(overlay)) {
        open.push(overlay);
      }
    };
    // An overlay that has finished sliding in takes the focus, unless another one opened above it
    // meanwhile (a confirmation over a sheet that is still coming up): the focus stays up there.
    const onShown: EventListener = (event) => {
      const overlay = event.target;
      if (overlay instanceof HTMLElement && open.filter((shown) => shown.isConnected).at(-1) === overlay) {
        focusInto(overlay);
      }
    };
    const onClosing: EventListener = (event) => {
      if (event.target instanceof HTMLElement) {
        close(event.target);
      }
    };
    const onGone: EventListener = (event) => {
      const overlay = event.target;
      if (!(overlay instanceof HTMLElement)) {
        return;
      }
      close(overlay);
      const opener = openers.get(overlay);
      openers.delete(overlay);
      if (opener) {
        restore(overlay, opener, RESTORE_TRIES);
      }
    };
    listeners.push([kind.opening, onOpening], [kind.gone, onGone]);
    if (kind.shown) {
      listeners.push([kind.shown, onShown]);
    }
    if (kind.closing) {
      listeners.push([kind.closing, onClosing]);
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
    if (guarded !== null) {
      clearInterval(guarded);
    }
    for (const [name, listener] of listeners) {
      doc.removeEventListener(name, listener, true);
    }
  };
}
