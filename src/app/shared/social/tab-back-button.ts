import { inject, signal } from '@angular/core';
import { type HistorySnapshot, NavigationService } from '../../../core/navigation/navigation.service';
import { VlrService } from '../../../core/ui/vlr.service';

/**
 * The own back button of a community tab's screen. Each time the screen is entered as the first
 * of its tab's history it is shown, and it and the hardware back button lead to the parent
 * history; before the screen is left, the hardware back button is given back. Made in a screen's
 * injection context (a field of the screen). With `shownOn` a screen gives its own rule over its tab's
 * history (the notifications and the fit profile show it on the second screen too).
 */
export class TabBackButton {
  private readonly navigation = inject(NavigationService);
  private readonly vlr = inject(VlrService);

  readonly shown = signal(false);
  private parentHistory: string | null = null;

  constructor(private readonly options: { readonly shownOn?: (history: HistorySnapshot) => boolean } = {}) {}

  entered(): void {
    const history = this.navigation.history();
    const first = this.options.shownOn
      ? this.options.shownOn(history)
      : this.navigation.previousView() === null;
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
