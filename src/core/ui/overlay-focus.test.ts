import { keepOverlayFocus } from './overlay-focus';

/**
 * A screen with a post (two buttons) and the toolkit's overlays played by plain elements that
 * send the toolkit's events, so each step of opening and closing can be timed by the test.
 */
function page(): { post: HTMLElement; menu: HTMLButtonElement; reply: HTMLButtonElement } {
  document.body.innerHTML = `
    <div class="ion-page">
      <article class="post">
        <button class="reply">Reageer</button>
        <div class="comments"><div class="comment"><button class="menu">Bewerken</button></div></div>
      </article>
    </div>`;
  return {
    post: document.querySelector<HTMLElement>('.post')!,
    menu: document.querySelector<HTMLButtonElement>('.menu')!,
    reply: document.querySelector<HTMLButtonElement>('.reply')!,
  };
}

function overlay(tag: string, buttons: string[]): HTMLElement {
  const element = document.createElement(tag);
  for (const text of buttons) {
    const button = document.createElement('button');
    button.textContent = text;
    element.append(button);
  }
  return element;
}

function send(target: HTMLElement, name: string): void {
  target.dispatchEvent(new CustomEvent(name, { bubbles: true }));
}

/** An overlay opened as the toolkit does: it takes the focus off the opener first (to close the keyboard). */
function present(element: HTMLElement, kind: string): void {
  (document.activeElement as HTMLElement | null)?.blur();
  document.body.append(element);
  send(element, `ion${kind}WillPresent`);
  send(element, `ion${kind}DidPresent`);
}

/** Closed as the toolkit does: the last event comes while it is still in the page, then it goes. */
function dismiss(element: HTMLElement, kind: string): void {
  send(element, `ion${kind}WillDismiss`);
  send(element, `ion${kind}DidDismiss`);
  element.remove();
}

function focused(): string {
  return document.activeElement?.textContent?.trim() ?? '';
}

