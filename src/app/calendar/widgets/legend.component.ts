/*
 * Draws three fixed marker swatches, coloured by CSS variables, and after them one swatch per
 * event type passed in. The template asks `fill` and `text` for each type's inline colours, which
 * are built with the helper and opacities of the schedule grid module. The input is the
 * component's only state, so a changed list has to arrive as a new array to be drawn.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import type { EventTypeLegend } from '../../shared/schedule/calendar.types';
import { FILL_OPACITY, rgba, TEXT_OPACITY } from '../schedule-grid';

// Registers the icon when the module loads, because the template refers to it only by the name
// "checkmark".
addIcons({ checkmark });

/**
 * The week grid's legend: the three markers ("Aangemeld", "Op wachtlijst",
 * "Wachtlijst"), then one entry per event type in its colours.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'cal-legend',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 6px 14px;
      padding: 12px 10px 16px;
      font-size: 12px;
    }
    .entry {
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
    .swatch {
      position: relative;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 22px;
      height: 16px;
      border-radius: 3px;
      background: var(--velmora-legend-box-background);
      color: var(--velmora-legend-box-color);
      overflow: hidden;
    }
    .swatch b {
      font-weight: 800;
    }
    .line {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      height: 2px;
      background: #e0182d;
    }
  `,
  template: `
    <span class="entry">
      <span class="swatch"><ion-icon name="checkmark" aria-hidden="true"></ion-icon></span>
      {{ 'Aangemeld' | translate }}
    </span>
    <span class="entry">
      <span class="swatch"><b>W</b></span>
      {{ 'Op wachtlijst' | translate }}
    </span>
    <span class="entry">
      <span class="swatch"><span class="line"></span></span>
      {{ 'Wachtlijst' | translate }}
    </span>
    @for (type of eventTypes(); track $index) {
      <span class="entry event-type">
        <span class="swatch" [style.background]="fill(type)" [style.color]="text(type)"></span>
        {{ type.title | translate }}
      </span>
    }
  `,
})
export class LegendComponent {
  /**
   * With the empty default only the three markers show. Entries are tracked by position, so two
   * equal types in the list do not clash.
   */
  readonly eventTypes = input<readonly EventTypeLegend[]>([]);

  /**
   * The result is set as an inline style and so overrides the background that the swatch class
   * takes from its CSS variable.
   */
  fill(type: EventTypeLegend): string {
    return rgba(type.background, FILL_OPACITY);
  }

  /**
   * Has its own opacity constant, so text and fill can differ in strength even where a type gives
   * both the same colour.
   */
  text(type: EventTypeLegend): string {
    return rgba(type.foreground, TEXT_OPACITY);
  }
}
