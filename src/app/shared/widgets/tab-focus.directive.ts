import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

/**
 * Lets a tab of a tab bar take the keyboard focus. The toolkit draws a tab button as a link
 * without an address, which Tab passes by; its own key handling (Enter and Space select the tab)
 * works once the link can be focused.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- applies to the toolkit's element itself
  selector: 'ion-tab-button[tabFocus]',
})
export class TabFocusDirective {
  constructor() {
    const host = inject<ElementRef<HTMLIonTabButtonElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      void Promise.resolve(host.componentOnReady?.()).then(() => {
        const link = host.shadowRoot?.querySelector('a');
        if (link && !link.hasAttribute('tabindex')) {
          link.setAttribute('tabindex', '0');
        }
      });
    });
  }
}
