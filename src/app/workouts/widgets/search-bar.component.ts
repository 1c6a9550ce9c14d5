/*
 * Renders the two strips above a workouts list: a search field with an optional spinner, and a row
 * of column titles. The search field holds no search logic. The parent passes in the text and the
 * waiting state, and each keystroke goes back to it through an output, so the parent decides
 * whether a search runs. The column header just lays out the content projected into it.
 */
import { ChangeDetectionStrategy, Component, type ElementRef, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

/** The search field of a workouts list, with a spinner while its search is on its way. */
@Component({
  selector: 'app-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, TranslatePipe],
  host: { class: 'search-bar' },
  template: `
    <ion-icon name="search-outline" aria-hidden="true"></ion-icon>
    <input
      #field
      class="search-field"
      type="search"
      autocomplete="off"
      [attr.aria-label]="'Zoeken' | translate"
      [placeholder]="'Zoeken, minimaal 3 karakters' | translate"
      [value]="value()"
      (input)="typed.emit($any($event.target).value)"
    />
    @if (waiting()) {
      <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 12px;
    }
    .search-field {
      flex: 1;
      font-size: 1rem;
      padding: 8px;
      border: 1px solid var(--ion-color-medium, #8a8a8a);
      border-radius: 6px;
      background: transparent;
      color: inherit;
      min-width: 0;
    }
  `,
})
export class SearchBarComponent {
  readonly value = input('');
  readonly waiting = input(false);
  readonly typed = output<string>();
  /**
   * A signal query: undefined until the view has been rendered, hence the optional chaining in
   * focus().
   */
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');

  constructor() {
    // Registers the icon under the name the template uses; without it ion-icon would have no
    // drawing for "search-outline" from this bundle.
    addIcons({ searchOutline });
  }

  /**
   * Lets the parent move the cursor here once it has made the bar visible; before the input exists
   * the call does nothing.
   */
  focus(): void {
    this.field()?.nativeElement.focus();
  }
}

/** The column titles over a workouts list: the workout on the left, its figure on the right. */
@Component({
  selector: 'app-column-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'column-header' },
  template: `<ng-content />`,
  styles: `
    :host {
      display: flex;
      justify-content: space-between;
      padding: 4px 16px;
      font-weight: 700;
    }
  `,
})
export class ColumnHeaderComponent {}
