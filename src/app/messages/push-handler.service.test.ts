/*
 * Drives the notification handler on fake timers, from delivery to dialog to navigation.
 * `FakePush` captures the callback that `register` passes, and `deliver` plays a notification into
 * it. The handler emits its event and sets the wall flag synchronously but shows dialogs after a
 * delay, so tests check the first effects at once and then move the clock. `tap` presses a dialog
 * button and lets the resulting work finish, after which the lookups and visits can be read from
 * the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppEventsService } from '../../core/ui/app-events.service';
import { AppFailure } from '../../core/failures';
import { NavigationService } from '../../core/navigation/navigation.service';
import { FakeNavigation } from '../../testing/fake-navigation';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import {
  PushService,
  type PushNotification,
  type PushNotificationHandler,
} from '../../core/session/push.service';
import { StorageService } from '../../core/store/storage.service';
import { FakeAlertController, type FakeAlert } from '../../testing/fake-alert-controller';
import { MessagesService } from './messages.service';
import type { Message } from './messages.types';
import { PushHandlerService } from './push-handler.service';

class FakePush implements Pick<PushService, 'setNotificationHandler'> {
  /**
   * Keeps each handler ever set, not just the current one, so that a double registration would
   * show in the length.
   */
  handlers: (PushNotificationHandler | null)[] = [];
  setNotificationHandler(handler: PushNotificationHandler | null): void {
    this.handlers.push(handler);
  }
  deliver(notification: PushNotification): void {
    // Goes to the handler set last; with none set, or after null was set, delivery does nothing.
    this.handlers.at(-1)?.(notification);
  }
}

class FakeMessages implements Pick<MessagesService, 'getMessage'> {
  readonly keys: unknown[] = [];
  constructor(private readonly held: Pick<Message, 'id' | 'title'>[]) {}
  async getMessage(key: unknown): Promise<Message> {
    // Recorded before the lookup, so a key that finds nothing is still visible to the test.
    this.keys.push(key);
    // A title must match exactly, while an id matches as text, so 12 and '12' find the same
    // message.
    const found = this.held.find((m) => m.title === key || String(m.id) === String(key));
    if (!found) {
      throw new AppFailure('Fout bij het ophalen van de informatie');
    }
    return { ...found, dateSent: new Date(0), dateRead: null, text: '', message: '' };
  }
}

/**
 * The defaults describe a notification that leads to a dialog: it has text and carries no type.
 * Tests override only the fields they are about.
 */
function notification(extra: Partial<PushNotification> = {}): PushNotification {
  return {
    message: 'Er staat een nieuw bericht klaar',
    title: 'Workshop',
    count: 2,
    additionalData: {},
    ...extra,
  };
}

