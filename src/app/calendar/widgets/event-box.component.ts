import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark, people } from 'ionicons/icons';
import { NavigationService } from '../../../core/navigation/navigation.service';
import type { EventBox } from '../schedule-grid';

addIcons({ checkmark, people });

/** Styles that the single and the multi-event box share: the placed box, its badge and markers. */
export const BOX_STYLES = `
  :host {
    position: absolute;
    left: 1px;
    right: 1px;
    display: block;
    z-index: 1;
    contain: layout paint style;
  }
  .box {
    position: relative;
    display: flex;
    align-items: center;
    justify-content: center;
    width: 100%;
    height: 100%;
    margin: 0;
    padding: 0;
    border: 0;
    border-radius: 3px;
    overflow: hidden;
    font: inherit;
    font-size: 11px;
    cursor: pointer;
    box-shadow: inset 0 0 0 1px rgba(255, 255, 255, 0.6);
  }
  .badge {
    position: relative;
    display: inline-flex;
    align-items: center;
    justify-content: center;
    min-width: 20px;
    height: 20px;
    padding: 0 3px;
    border-radius: 10px;
    background: rgba(255, 255, 255, 0.3);
    line-height: 1;
  }
  .badge ion-icon {
    font-size: 14px;
  }
  .badge b {
    font-weight: 800;
  }
  .buddy {
    position: absolute;
    right: 1px;
    bottom: 2px;
    font-size: 10px;
  }
  .full-line {
    position: absolute;
    left: 0;
    right: 0;
    bottom: 0;
    height: 2px;
    background: #e0182d;
  }
`;

/**
 * `calEventBox`: one event of the week grid, placed by the grid rule, in the
 * event's colours. The round badge shows the free places, a check mark when
 * the user is signed in, a bold "W" on the waitlist; a buddy icon and a red
 * line for a full event mark it further. A tap opens the event.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'cal-event-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  host: { '[style.top.%]': 'box().topPercent', '[style.height]': 'box().heightCss' },
  styles: BOX_STYLES,
  template: `
    @let b = box();
    <button
      type="button"
      class="box"
      [style.background]="b.fill"
      [style.color]="b.textColor"
      [attr.aria-label]="b.label"
      [attr.data-event-id]="b.event.id"
      (click)="open()"
    >
      <span class="badge">
        @switch (b.markers.badge) {
          @case ('signedIn') {
            <ion-icon name="checkmark" aria-hidden="true"></ion-icon>
          }
          @case ('waitlist') {
            <b>W</b>
          }
          @default {
            {{ b.markers.free }}
          }
        }
      </span>
      @if (b.markers.buddy) {
        <ion-icon class="buddy" name="people" aria-hidden="true"></ion-icon>
      }
      @if (b.markers.fullLine) {
        <span class="full-line"></span>
      }
    </button>
  `,
})
export class EventBoxComponent {
  private readonly navigation = inject(NavigationService);
  readonly box = input.required<EventBox>();

  open(): void {
    void this.navigation.go('app.event', { eventId: this.box().event.id });
  }
}
