/*
 * Runs the list screen and the single-message screen against in-memory fakes and reads from those
 * fakes what each screen did. `beforeEach` makes new fakes, a test puts its data in them, and
 * `configure` hands the same instances to `TestBed` before the component is created. The list
 * tests call `load` themselves, while the single-message tests wait with `settle` for the work
 * that creating the page starts. Comparing `loading.hidden` with `loading.shown` checks that each
 * loading display was ended, also after a failure.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AppFailure } from '../../core/failures';
import { NavigationService } from '../../core/navigation/navigation.service';
import { SCREEN_KEEPER, type ScreenKeeperPlatform } from '../../core/platform/screen-keeper';
import { AlertsService } from '../../core/ui/alerts.service';
import { LoadingService } from '../../core/ui/loading.service';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakeLoadingService } from '../../testing/http-testing';
import { MessagePage } from './message.page';
import { MessagesPage } from './messages.page';
import { MessagesService } from './messages.service';
import type { Message } from './messages.types';

/**
 * A null `dateRead` makes the message unread. `text` and `message` hold different markup, so a
 * test can tell which of the two a screen displays. Months count from zero, so 11 is December.
 */
function message(id: number, title: string, dateRead: string | null): Message {
  return {
    id,
    title,
    dateSent: new Date(2026, 11, 21, 9, 0),
    dateRead,
    text: '<p>x</p>',
    message: `<p>${title}</p>`,
  };
}

/** The inbox as the screens use it; each call answers from what the test put in. */
class FakeInbox implements Pick<
  MessagesService,
  'getMessages' | 'getMessage' | 'deleteMessage' | 'reportUnread' | 'countUnread' | 'held'
> {
  list: Message[] = [];
  /**
   * While set, it is thrown by `getMessages` and therefore also by `getMessage`, which reads the
   * list through it.
   */
  failure: unknown = null;
  deleteFailure: unknown = null;
  /**
   * Gets one entry per report, so its length shows how often a screen reported and its values show
   * the counts.
   */
  readonly reported: number[] = [];
  readonly deleted: number[] = [];
  counted = 0;
  /**
   * The list of the last successful fetch; a failing call leaves it alone, which lets `held`
   * answer as the service does after a failure.
   */
  private last: Message[] = [];

  async getMessages(): Promise<Message[]> {
    if (this.failure) {
      throw this.failure;
    }
    this.last = this.list;
    return this.list;
  }
  async getMessage(key: unknown): Promise<Message> {
    // Compares as text because the route delivers the id as a string: '12' has to find the message
    // with id 12.
    const found = (await this.getMessages()).find((m) => String(m.id) === String(key));
    if (!found) {
      throw new AppFailure('Fout bij het ophalen van de informatie');
    }
    return found;
  }
  async deleteMessage(id: number): Promise<Message[]> {
    // Throws before anything changes, so a refused deletion leaves both `deleted` and `list` as
    // they were.
    if (this.deleteFailure) {
      throw this.deleteFailure;
    }
    this.deleted.push(id);
    this.list = this.list.filter((m) => m.id !== id);
    return this.list;
  }
  reportUnread(list: readonly Message[]): void {
    this.reported.push(list.filter((m) => m.dateRead === null).length);
  }
  async countUnread(): Promise<number> {
    // Only the number of calls matters to these tests; the returned 0 does not depend on `list`.
    this.counted += 1;
    return 0;
  }
  held(): readonly Message[] {
    return this.last;
  }
}

class FakeScreenKeeper implements ScreenKeeperPlatform {
  /**
   * One shared log for the four methods, so a test can check the order of the calls as well as
   * their presence.
   */
  readonly calls: string[] = [];
  async keepAwake(): Promise<void> {
    this.calls.push('awake');
  }
  async allowSleep(): Promise<void> {
    this.calls.push('sleep');
  }
  async allowRotation(): Promise<void> {
    this.calls.push('rotate');
  }
  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
  }
}

