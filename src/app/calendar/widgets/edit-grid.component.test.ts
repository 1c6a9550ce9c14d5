/*
 * Drives `chooseTime` against fakes for the page opener, the editor poll, the navigation, the
 * roster and the alerts. The `beforeEach` renews these shared variables and registers them as
 * providers; a test then adjusts what it needs, builds the component through `grid()` and awaits
 * the call. Outcomes are read from the recorded calls, visits and alerts, not from the rendered
 * grid.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '../../../core/ui/overlay-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import {
  BrowserEventsService,
  type BrowserEventPollOptions,
} from '../../../core/links/browser-events.service';
import { AppFailure } from '../../../core/failures';
import { LinksService } from '../../../core/links/links.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { FakeAlertController } from '../../../testing/fake-alert-controller';
import { CalendarService } from '../../shared/schedule/calendar.service';
import { EditGridComponent } from './edit-grid.component';
import { FakeNavigation } from '../../../testing/fake-navigation';
import type { PartOf } from '../../../testing/public-api';

describe('EditGridComponent', () => {
  let openPage: ReturnType<typeof vi.fn>;
  let eventEditor: ReturnType<typeof vi.fn>;
  let navigation: FakeNavigation;
  // The calendar fake reads this variable at call time, so a test can still change it after the
  // providers are configured.
  let roster: number | null;
  let alerts: FakeAlertController;

  beforeEach(() => {
    // This promise never settles, like a page that stays open. `chooseTime` does not await it and
    // reacts only to its rejection, so the tests still finish.
    openPage = vi.fn(() => new Promise(() => undefined));
    eventEditor = vi.fn(async () => ({ action: 'created', event_id: 812 }));
    navigation = new FakeNavigation();
    roster = 4;
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: LinksService, useValue: { openPage } satisfies PartOf<LinksService> },
        { provide: BrowserEventsService, useValue: { eventEditor } satisfies PartOf<BrowserEventsService> },
        { provide: NavigationService, useValue: navigation },
        {
          provide: CalendarService,
          useValue: { getGeselecteerdRoosterId: () => roster } satisfies PartOf<CalendarService>,
        },
        { provide: PopoverController, useValue: { create: vi.fn() } satisfies PartOf<PopoverController> },
        { provide: AlertController, useValue: alerts },
      ],
    });
  });

  function grid(): EditGridComponent {
    const fixture = TestBed.createComponent(EditGridComponent);
    // The input is required, but `chooseTime` does not read it, so one day is enough here.
    fixture.componentRef.setInput('days', [new Date(2026, 11, 21)]);
    return fixture.componentInstance;
  }

  it('opens the event editor titled "New Event" at the chosen slot and roster, and then the new class', async () => {
    // Date months count from zero: 11 is December, which gives 22-12-2026 in the suffix.
    await grid().chooseTime(new Date(2026, 11, 22, 18, 30));
    expect(openPage).toHaveBeenCalledExactlyOnceWith(
      'New Event',
      'event-editor',
      'add/22-12-2026/18:30/?location=4',
    );
    expect(navigation.visits).toEqual([{ name: 'app.event', params: { eventId: 812 }, options: {} }]);
  });

  it('sends "null" without a selected roster and does nothing when the editor was closed', async () => {
    roster = null;
    eventEditor.mockResolvedValue({ action: 'closed' });
    await grid().chooseTime(new Date(2026, 11, 22, 9, 0));
    // A missing roster does not drop the parameter; the suffix carries the word null as text.
    expect(openPage.mock.calls[0][2]).toBe('add/22-12-2026/09:00/?location=null');
    expect(navigation.visits).toEqual([]);
  });

  it('stops following the editor and says so when its page cannot be opened', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    openPage.mockRejectedValue(new AppFailure('Deze pagina is niet beschikbaar.'));
    // This poll settles only by its abort signal. The awaited call below can therefore return only
    // if the failed page opening aborted the poll; otherwise the test would run into its timeout.
    eventEditor.mockImplementation(
      ({ signal }: BrowserEventPollOptions) =>
        new Promise((_resolve, reject) =>
          signal?.addEventListener('abort', () => reject(new AppFailure('gestopt'))),
        ),
    );
    await grid().chooseTime(new Date(2026, 11, 22, 9, 0));
    expect(navigation.visits).toEqual([]);
    // `chooseTime` starts the alert without awaiting it, so the alert may appear after the call
    // has returned.
    await vi.waitFor(() => expect(alerts.alerts).toHaveLength(1));
    expect(alerts.alerts[0].options.message).toBe('Deze pagina is niet beschikbaar.');
    log.mockRestore();
  });
});