describe('the focus around overlays', () => {
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    stop = keepOverlayFocus(document);
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('moves into a dialog once it is shown and back to the opening button once it is gone', () => {
    const { reply } = page();
    reply.focus();
    const dialog = overlay('ion-alert', ['Annuleren', 'Verwijderen']);
    present(dialog, 'Alert');
    expect(focused()).toBe('Annuleren');
    dismiss(dialog, 'Alert');
    expect(document.activeElement).toBe(reply);
  });

  it('leaves the focus in a dialog opened over a sheet that is still sliding in', () => {
    const { reply } = page();
    reply.focus();
    const sheet = overlay('ion-modal', ['Opslaan', 'Verwijder opgeslagen log']);
    document.body.append(sheet);
    send(sheet, 'ionModalWillPresent');
    // Before the sheet has finished sliding in, its delete button opens the confirmation.
    (sheet.lastElementChild as HTMLButtonElement).focus();
    const confirm = overlay('ion-alert', ['Annuleren', 'Verwijderen']);
    present(confirm, 'Alert');
    (confirm.lastElementChild as HTMLButtonElement).focus();
    // The sheet below must not pull the focus down, not even for a moment (the toolkit's own
    // focus trap would then leave it on the dialog's frame, where Enter presses nothing).
    let pulledDown = 0;
    sheet.addEventListener('focusin', () => (pulledDown += 1));
    send(sheet, 'ionModalDidPresent');
    expect(pulledDown).toBe(0);
    expect(focused()).toBe('Verwijderen');
    dismiss(confirm, 'Alert');
    expect(focused()).toBe('Verwijder opgeslagen log');
  });

  it('keeps Tab inside the top overlay: the screen behind never gets the focus', () => {
    const { reply, menu } = page();
    reply.focus();
    const sheet = overlay('ion-action-sheet', ['Bewerken', 'Verwijderen']);
    present(sheet, 'ActionSheet');
    // Tab past the last choice lands on the screen behind: it goes round to the first choice.
    (sheet.lastElementChild as HTMLButtonElement).focus();
    menu.focus();
    expect(focused()).toBe('Bewerken');
    // Shift+Tab from the first choice goes round to the last one.
    reply.focus();
    expect(focused()).toBe('Verwijderen');
    dismiss(sheet, 'ActionSheet');
    expect(document.activeElement).toBe(reply);
  });

  it('waits for an opening button that the screen switched off while its overlay was open', () => {
    const { reply } = page();
    reply.focus();
    const picker = overlay('ion-modal', ['CrossFit (Noord)']);
    present(picker, 'Modal');
    reply.disabled = true;
    dismiss(picker, 'Modal');
    expect(document.activeElement).not.toBe(reply);
    reply.disabled = false;
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(reply);
  });

  it('goes back through a choice of an action sheet to the button that opened the sheet', () => {
    const { menu } = page();
    menu.focus();
    const sheet = overlay('ion-action-sheet', ['Verwijderen']);
    present(sheet, 'ActionSheet');
    // The choice opens the confirmation while the sheet is still closing.
    send(sheet, 'ionActionSheetWillDismiss');
    const confirm = overlay('ion-alert', ['Nee', 'Ja']);
    present(confirm, 'Alert');
    send(sheet, 'ionActionSheetDidDismiss');
    sheet.remove();
    dismiss(confirm, 'Alert');
    expect(document.activeElement).toBe(menu);
  });

  it('hands the focus on within the post when the deleted comment takes its menu button along', () => {
    const { menu, post } = page();
    menu.focus();
    const confirm = overlay('ion-alert', ['Nee', 'Ja']);
    present(confirm, 'Alert');
    dismiss(confirm, 'Alert');
    expect(document.activeElement).toBe(menu);
    // The answer of the server removes the comment a moment later.
    vi.advanceTimersByTime(400);
    post.querySelector('.comment')!.remove();
    vi.advanceTimersByTime(100);
    expect(focused()).toBe('Reageer');
  });

  it('gives the focus to the control that replaced the opening one (sign-out after sign-in)', () => {
    document.body.innerHTML = `
      <div class="ion-page"><section class="sign-in-block"><button class="sign-in">Aanmelden</button></section></div>`;
    const block = document.querySelector('.sign-in-block')!;
    (block.querySelector('button') as HTMLButtonElement).focus();
    // The loading overlay, then the new state of the screen, then the confirmation.
    const loading = document.createElement('ion-loading');
    present(loading, 'Loading');
    block.innerHTML = '<button class="sign-out">Afmelden</button>';
    dismiss(loading, 'Loading');
    expect(focused()).toBe('Afmelden');
    const popup = overlay('ion-alert', ['OK']);
    present(popup, 'Alert');
    expect(focused()).toBe('OK');
    dismiss(popup, 'Alert');
    expect(focused()).toBe('Afmelden');
  });

  it('leaves the focus alone when it moved on by itself, and stops listening once stopped', () => {
    const { reply, menu } = page();
    reply.focus();
    const dialog = overlay('ion-modal', ['Sluiten']);
    present(dialog, 'Modal');
    send(dialog, 'ionModalWillDismiss');
    menu.focus();
    send(dialog, 'ionModalDidDismiss');
    dialog.remove();
    expect(document.activeElement).toBe(menu);

    stop();
    reply.focus();
    const after = overlay('ion-alert', ['OK']);
    present(after, 'Alert');
    expect(document.activeElement).toBe(document.body);
  });

  it('presses a dialog button on Enter, also in a dialog that swallows Enter', () => {
    const dialog = document.createElement('ion-alert');
    const button = document.createElement('button');
    button.className = 'alert-button';
    const pressed = vi.fn();
    button.addEventListener('click', pressed);
    dialog.append(button);
    // The toolkit's dialog with tick boxes stops Enter itself.
    dialog.addEventListener('keydown', (event) => event.preventDefault());
    document.body.append(dialog);
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