describe('the notification handler', () => {
  // The handler loads the dialog's code and the sanitiser with its first dialog; loaded here once, the
  // dialogs' timing is the handler's own.
  beforeAll(async () => {
    await Promise.all([import('../../core/text/sanitize'), import('@ionic/angular/alert-controller')]);
  });

  let push: FakePush;
  let alerts: FakeAlertController;
  let navigation: FakeNavigation;
  let messages: FakeMessages;
  let storage: StorageService;
  let received: unknown[];

  beforeEach(() => {
    // Must come before a notification is delivered, since the handler's delay has to be set on the
    // fake clock to be moved by hand.
    vi.useFakeTimers();
    push = new FakePush();
    alerts = new FakeAlertController();
    navigation = new FakeNavigation();
    // The title of message 8 equals the default notification text, so a lookup that falls back to
    // the text ends at 8 and not at 12.
    messages = new FakeMessages([
      { id: 12, title: 'Workshop' },
      { id: 8, title: 'Er staat een nieuw bericht klaar' },
    ]);
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: PushService, useValue: push },
        { provide: AlertController, useValue: alerts },
        { provide: NavigationService, useValue: navigation },
        { provide: MessagesService, useValue: messages },
      ],
    });
    storage = TestBed.inject(StorageService);
    received = [];
    // Subscribed before any delivery, because the event is emitted inside `deliver` and a later
    // listener would miss it.
    TestBed.inject(AppEventsService).on('push.received', (payload) => received.push(payload));
    const handler = TestBed.inject(PushHandlerService);
    handler.register();
    // The second call is deliberate: the first test checks that it adds no second handler.
    handler.register();
  });

  afterEach(() => vi.useRealTimers());

  const shown = (): FakeAlert[] => alerts.open;
  // Imitates a press: runs the button's handler, closes the dialog, then drains timers and
  // promises so that the unawaited `view` has finished before the test looks. Buttons may be plain
  // strings, hence the type checks.
  const tap = async (alert: FakeAlert, text: string): Promise<void> => {
    const button = (alert.options.buttons ?? []).find((b) => typeof b === 'object' && b.text === text);
    if (typeof button === 'object') {
      void button.handler?.(undefined);
    }
    alert.close();
    await vi.runAllTimersAsync();
  };

  it('registers once with the push service', () => {
    expect(push.handlers).toHaveLength(1);
  });

  it('passes the count on and shows the dialog 100 ms later', async () => {
    push.deliver(notification());
    // Checked before the clock moves: the count is passed on during delivery and does not wait for
    // the dialog.
    expect(received).toEqual([{ ongelezen: 2 }]);
    // 99 ms and then 1 ms more pin the delay to exactly 100 ms; a shorter one fails the first
    // check and a longer one the second.
    await vi.advanceTimersByTimeAsync(99);
    expect(shown()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toHaveLength(1);
    expect(shown()[0].options).toMatchObject({
      header: 'Workshop',
      message: 'Er staat een nieuw bericht klaar',
    });
    expect((shown()[0].options.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'Bekijken',
      'Sluiten',
    ]);
  });

  it('replaces an open dialog after 500 ms; the count follows the second notification', async () => {
    push.deliver(notification({ title: 'Eerste', count: 1 }));
    await vi.advanceTimersByTimeAsync(100);
    // Held in a variable because the list of open dialogs no longer contains it once the second
    // notification arrives.
    const [first] = shown();

    push.deliver(notification({ title: 'Tweede', count: 4 }));
    // The old dialog closes during delivery itself; only its replacement waits.
    expect(first.closed).toBe(true);
    expect(received).toEqual([{ ongelezen: 1 }, { ongelezen: 4 }]);
    // Counted from the second notification: nothing at 499 ms, the new dialog at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(shown()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown().map((a) => a.options.header)).toEqual(['Tweede']);
  });

  it('never shows two dialogs when notifications come faster than the delay', async () => {
    push.deliver(notification({ title: 'Eerste' }));
    await vi.advanceTimersByTimeAsync(50);
    // At 50 ms no dialog is open yet, so the first one's timer is cleared and the second gets the
    // normal 100 ms, falling due at 150 ms. The 1000 ms below leaves ample room for a stray first
    // dialog to show itself.
    push.deliver(notification({ title: 'Tweede' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts.alerts.map((a) => a.options.header)).toEqual(['Tweede']);
  });

  it('drops a dialog still being built when a newer notification arrives', async () => {
    let finishFirst!: () => void;
    // Taken before the spy replaces the method, so the delayed build can still make a real fake
    // alert.
    const create = alerts.create.bind(alerts);
    vi.spyOn(alerts, 'create').mockImplementationOnce(
      (options) => new Promise((resolve) => (finishFirst = () => resolve(create(options)))),
    );
    push.deliver(notification({ title: 'Eerste' }));
    // Lets the first dialog's delay run out, so its build has begun and hangs on the promise
    // above; clearing the timer can no longer stop it.
    await vi.advanceTimersByTimeAsync(100);
    push.deliver(notification({ title: 'Tweede' }));
    // The first build completes only after the second notification has overtaken it, so its
    // outcome is not `done` and it is never presented.
    finishFirst();
    await vi.runAllTimersAsync();
    expect(shown().map((a) => a.options.header)).toEqual(['Tweede']);
  });

  it('titles a dialog without a title "Nieuw bericht" and shows the text through the sanitiser', async () => {
    push.deliver(notification({ title: '', message: 'Hallo <img src=x onerror="alert(1)">' }));
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()[0].options.header).toBe('Nieuw bericht');
    // Checks that the handler attribute is gone from the message, without fixing what else the
    // sanitiser keeps.
    expect(String(shown()[0].options.message)).not.toContain('onerror');
  });

  it('"Bekijken" opens the message found by title, with the inbox behind it', async () => {
    push.deliver(notification());
    await vi.advanceTimersByTimeAsync(100);
    await tap(shown()[0], 'Bekijken');
    // One lookup, by title: the notification's text is not tried when a title is present.
    expect(messages.keys).toEqual(['Workshop']);
    // The order matters: the inbox is visited first so that it lies behind the message when the
    // user goes back.
    expect(navigation.visits.map((v) => [v.name, v.params])).toEqual([
      ['app.messages', {}],
      ['app.message', { messageId: 12 }],
    ]);
    expect(shown()).toHaveLength(0);
  });

  it('"Bekijken" finds the message by its text when the notification has no title', async () => {
    push.deliver(notification({ title: '' }));
    await vi.advanceTimersByTimeAsync(100);
    await tap(shown()[0], 'Bekijken');
    // With an empty title the key falls back to the text, which is the title of message 8, hence
    // the id below.
    expect(messages.keys).toEqual(['Er staat een nieuw bericht klaar']);
    expect(navigation.visits.map((v) => [v.name, v.params]).at(-1)).toEqual([
      'app.message',
      { messageId: 8 },
    ]);
  });

  it('"Bekijken" does nothing for a message that cannot be found; "Sluiten" only closes', async () => {
    // The fake has no such title, so the lookup throws; `view` catches that and returns before its
    // first navigation.
    push.deliver(notification({ title: 'Onbekend' }));
    await vi.advanceTimersByTimeAsync(100);
    await tap(shown()[0], 'Bekijken');
    push.deliver(notification());
    // 100 ms is enough here, not 500, because `tap` already closed the first dialog and nothing is
    // being replaced.
    await vi.advanceTimersByTimeAsync(100);
    await tap(shown()[0], 'Sluiten');
    expect(navigation.visits.map((v) => [v.name, v.params])).toEqual([]);
  });

  it('a new wall post raises the wall flag at once and "Bekijken" opens the wall in the notifications tab', async () => {
    push.deliver(notification({ additionalData: { data: { type: 'heeftOngelezenWallbericht' } } }));
    // Read before the clock moves: the flag is set during delivery, whether or not the user ever
    // opens the dialog. The type is found one level down, under `data`.
    expect(storage.heeftOngelezenWallbericht()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await tap(shown()[0], 'Bekijken');
    expect(navigation.visits.map((v) => [v.name, v.params])).toEqual([
      ['app.community.notificaties-wall', { berichtId: '' }],
    ]);
  });

  // The first two rows carry the same type, once directly and once under `data`, and both must set
  // the flag; the third has another type and must leave it unset.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['new notifications', { type: 'heeftOngelezenNotificaties' }, true],
    ['new notifications in a nested payload', { data: { type: 'heeftOngelezenNotificaties' } }, true],
    ['anything else', { type: 'iets' }, false],
  ])('a silent notification about %s shows no dialog', async (_what, additionalData, flagged) => {
    // The empty text makes the notification silent, so the handler returns before it emits the
    // count or starts a timer.
    push.deliver(notification({ message: '', additionalData }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts.alerts).toHaveLength(0);
    expect(received).toEqual([]);
    // Comparing with true first turns a flag that was never set into false, so it can be matched
    // against `flagged`.
    expect(storage.heeftOngelezenNotificaties() === true).toBe(flagged);
  });
});
