import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { multiPopoverHeight, multiPopoverScrolls, type MultiEventBox } from '../schedule-grid';
import { BOX_STYLES } from './event-box.component';
import { MultiEventPopoverComponent } from './multi-event-popover.component';

/**
 * `calMultiEventBox`: several events of one slot in one box of the week grid.
 * Its colour layer holds the events' colours as diagonal bands (shared per
 * colour combination), its badge the group's free places and the markers of
 * its derived lists. A tap lists the events in a popover.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'cal-multi-event-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  host: { '[style.top.%]': 'box().topPercent', '[style.height]': 'box().heightCss' },
  styles: [
    BOX_STYLES,
    `
      .box {
        background: transparent;
        color: #fff;
      }
      .layer {
        position: absolute;
        inset: 0;
      }
    `,
  ],
  template: `
    @let b = box();
    <button
      type="button"
      class="box multi"
      [attr.aria-label]="b.label"
      aria-haspopup="dialog"
      (click)="open($event)"
    >
      <span class="layer" [style.background]="b.fill"></span>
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
export class MultiEventBoxComponent {
  private readonly popovers = inject(PopoverController);
  readonly box = input.required<MultiEventBox>();

  /** Lists the group's events in a popover of 70 × min(n, 3) + 45 pixels, scrolling beyond 3 events. */
  async open(event: Event): Promise<void> {
    const events = this.box().group.events ?? [];
    const scrolls = multiPopoverScrolls(events.length);
    try {
      const popover = await this.popovers.create({
        component: MultiEventPopoverComponent,
        componentProps: { events, scrolls },
        event,
        cssClass: 'cal-multi-event-popover',
      });
      popover.style.setProperty('--height', `${multiPopoverHeight(events.length)}px`);
      await popover.present();
    } catch (err) {
      console.log('lijst van evenementen kan niet getoond worden', err);
    }
  }
}
