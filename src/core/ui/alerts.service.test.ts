/*
 * Drives AlertsService against a fake alert controller, so that a test can read the options a
 * dialog was created with and close it itself. Calls that open a dialog are started without
 * awaiting them, since their promise waits for the dialog to close. The test picks up the opened
 * alert, checks it, presses or closes it, and then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { FakeAlertController } from '../../testing/fake-alert-controller';
import { AppFailure, NoInternetFailure, NoLoginFailure, ServerReplyFailure } from '../failures';
import { AlertsService } from './alerts.service';

/**
 * The fake is returned beside the service because it is the test's way to reach the opened
 * dialogs. Only four keys have a row, so other texts appear as they were passed in.
 */
function setUp(): { service: AlertsService; alerts: FakeAlertController } {
  const alerts = new FakeAlertController();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'EN' }),
      { provide: AlertController, useValue: alerts },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('EN', { Fout: 'Error', Annuleren: 'Cancel', Uitschrijven: 'Sign out', OK: 'OK' });
  translate.use('EN');
  return { service: TestBed.inject(AlertsService), alerts };
}

describe('AlertsService', () => {
  it('shows an alert in the current language, sanitised, and completes only once it is closed', async () => {
    const { service, alerts } = setUp();
    let closed = false;
    // Awaiting `show` here would hang, as nothing has closed the dialog yet.
    const done = service
      .show({ header: 'Fout', message: 'Te laat<img src=x onerror="alert(1)">' })
      .then(() => {
        closed = true;
      });
    const alert = await alerts.opened(1);
    expect(alert.options).toMatchObject({ header: 'Error', cssClass: 'popup-custom' });
    // The expected text pins the cleaned form exactly: onerror is gone, src is quoted and an empty
    // alt has been added.
    expect(alert.options.message).toBe('Te laat<img src="x" alt="">');
    expect(alert.buttonTexts).toEqual(['OK']);
    // Gives waiting callbacks a turn, so a `show` that completed too early would have set `closed`
    // by now.
    await Promise.resolve();
    expect(closed).toBe(false);
    alert.press('OK');
    await done;
    expect(closed).toBe(true);
  });

  // The screen's own message wins over the failure's text, and the fallback serves a failure
  // without one. For example, a 500 with "db down" plus a message shows the message. An empty
  // fallback counts as given, so it yields an empty message and not the default.
  it.each([
    ['the server’s own text', new ServerReplyFailure(409, { error: 'Les is vol' }), {}, 'Les is vol'],
    ['the status without a server text', new ServerReplyFailure(502, null), {}, 'status 502'],
    ['the app’s failure', new AppFailure('Geen workout'), {}, 'Geen workout'],
    [
      'the screen’s own text over the server’s',
      new ServerReplyFailure(500, { error: 'db down' }),
      { message: 'Er is iets fout gegaan bij het ophalen van de informatie' },
      'Er is iets fout gegaan bij het ophalen van de informatie',
    ],
    ['a plain text', 'Mislukt', {}, 'Mislukt'],
    [
      'the fallback for a failure without text',
      new AppFailure(''),
      { fallback: 'Probeer later' },
      'Probeer later',
    ],
    ['the default for anything else', { code: 7 }, {}, 'Er is een fout opgetreden'],
    ['an empty message when asked for', new AppFailure(''), { fallback: '' }, ''],
  ])('builds the error alert of a failure from %s', async (_what, failure, options, message) => {
    const { service, alerts } = setUp();
    const done = service.showFailure(failure, options);
    const alert = await alerts.opened(1);
    expect(alert.options).toMatchObject({ header: 'Error', message, cssClass: 'popup-custom error' });
    alert.close();
    await done;
  });

  it('titles the error alert "Fout opgetreden" when the screen asks for it', async () => {
    const { service, alerts } = setUp();
    const done = service.showFailure(new ServerReplyFailure(500, null), { header: 'Fout opgetreden' });
    const alert = await alerts.opened(1);
    // This title has no row in the test's table, so it comes through unchanged, unlike "Fout",
    // which becomes "Error".
    expect(alert.options.header).toBe('Fout opgetreden');
    alert.close();
    await done;
  });

  it.each([
    ['no connection (the interceptor showed its dialog)', new NoInternetFailure()],
    ['a lost login (the member is sent to the login screen)', new NoLoginFailure()],
  ])('stays silent for a failure already told: %s', async (_what, failure) => {
    const { service, alerts } = setUp();
    // The check for an already told failure comes before the options are read, so even an explicit
    // message opens nothing. With no dialog to close, the call can be awaited directly.
    await service.showFailure(failure, { header: 'Fout opgetreden', message: 'Mislukt' });
    await service.showFailure(failure);
    expect(alerts.alerts).toHaveLength(0);
  });

  // Buttons are pressed by their translated text. Only the confirm button's handler sets the
  // answer to true; the other ways out leave it at its initial false.
  it.each([
    ['the confirm button', (alert: { press: (text: string) => void }) => alert.press('Sign out'), true],
    ['the cancel button', (alert: { press: (text: string) => void }) => alert.press('Cancel'), false],
    ['a tap beside the dialog', (alert: { close: () => void }) => alert.close(), false],
  ])('answers a question closed by %s with %s', async (_how, close, answer) => {
    const { service, alerts } = setUp();
    const asked = service.confirm({
      header: 'Uitschrijven',
      message: 'AFMELD RISICO',
      confirm: 'Uitschrijven',
      destructive: true,
      cssClass: 'no-refund',
    });
    const alert = await alerts.opened(1);
    expect(alert.options.cssClass).toBe('popup-custom no-refund');
    // The order matters here: cancel comes first. Its text is the default "Annuleren", looked up
    // as "Cancel".
    expect(alert.options.buttons).toMatchObject([
      { text: 'Cancel', role: 'cancel' },
      { text: 'Sign out', role: 'destructive' },
    ]);
    close(alert);
    expect(await asked).toBe(answer);
  });

  it('goes on without a dialog when none can be shown', async () => {
    const { service, alerts } = setUp();
    // A rejected `create` sends both methods into their catch branch: `show` then completes
    // normally and `confirm` answers false, as if the question had been declined.
    vi.spyOn(alerts, 'create').mockRejectedValue(new Error('no overlay'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(service.show({ header: 'Fout' })).resolves.toBeUndefined();
    await expect(service.confirm({ header: 'Uitloggen', message: '?', confirm: 'Uitloggen' })).resolves.toBe(
      false,
    );
    // One log line from `show` and one from `confirm`.
    expect(log).toHaveBeenCalledTimes(2);
    // The console is shared with other tests, so the silenced log is put back.
    log.mockRestore();
  });
});
