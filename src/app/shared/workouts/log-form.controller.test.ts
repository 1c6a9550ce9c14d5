/*
 * Runs the log form controller and the log service against a fake modal controller, fake alerts
 * and a mocked HTTP backend, without rendering the sheet. A test opens a form, takes the LogForm
 * out of the fake modal's props, fills it as the sheet would and calls its actions. Saving pauses
 * twice, first for the server's answer and then for the alert to be closed, so the tests hold on
 * to unfinished promises and move each step along themselves. The device stores live outside the
 * Angular test module, which lets a test restart the app and find its drafts again.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../../core/ui/overlay-controllers';
import type { ModalOptions } from '@ionic/core/components';
import { MemoryBackend } from '../../../core/platform/key-value-backend';
import { MemorySecureStore, SECURE_STORE } from '../../../core/platform/secure-store';
import { DraftStore } from '../../../core/store/draft-store.service';
import { StorageService } from '../../../core/store/storage.service';
import { WorkoutcategorieCache } from '../../../core/store/workoutcategorie-cache.service';
import type { FakeAlertController } from '../../../testing/fake-alert-controller';
import { provideHttpTesting } from '../../../testing/http-testing';
import type { LogForm } from './log-form';
import { LogFormController, type LogFormOptions } from './log-form.controller';
import { WodlogService } from './wodlog.service';
import type { LoggableWorkout, LogType } from './workout.types';

const API = 'https://gym.test/tdr/api/mobile/';

/** A modal that is "shown" at once and closes when dismissed. */
/** The sheet's element, as far as the service uses it; it takes listeners, so a test can press a key on it. */
class FakeModal extends EventTarget {
  presented = false;
  closed = false;
  /**
   * Must be declared before `dismissed`. The promise callback runs at once while the fields are
   * set up, and a later null initializer would wipe out the resolver it had just stored.
   */
  private closeWith: (() => void) | null = null;
  private readonly dismissed = new Promise<void>((resolve) => (this.closeWith = resolve));

  constructor(readonly options: ModalOptions) {
    super();
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  /**
   * Resolves the promise that `onDidDismiss` handed out earlier, which is how the controller hears
   * of the closing. A second call changes nothing, as a promise settles once.
   */
  async dismiss(): Promise<boolean> {
    this.closed = true;
    this.closeWith?.();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }

  /** The log form the modal shows. */
  get form(): LogForm {
    return (this.options.componentProps as { form: LogForm }).form;
  }
}

class FakeModalController {
  /**
   * In order of creation, so the last one is the sheet opened most recently.
   */
  readonly modals: FakeModal[] = [];

