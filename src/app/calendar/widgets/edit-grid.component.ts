import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AlertsService } from '../../../core/ui/alerts.service';
import { PopoverController } from '../../../core/ui/overlay-controllers';
import { BrowserEventsService } from '../../../core/links/browser-events.service';
import { formatDate } from '../../../core/text/dates';
import { failureText } from '../../../core/failures';
import { LinksService } from '../../../core/links/links.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { CalendarService } from '../../shared/schedule/calendar.service';
import { editGridStartTimes, eventEditorSuffix } from '../schedule-dates';
import { GRID_HOURS } from '../schedule-grid';
import { EditGridPopoverComponent } from './edit-grid-popover.component';
import { LanguageService } from '../../../core/translation';
import { logger } from '../../../core/log';

/** The editor poll still running: a new one replaces it. */
let runningEditorPoll: AbortController | null = null;

/**
 * `calEditGrid`: the trainers' grid over the week (7 days by the hours 6 to
 * 23). A cell offers its four quarter-hour start times; the chosen one opens
 * the gym's event editor for a new class there, and once the server reports
 * the class created, its screen.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'cal-edit-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 5;
      display: grid;
      grid-template-columns: repeat(7, 1fr);
      grid-template-rows: repeat(18, 1fr);
      grid-auto-flow: column;
    }
    button {
      margin: 0;
      padding: 0;
      border: 0;
      border-right: 1px solid rgba(255, 255, 255, 0.15);
      border-bottom: 1px solid rgba(255, 255, 255, 0.15);
      background: rgba(0, 0, 0, 0.55);
      color: #fff;
      font-size: 18px;
      line-height: 1;
      cursor: pointer;
    }
  `,
  template: `
    @for (day of days(); track day.getTime()) {
      @for (hour of hours; track hour) {
        <button type="button" [attr.aria-label]="cellLabel(day, hour)" (click)="openCell($event, day, hour)">
          +
        </button>
      }
    }
  `,
})
export class EditGridComponent {
  private readonly popovers = inject(PopoverController);
  private readonly alerts = inject(AlertsService);
  private readonly language = inject(LanguageService);
  private readonly calendar = inject(CalendarService);
  private readonly links = inject(LinksService);
  private readonly browserEvents = inject(BrowserEventsService);
  private readonly navigation = inject(NavigationService);

  /** The days of the shown week, Monday first. */
  readonly days = input.required<readonly Date[]>();
  readonly hours = GRID_HOURS;

  cellLabel(day: Date, hour: number): string {
    return `${this.language.instant('New Event')}: ${formatDate(day, 'dd D MMM')} ${hour}:00`;
  }

  /** Offers the cell's four start times; a chosen one goes to the event editor. */
  async openCell(event: Event, day: Date, hour: number): Promise<void> {
    let popover: HTMLIonPopoverElement;
    try {
      popover = await this.popovers.create({
        component: EditGridPopoverComponent,
        componentProps: { times: editGridStartTimes(day, hour) },
        event,
        cssClass: 'cal-edit-grid-popover',
      });
      await popover.present();
    } catch (err) {
      logger.info('start times cannot be shown', err);
      return;
    }
    const { data, role } = await popover.onDidDismiss<Date>();
    if (role === 'choose' && data instanceof Date) {
      await this.chooseTime(data);
    }
  }

  /**
   * Opens the gym page "event-editor" for a class at `time` in the selected
   * roster, titled "New Event", and follows the editor: on "created" the new
   * class's screen opens, on "closed" nothing happens.
   */
  async chooseTime(time: Date): Promise<void> {
    runningEditorPoll?.abort();
    const poll = new AbortController();
    runningEditorPoll = poll;
    const suffix = eventEditorSuffix(time, this.calendar.getGeselecteerdRoosterId());
    this.links.openPage('New Event', 'event-editor', suffix).catch((failure: unknown) => {
      poll.abort();
      void this.alerts.showFailure(failure, { header: 'Fout opgetreden', button: 'Sluiten' });
    });
    try {
      const reply = await this.browserEvents.eventEditor({ signal: poll.signal });
      if (reply.action === 'created' && reply.event_id !== undefined && reply.event_id !== null) {
        await this.navigation.go('app.event', { eventId: reply.event_id });
      }
    } catch (failure) {
      if (!poll.signal.aborted) {
        logger.info('event editor no longer followed', failureText(failure));
      }
    } finally {
      if (runningEditorPoll === poll) {
        runningEditorPoll = null;
      }
    }
  }
}
