import { DestroyRef, Directive, effect, ElementRef, inject, model } from '@angular/core';

export const FOCUS_ME_DELAY_MS = 300;

/**
 * `[(focusMe)]="flag"` on a text field: when the flag becomes true the field
 * gets the focus 300 ms later; when the field loses the focus the flag is set
 * back to false.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the app's templates use the attribute by this name
  selector: '[focusMe]',
  host: {
    '(focusout)': 'onBlur()',
    '(ionBlur)': 'onBlur()',
  },
})
export class FocusMeDirective {
  readonly focusMe = model<boolean | null | undefined>(false);
  private readonly host: ElementRef<HTMLElement & { setFocus?: () => unknown }> = inject(ElementRef);
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    effect(() => {
      if (this.focusMe() === true) {
        this.clear();
        this.timer = setTimeout(() => {
          this.timer = null;
          const element = this.host.nativeElement;
          if (typeof element.setFocus === 'function') {
            void element.setFocus();
          } else {
            element.focus();
          }
        }, FOCUS_ME_DELAY_MS);
      }
    });
    inject(DestroyRef).onDestroy(() => this.clear());
  }

  protected onBlur(): void {
    if (this.focusMe()) {
      this.focusMe.set(false);
    }
  }

  private clear(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