  async create(options: ModalOptions): Promise<FakeModal> {
    const modal = new FakeModal(options);
    this.modals.push(modal);
    return modal;
  }
}

/**
 * The overrides come last and win. With the default `scalable: false` and an id, submitting sets
 * the log to RX.
 */
const workout = (logtype: LogType, change: Partial<LoggableWorkout> = {}): LoggableWorkout => ({
  id: 12,
  name: 'Test',
  logtype,
  scalable: false,
  ...change,
});

describe('the log form', () => {
  let http: HttpTestingController;
  let modals: FakeModalController;
  let alerts: FakeAlertController;
  let wodlog: WodlogService;
  let logForms: LogFormController;
  let secure: MemorySecureStore;
  let backend: MemoryBackend;
  let confetti: HTMLElement;

  // Compares the whole address including the closing slash. Query parameters are not part of
  // `url`, so a request with `id` or `log` in its query matches as well.
  const at = (path: string) => (request: { url: string }) => request.url === `${API}${path}/`;
  // Polls every 5 ms, up to 400 times, so it gives up after roughly two seconds. The check has to
  // return something truthy: false, 0 and an empty string all count as "not yet".
  const until = async <T>(check: () => T): Promise<NonNullable<T>> => {
    for (let tries = 0; tries < 400; tries += 1) {
      const value = check();
      if (value) {
        return value as NonNullable<T>;
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error('gave up waiting');
  };

  const closeAlert = async (): Promise<void> => (await until(() => alerts.open[0])).close();
  // Accepts a body that was already turned into JSON text as well as a plain object, so assertions
  // can treat both alike.
  const bodyOf = (request: TestRequest): Record<string, unknown> =>
    typeof request.request.body === 'string' ? JSON.parse(request.request.body) : request.request.body;

  /** Opens a form and waits until its sheet is shown. */
  async function open(
    options: LogFormOptions,
  ): Promise<{ form: LogForm; ended: ReturnType<LogFormController['open']> }> {
    // Counted before opening, so that a sheet left from an earlier form in the same test is not
    // taken for the new one.
    const before = modals.modals.length;
    const ended = logForms.open(options);
    await until(() => modals.modals.length > before && modals.modals.at(-1)?.presented);
    // `ended` travels inside an object on purpose: returned bare from an async function it would
    // be awaited, and it does not resolve until the form closes.
    return { form: modals.modals.at(-1)!.form, ended };
  }

  /** Taps "Opslaan" and answers the save request; the body of that request. */
  async function save(form: LogForm, answer: object | null = { log_id: 5, pr: false, hoofdcategorie_id: 7 }) {
    // Not awaited, because submitting goes on until its alert is closed, and the caller does that
    // later. Awaiting it here would hang the test.
    const submitted = form.actions.submit(form);
    // `match` takes the requests it finds off the open list, so a second save in the same test
    // gets its own request and not this one again.
    const request: TestRequest = await until(() => http.match(at('wodlog'))[0]);
    if (answer) {
      request.flush(answer);
    } else {
      // A null answer stands for a refused save: status 400 with an error body.
      request.flush({ error: 'invalid-input' }, { status: 400, statusText: 'Fout' });
    }
    return { request, submitted };
  }

  // The sheet's component loads when the first form opens: load it once up front, so no test waits for it.
  beforeAll(async () => {
    await import('./log-form.component');
  });

  /** A start of the app: fresh services over the same device stores, logged in as member `regNr`. */
  function start(regNr = 1001): void {
    // Drops the services of the previous start, including the open form the controller remembered.
    // `secure` and `backend` are not recreated here, so what was stored in them survives.
    TestBed.resetTestingModule();
    const testing = provideHttpTesting({ backend });
    modals = new FakeModalController();
    alerts = testing.fakes.alerts;
    TestBed.configureTestingModule({
      providers: [
        ...testing.providers,
        provideRouter([]),
        { provide: ModalController, useValue: modals },
        { provide: SECURE_STORE, useValue: secure },
      ],
    });
    // The address and member number set here are what a draft is filed under, so they are in place
    // before a form is opened.
    const storage = TestBed.inject(StorageService);
    storage.setApiUrl('https://gym.test/');
    storage.setSettings({ profile: { reg_nr: regNr } });
    http = TestBed.inject(HttpTestingController);
    wodlog = TestBed.inject(WodlogService);
    logForms = TestBed.inject(LogFormController);
  }

  beforeEach(() => {
    // New stores have to exist before `start` hands them to the providers; they also keep drafts
    // of one test from being offered in the next.
    secure = new MemorySecureStore();
    backend = new MemoryBackend();
    start();
    // The controller looks this element up by its id in the document and skips the effect when it
    // is missing, so the confetti tests need it attached.
    confetti = document.createElement('div');
    confetti.id = 'confetti-wrapper';
    document.body.append(confetti);
  });

  afterEach(() => {
    confetti.remove();
    // Fails the test if a request is still unanswered. After a restart this checks the latest HTTP
    // mock.
    http.verify();
  });

  // Each row holds a log type, the typing and the result expected in the request. Some values are
  // typed as text: '72.5' has to go out as the number 72.5. The rounds row fills just the first
  // place and is still accepted, so the repetitions beside it may stay empty.
  it.each<[LogType, (form: LogForm) => void, object]>([
    [
      'LOGTYPE_TIME',
      (form) => {
        form.setPlace('result_tijd', 0, '12');
        form.setPlace('result_tijd', 1, '5');
      },
      { result_tijd: { 0: 12, 1: 5 } },
    ],
    [
      'LOGTYPE_TIME_MS',
      (form) =>
        [1, 2, 3].forEach((value, place) => form.setPlace('result_tijdmmssms', place as 0 | 1 | 2, value)),
      { result_tijdmmssms: { 0: 1, 1: 2, 2: 3 } },
    ],
    ['LOGTYPE_WEIGHT', (form) => form.setValue('result_gewicht', '72.5'), { result_gewicht: 72.5 }],
    [
      'LOGTYPE_WEIGHT_SET_REPS',
      (form) => {
        // The form already has one set of one repetition when no set count or repetitions are
        // given, hence index 0 before the first `addSet`.
        form.setSet(0, 'gewicht', 60);
        form.addSet();
        form.setSet(1, 'gewicht', '70');
      },
      {
        sets: [
          { reps: 1, gewicht: 60 },
          { reps: 1, gewicht: 70 },
        ],
      },
    ],
    ['LOGTYPE_REPETITIONS', (form) => form.setValue('result_herhaling', 40), { result_herhaling: 40 }],
    ['LOGTYPE_ROUNDS', (form) => form.setPlace('result_rondes', 0, 18), { result_rondes: { 0: 18 } }],
    ['LOGTYPE_DISTANCE', (form) => form.setValue('result_afstand', '5000'), { result_afstand: 5000 }],
    ['LOGTYPE_POINTS', (form) => form.setValue('result_punten', 150), { result_punten: 150 }],
  ])('sends the fields of %s as typed', async (logtype, fill, result) => {
    const { form } = await open({ workout: workout(logtype) });
    fill(form);
    const { request } = await save(form);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toMatchObject({ workout: 12, result, rx: true, comment: '' });
    // Date and time to the second, without a zone suffix.
    expect(request.request.body.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    await closeAlert();
  });

  it('starts a whiteboard workout with its sets and a fixed day', async () => {
    const { form } = await open({
      workout: workout('LOGTYPE_WEIGHT_SET_REPS'),
      setCount: 3,
      defaultReps: 5,
      fixedDay: '2026-12-24',
    });
    expect(form.logdata()).toEqual({
      sets: [
        { reps: 5, gewicht: '' },
        { reps: 5, gewicht: '' },
        { reps: 5, gewicht: '' },
      ],
    });
    expect(form.logdatumVast()).toBe(true);
    // Three sets go to two and back to three.
    form.substractSet();
    form.addSet();
    expect(form.logdata().sets?.length).toBe(3);
    // Every weight starts empty, and the controller refuses to send a form that is invalid, so all
    // three are filled first.
    [0, 1, 2].forEach((index) => form.setSet(index, 'gewicht', 80));
    const { request } = await save(form);
    // A fixed day other than the day of opening is logged at noon.
    expect(request.request.body.date).toBe('2026-12-24T12:00:00');
    await closeAlert();
  });

  it('sends a log of a fixed day that is today with the moment the form opened', async () => {
    // Months count from 0, so this is 3 January 2027, 07:05:09. Passed as the moment of opening it
    // makes the fixed day "today", and its single-digit parts show that the text is padded with
    // zeros.
    const opened = new Date(2027, 0, 3, 7, 5, 9);
    const ended = logForms.open({ workout: workout('LOGTYPE_WEIGHT'), fixedDay: '2027-01-03' }, opened);
    await until(() => modals.modals.at(-1)?.presented);
    const form = modals.modals.at(-1)!.form;
    form.setValue('result_gewicht', 60);
    const { request } = await save(form);
    expect(bodyOf(request)['date']).toBe('2027-01-03T07:05:09');
    await closeAlert();
    expect((await ended).kind).toBe('saved');
  });

  it('refuses empty fields and a missing workout without sending anything', async () => {
    const { form } = await open({ workout: workout('LOGTYPE_TIME') });
    // Minutes alone: the seconds stay empty, which makes the form invalid.
    form.setPlace('result_tijd', 0, 12);
    const refused = form.actions.submit(form);
    const alert = await until(() => alerts.open[0]);
    expect([alert.options.header, alert.options.message]).toEqual([
      'Fout opgetreden',
      'Vul eerst alle velden in!',
    ]);
    alert.close();
    await refused;
    // The seconds are still missing at this point, yet the message is about the workout, because
    // that check comes first.
    form.workout.set(null);
    const noWorkout = form.actions.submit(form);
    expect((await until(() => alerts.open[0])).options.message).toBe('Selecteer eerst een workout!');
    await closeAlert();
    await noWorkout;
    http.expectNone(at('wodlog'));
  });

  it('starts a scalable workout on Scaled and sends a made-up workout by name as RX', async () => {
    const scalable = await open({ workout: workout('LOGTYPE_TIME', { scalable: true }) });
    expect(scalable.form.rx()).toBe(false);
    // The first form has to be closed before the next one opens; otherwise the second call would
    // return `busy` and no new sheet would appear.
    await scalable.form.actions.close(scalable.form);
    expect(await scalable.ended).toEqual({ kind: 'closed' });

    const { form } = await open({});
    expect(form.workoutSelecteerbaar()).toBe(true);
    // A null id marks a workout that exists by name alone. Submitting leaves `rx` untouched for
    // it, so the true expected below is the form's own starting value.
    form.workout.set({ id: null, name: 'Trap op' });
    form.logType.set('LOGTYPE_REPETITIONS');
    form.setValue('result_herhaling', 40);
    const { request } = await save(form);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toMatchObject({
      workoutName: 'Trap op',
      logtype: 'LOGTYPE_REPETITIONS',
      rx: true,
    });
    // `toMatchObject` ignores extra keys, so the absence of the id needs its own check.
    expect('workout' in request.request.body).toBe(false);
    await closeAlert();
  });

  it('edits with POST and "log", never PUT, and says so', async () => {
    // The usual `open` helper would time out here: the sheet is not presented until the log has
    // been fetched, and that request is answered further down.
    const { form, ended } = wodlogOpenWithLog();
    // `at` looks at the address alone, so the method is checked separately to tell the fetch from
    // a save.
    const fetch: TestRequest = await until(
      () => http.match((request) => request.method === 'GET' && at('wodlog')(request))[0],
    );
    expect(fetch.request.params.get('id')).toBe('5');
    fetch.flush({
      id: 5,
      log_date: '2026-03-01T10:00:00',
      training_date: '2026-03-01T10:00:00',
      logtype: 'LOGTYPE_TIME',
      rx: true,
      comment: 'Zwaar',
      form_data: { result_tijd: { 0: 3, 1: 58 }, result_gewicht: 1 },
      result: '3:58',
    });
    await until(() => modals.modals.at(-1)?.presented);
    const shown = await form();
    expect(shown.logID()).toBe(5);
    // The answer also carried `result_gewicht`, which does not belong to a time log and is left
    // out when the form is filled.
    expect(shown.logdata()).toEqual({ result_tijd: { 0: 3, 1: 58 } });
    const { request } = await save(shown, { log_id: 5, pr: false, hoofdcategorie_id: 7 });
    expect(request.request.method).toBe('POST');
    expect(bodyOf(request)).toMatchObject({ log: 5, date: '2026-03-01T10:00:00', comment: 'Zwaar' });
    expect((await until(() => alerts.open[0])).options.message).toBe('Log succesvol aangepast');
    await closeAlert();
    expect(await ended).toEqual({ kind: 'saved', logId: 5, pr: false });
  });

  function wodlogOpenWithLog(): {
    form: () => Promise<LogForm>;
    ended: ReturnType<LogFormController['open']>;
  } {
    const ended = logForms.open({ workout: workout('LOGTYPE_TIME'), logId: 5 });
    return {
      // A function and not a promise, so the waiting starts when the test asks for the form, after
      // it has answered the fetch.
      form: async () => {
        await until(() => modals.modals.at(-1)?.presented);
        return modals.modals.at(-1)!.form;
      },
      ended,
    };
  }

  it('celebrates a new record until the alert is dismissed, then closes with the saved log', async () => {
    // An empty list is still an entry: `get(7)` gives [] until the save, whose answer names
    // category 7, removes it and leaves undefined.
    TestBed.inject(WorkoutcategorieCache).put(7, []);
    const { form, ended } = await open({ workout: workout('LOGTYPE_WEIGHT') });
    form.setValue('result_gewicht', 100);
    await save(form, { log_id: 9, pr: true, hoofdcategorie_id: 7 });
    expect((await until(() => alerts.open[0])).options).toMatchObject({
      header: 'Nieuwe PR!',
      message: 'Log succesvol opgeslagen',
    });
    expect(confetti.classList.contains('show')).toBe(true);
    expect(TestBed.inject(WorkoutcategorieCache).get(7)).toBeUndefined();
    // The form counts as open as long as the alert is up; the sheet is dismissed after the alert
    // closes, and `ended` resolves after that.
    expect(logForms.formOpen).toBe(true);
    await closeAlert();
    expect(await ended).toEqual({ kind: 'saved', logId: 9, pr: true });
    expect(confetti.classList.contains('show')).toBe(false);
  });

  it('shows no confetti for a result that is no record', async () => {
    const { form } = await open({ workout: workout('LOGTYPE_WEIGHT') });
    form.setValue('result_gewicht', 50);
    // The answer may come without a category; the save succeeds all the same.
    await save(form, { log_id: 10, pr: false, hoofdcategorie_id: null });
    expect((await until(() => alerts.open[0])).options.header).toBe('Opgeslagen');
    expect(confetti.classList.contains('show')).toBe(false);
    await closeAlert();
  });

  it('keeps the form open and filled when saving fails, and saves on the next tap', async () => {
    const { form, ended } = await open({ workout: workout('LOGTYPE_TIME') });
    form.setPlace('result_tijd', 0, 12);
    form.setPlace('result_tijd', 1, 5);
    form.comment.set('Zwaar');
    const failed = await save(form, null);
    await closeAlert();
    // Waits until the failed attempt has run to its end before looking at the form.
    await failed.submitted;
    expect(logForms.formOpen).toBe(true);
    // `busy` has to be false again, since submitting returns at once while it is true and the next
    // tap would do nothing.
    expect([form.logdata(), form.comment(), form.busy()]).toEqual([
      { result_tijd: { 0: 12, 1: 5 } },
      'Zwaar',
      false,
    ]);

    const again = await save(form);
    expect(again.request.request.body.result).toEqual({ result_tijd: { 0: 12, 1: 5 } });
    await closeAlert();
    expect((await ended).kind).toBe('saved');
  });

  it('closes on Escape as with its close button, unless something inside took the key first', async () => {
    const { form, ended } = await open({ workout: workout('LOGTYPE_TIME') });
    const sheet = modals.modals.at(-1)!;
    // It has to be cancelable: on other events `preventDefault` has no effect, and the controller
    // would see an Escape nobody had taken.
    const taken = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    taken.preventDefault();
    sheet.dispatchEvent(taken);
    sheet.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Can be checked without waiting, because a close reaches the modal's `dismiss` in the same
    // turn as the key event.
    expect(sheet.closed).toBe(false);

    // Typed text does not hold the form back: Escape closes it without a question, as the close
    // button does.
    form.comment.set('Half af');
    sheet.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    await ended;
    expect(sheet.closed).toBe(true);
    expect(logForms.formOpen).toBe(false);
  });

  it('opens one form for two quick taps', async () => {
    // Not awaited. The controller registers the form before its first pause, so the second call
    // already finds it, even though the sheet's component is still loading.
    const first = logForms.open({ workout: workout('LOGTYPE_TIME') });
    const second = await logForms.open({ workout: workout('LOGTYPE_TIME') });
    expect(second).toEqual({ kind: 'busy' });
    await until(() => modals.modals[0]?.presented);
    expect(modals.modals).toHaveLength(1);
    await modals.modals[0].form.actions.close(modals.modals[0].form);
    await first;
    expect(logForms.formOpen).toBe(false);
  });

  it('deletes after confirmation and leaves the cache alone when the server did not delete', async () => {
    const cache = TestBed.inject(WorkoutcategorieCache);
    cache.put(7, []);
    const refused = wodlog.verwijderWorkoutLog(5);
    // The status is a success but the body says `success: false`; the service has to turn that
    // into a rejection and keep the cached category.
    http.expectOne(at('wodlog')).flush({ success: false, hoofdcategorie_id: 7 });
    await expect(refused).rejects.toThrow();
    expect(cache.get(7)).toBeDefined();

    const deleted = wodlog.verwijderWorkoutLog(5);
    const request = http.expectOne(at('wodlog'));
    expect([request.request.method, request.request.params.get('log')]).toEqual(['DELETE', '5']);
    request.flush({ success: true, hoofdcategorie_id: 7 });
    expect(await deleted).toBe(true);
    expect(cache.get(7)).toBeUndefined();
  });

  describe('what the member typed', () => {
    // Makes equal options on each call, so later openings look for the draft under the same key:
    // workout 12 on this day.
    const whiteboardLog = (): LogFormOptions => ({
      workout: workout('LOGTYPE_WEIGHT_SET_REPS'),
      fixedDay: '2026-12-24',
      setCount: 1,
      defaultReps: 5,
    });

    /** Ten sets and a remark, typed into a form that then stays open. */
    async function typeTenSets(): Promise<LogForm> {
      const { form } = await open(whiteboardLog());
      // Starts at 1 because the form opens with one set: nine additions make ten.
      for (let set = 1; set < 10; set += 1) {
        form.addSet();
      }
      for (let set = 0; set < 10; set += 1) {
        // Weights run from 40 for the first set to 85 for the tenth, so a lost or swapped set is
        // noticed.
        form.setSet(set, 'gewicht', 40 + set * 5);
      }
      form.comment.set('Laatste set zwaar');
      // The order counts: the tick runs the effect that hands the typed values to the draft store,
      // and the flush then waits for them to be written.
      TestBed.tick();
      await TestBed.inject(DraftStore).flush();
      return form;
    }

    /** The question of a kept draft, answered with `button`. */
    async function answerOffer(button: 'Terugzetten' | 'Weggooien'): Promise<void> {
      const offer = await until(() => alerts.open[0]);
      expect(offer.options.header).toBe('Je niet verstuurde log is bewaard');
      expect(offer.buttonTexts).toEqual(['Weggooien', 'Terugzetten']);
      offer.press(button);
    }

    it('offers a form back after the app ended, and a save removes it', async () => {
      await typeTenSets();
      // An empty object under this member's key would mean that nothing had been kept before the
      // restart.
      expect(secure.entries.get('drafts')).not.toContain('https://gym.test/#1001":{}');

      // Restarts without closing the form, since a deliberate close would throw the draft away.
      start();
      // Called directly: the sheet is not presented until the offer is answered, so the `open`
      // helper would wait in vain.
      const ended = logForms.open(whiteboardLog());
      await answerOffer('Terugzetten');
      await until(() => modals.modals.at(-1)?.presented);
      const form = modals.modals.at(-1)!.form;
      expect(form.logdata().sets?.map((set) => set.gewicht)).toEqual([
        40, 45, 50, 55, 60, 65, 70, 75, 80, 85,
      ]);
      expect(form.comment()).toBe('Laatste set zwaar');
      expect(form.logdatumVast()).toBe(true);

      const { request } = await save(form);
      expect(bodyOf(request)['result']).toMatchObject({
        sets: expect.arrayContaining([{ reps: 5, gewicht: 85 }]),
      });
      await closeAlert();
      expect((await ended).kind).toBe('saved');
      // The save removes the draft without waiting for it, so the flush comes before reading the
      // key back.
      await TestBed.inject(DraftStore).flush();
      expect(await TestBed.inject(DraftStore).read('log:new:12:2026-12-24')).toBeNull();
    });

    it('keeps a failed save for the next opening', async () => {
      const { form } = await open({ workout: workout('LOGTYPE_TIME') });
      form.setPlace('result_tijd', 0, 3);
      form.setPlace('result_tijd', 1, 58);
      // Lets the effect store the typed time before the save is tried. A failed save does not
      // touch the draft; it is dropped after a successful answer.
      TestBed.tick();
      const failed = await save(form, null);
      await closeAlert();
      await failed.submitted;
      await TestBed.inject(DraftStore).flush();

      start();
      const reopened = logForms.open({ workout: workout('LOGTYPE_TIME') });
      await answerOffer('Terugzetten');
      await until(() => modals.modals.at(-1)?.presented);
      expect(modals.modals.at(-1)!.form.logdata()).toEqual({ result_tijd: { 0: 3, 1: 58 } });
      await modals.modals.at(-1)!.form.actions.close(modals.modals.at(-1)!.form);
      await reopened;
    });

    // Each row is one way in which the draft should no longer be offered, and each ends with a
    // fresh start. The account row leaves the draft on the device and comes back as another
    // member.
    it.each([
      [
        'closed on purpose',
        async (form: LogForm) => {
          await form.actions.close(form);
          start();
        },
      ],
      ['opened by another account', async () => start(2002)],
      [
        'thrown away once',
        async () => {
          start();
          const ended = logForms.open(whiteboardLog());
          await answerOffer('Weggooien');
          await until(() => modals.modals.at(-1)?.presented);
          const form = modals.modals.at(-1)!.form;
          // After throwing the draft away the form has its one starting set, not the ten that were
          // typed.
          expect(form.logdata().sets).toHaveLength(1);
          await form.actions.close(form);
          await ended;
          // A further restart shows that the draft is gone for good, not just hidden after the
          // first answer.
          start();
        },
      ],
    ])('offers nothing once the form was %s', async (_case, then: (form: LogForm) => Promise<void>) => {
      const form = await typeTenSets();
      await then(form);
      // Doubles as a check: if an offer did come up, the sheet would wait for an answer and this
      // helper would give up.
      const { form: reopened } = await open(whiteboardLog());
      // Looks through the alerts since the last restart, closed ones included, because `start`
      // also replaces the fake alerts.
      expect(
        alerts.alerts.filter((alert) => alert.options.header === 'Je niet verstuurde log is bewaard'),
      ).toEqual([]);
      expect(reopened.logdata().sets).toEqual([{ reps: 5, gewicht: '' }]);
      expect(reopened.comment()).toBe('');
    });
  });
});
