import { DestroyRef, Directive, inject, input } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * `sidemenuSetting disallowswipe="true"` on a list: while a finger touches the
 * list, the side menu cannot be dragged open (so that the swipe actions of the
 * list rows work); dragging is allowed again when the finger lifts.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the app's templates use the attribute by this name
  selector: '[sidemenuSetting]',
  host: {
    '(touchstart)': 'onTouchStart()',
    '(touchend)': 'onTouchEnd()',
    '(touchcancel)': 'onTouchEnd()',
  },
})
export class SidemenuSettingDirective {
  readonly disallowswipe = input<string | boolean | null | undefined>(undefined);
  private readonly menu = inject(MenuController);
  private blocked = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.onTouchEnd());
  }

  protected onTouchStart(): void {
    const value = this.disallowswipe();
    if (!this.blocked && (value === true || value === 'true')) {
      this.blocked = true;
      void this.menu.swipeGesture(false);
    }
  }

  protected onTouchEnd(): void {
    if (this.blocked) {
      this.blocked = false;
      void this.menu.swipeGesture(true);
    }
  }
}