describe('the inbox screens', () => {
  let inbox: FakeInbox;
  let alerts: FakeAlerts;
  let navigation: FakeNavigation;
  let loading: FakeLoadingService;
  let keeper: FakeScreenKeeper;

  // A timer callback runs after the promise callbacks already queued, and the inbox fake answers
  // through promises alone, so one turn is enough for a page to finish its first load.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Has to run before the first `createComponent`, since `TestBed` refuses new providers once it
  // has been instantiated. The id is supplied both in the snapshot and as an observable, as text
  // in either case.
  function configure(messageId = '12'): void {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: MessagesService, useValue: inbox },
        { provide: AlertsService, useValue: alerts },
        { provide: NavigationService, useValue: navigation },
        { provide: LoadingService, useValue: loading },
        { provide: SCREEN_KEEPER, useValue: keeper },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { params: { messageId } }, paramMap: of(convertToParamMap({ messageId })) },
        },
      ],
    });
  }

  beforeEach(() => {
    inbox = new FakeInbox();
    alerts = new FakeAlerts();
    navigation = new FakeNavigation();
    loading = new FakeLoadingService();
    keeper = new FakeScreenKeeper();
  });

  describe('the list', () => {
    it('shows the messages with the unread ones marked and reports the unread count', async () => {
      inbox.list = [message(12, 'Rooster', null), message(5, 'Welkom', '2026-12-01T10:00:00Z')];
      configure();
      const fixture = TestBed.createComponent(MessagesPage);
      await fixture.componentInstance.load();
      fixture.detectChanges();
      const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.message-row')];
      expect(rows.map((row) => row.querySelector('.message-title')?.textContent)).toEqual([
        'Rooster',
        'Welkom',
      ]);
      // Follows the order of `inbox.list`: 'Rooster' has no read date and gives true, 'Welkom' has
      // one and gives false.
      expect(rows.map((row) => row.classList.contains('unread'))).toEqual([true, false]);
      // A single entry with value 1: one report was made, and one of the two messages was unread.
      expect(inbox.reported).toEqual([1]);
      expect(loading.hidden).toBe(loading.shown);

      // Index 1 is 'Welkom', so the visit below must carry id 5.
      await fixture.componentInstance.open(inbox.list[1]);
      expect(navigation.lastVisit).toMatchObject({ name: 'app.message', params: { messageId: 5 } });
    });

    it('says so when the inbox is empty, but not before the first list arrived', async () => {
      configure();
      const fixture = TestBed.createComponent(MessagesPage);
      // Draws the page before any list has arrived: `messages` is empty and `loaded` is false, so
      // neither branch of the template applies.
      fixture.detectChanges();
      const empty = () => (fixture.nativeElement as HTMLElement).querySelector('.messages-empty');
      expect(empty()).toBeNull();
      // The fake's list is empty by default, so this load succeeds with no rows and sets `loaded`,
      // which brings up the empty text.
      await fixture.componentInstance.load();
      fixture.detectChanges();
      expect(empty()?.textContent?.trim()).toBe('Er zijn geen berichten.');
    });

    it('shows the failure and carries on with the list it had', async () => {
      inbox.list = [message(12, 'Rooster', null)];
      configure();
      const fixture = TestBed.createComponent(MessagesPage);
      await fixture.componentInstance.load();
      // Set between the two loads, so the first fills the screen and only the second fails.
      inbox.failure = new AppFailure('Fout bij het ophalen van de informatie');
      await fixture.componentInstance.load();
      expect(alerts.shown).toEqual([{ kind: 'failure', failure: inbox.failure, options: {} }]);
      // `loaded` was already true, so the failed load left the screen's own list untouched instead
      // of taking the one from `held`.
      expect(fixture.componentInstance.messages().map((m) => m.id)).toEqual([12]);
      expect(loading.hidden).toBe(loading.shown);
    });
  });

  describe('one message', () => {
    it('shows the message, then counts the unread messages and keeps the screen awake', async () => {
      inbox.list = [message(12, 'Rooster', null)];
      configure('12');
      const fixture = TestBed.createComponent(MessagePage);
      await settle();
      fixture.detectChanges();
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('.message-title')?.textContent?.trim(),
      ).toBe('Rooster');
      expect((fixture.nativeElement as HTMLElement).querySelector('.message-content')?.innerHTML).toBe(
        '<p>Rooster</p>',
      );
      expect(inbox.counted).toBe(1);
      // Compared as a whole array, so the order counts and a further call to the keeper would fail
      // the test.
      expect(keeper.calls).toEqual(['awake', 'rotate']);
      expect(loading.hidden).toBe(loading.shown);
    });

    it('shows the failure of an unknown message and still counts the unread messages', async () => {
      // The inbox is left empty, so the lookup of '99' throws; the unread count must be fetched
      // all the same.
      configure('99');
      const fixture = TestBed.createComponent(MessagePage);
      await settle();
      expect(alerts.headers).toEqual(['Fout']);
      expect(fixture.componentInstance.message()).toBeNull();
      expect(inbox.counted).toBe(1);
    });

    // Each row gives a label, the user's answer, the failure of the delete call, the screens
    // visited and the ids deleted. Only the confirmed row without a failure goes back to
    // `app.messages` and records 12.
    it.each<[string, boolean, unknown, string[], number[]]>([
      ['cancelled', false, null, [], []],
      ['confirmed', true, null, ['app.messages'], [12]],
      ['refused by the server', true, new AppFailure('Fout bij het verwijderen van het bericht'), [], []],
    ])('deleting, %s', async (_what, answer, failure, visits, deleted) => {
      inbox.list = [message(12, 'Rooster', null)];
      inbox.deleteFailure = failure;
      configure('12');
      const fixture = TestBed.createComponent(MessagePage);
      await settle();
      // Queued before `remove` runs, because the fake needs an answer ready when the question is
      // asked.
      alerts.answers.push(answer);
      await fixture.componentInstance.remove();
      expect(alerts.shown[0]).toMatchObject({
        kind: 'confirm',
        request: {
          header: 'Bericht verwijderen',
          message: 'Weet je zeker dat je dit bericht wilt verwijderen?',
          confirm: 'Verwijderen',
          destructive: true,
        },
      });
      expect(navigation.visits.map((v) => v.name)).toEqual(visits);
      expect(inbox.deleted).toEqual(deleted);
      // Skips the confirmation at index 0; what remains must be one failure alert in the refused
      // row and nothing in the other two.
      expect(alerts.shown.slice(1)).toEqual(failure ? [{ kind: 'failure', failure, options: {} }] : []);
      expect(loading.hidden).toBe(loading.shown);
    });
  });
});
