import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import type { EventRecord } from '../../shared/events/event.types';
import { EventItemComponent } from '../../shared/events/event-item/event-item.component';

/**
 * The popover of a multi-event box: the group's events as list rows without
 * the location line (`tdrEventItem`). A tap on a row closes the popover and opens the event.
 * The popover sets `events`, `scrolls` and `popover` when it creates this.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'cal-multi-event-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, EventItemComponent],
  host: { '(click)': 'onTap($event)' },
  template: `
    <ion-content [scrollY]="scrolls">
      <ion-list lines="full">
        @for (event of events; track event.id) {
          <tdr-event-item [event]="event"></tdr-event-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class MultiEventPopoverComponent {
  events: EventRecord[] = [];
  scrolls = false;
  /** Set by the toolkit to the popover element. */
  popover?: HTMLIonPopoverElement;

  /** A tap on a row: the row opens its event, the popover closes. */
  onTap(event: Event): void {
    if (event.target instanceof Element && event.target.closest('tdr-event-item')) {
      this.close();
    }
  }

  close(): void {
    void this.popover?.dismiss().catch(() => undefined);
  }
}
