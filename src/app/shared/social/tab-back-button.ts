import { inject, signal } from '@angular/core';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { VlrService } from '../../../core/ui/vlr.service';

/**
 * The own back button of a community tab's screen. Each time the screen is entered as the first
 * of its tab's history it is shown, and it and the hardware back button lead to the parent
 * history; before the screen is left, the hardware back button is given back. Made in a screen's
 * injection context (a field of the screen). With `firstScreens` it is shown on that many first
 * screens of the history (the notifications show it on the second too, after a push message
 * opened a post first).
 */
export class TabBackButton {
  private readonly navigation = inject(NavigationService);
  private readonly vlr = inject(VlrService);

  readonly shown = signal(false);
  private parentHistory: string | null = null;

  constructor(private readonly options: { readonly firstScreens?: number } = {}) {}

  entered(): void {
    const history = this.navigation.history();
    const first =
      this.options.firstScreens === undefined
        ? this.navigation.previousView() === null
        : history.views.length <= this.options.firstScreens;
    this.shown.set(first);
    this.parentHistory = first ? history.parentId : null;
    if (first && history.parentId) {
      this.vlr.setHistoryHardwareBack(history.parentId);
    }
  }

  leaving(): void {
    this.vlr.unsetHistoryHardwareBack();
  }

  goToMainHistory(): void {
    void this.vlr.goToMainHistory(this.parentHistory ?? this.navigation.mainHistoryId);
  }
}
