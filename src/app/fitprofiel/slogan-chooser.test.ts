/*
 * Follows the slogan chooser from fetching the list to the end of its dialog, with a fake modal
 * controller and Angular's HTTP testing backend. Two promises matter: the one from choose(), which
 * settles when the dialog has ended, and the one from the choose callback given to the dialog,
 * which settles when a save has succeeded or failed. Tests hold on to both and answer the requests
 * in between, so they can look at the state while a save is still under way.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ui/overlay-controllers';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { StorageService } from '../../core/store/storage.service';
import { FakeModalController } from '../../testing/fake-modal-controller';
import { SloganChooser } from './slogan-chooser';

describe('SloganChooser', () => {
  let chooser: SloganChooser;
  let http: HttpTestingController;
  let modals: FakeModalController;

  beforeEach(() => {
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: ModalController, useValue: modals },
      ],
    });
    TestBed.inject(StorageService).setApiUrl('https://gym.test/');
    chooser = TestBed.inject(SloganChooser);
    http = TestBed.inject(HttpTestingController);
  });

  // Catches a request that was sent but not expected, such as a second fetch by a chooser that is
  // already open.
  afterEach(() => http.verify());

  // Picks up the open request, with the common path prefix and the appversion field removed so
  // that only the chooser's own data is compared.
  function pending() {
    const [request] = http.match(() => true);
    const url = new URL(request.request.urlWithParams);
    const body = typeof request.request.body === 'string' ? JSON.parse(request.request.body) : null;
    if (body) delete body.appversion;
    return { request, path: url.pathname.replace('/tdr/api/mobile/', '').replace(/\/$/, ''), body };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Brings the chooser to the point where its dialog is on screen. choose() is not awaited, as it
  // settles only when the dialog ends; its promise is returned as ended, wrapped in an object
  // because an async function would otherwise wait for it.
  async function openChooser(slogans: string[]) {
    const ended = chooser.choose();
    const list = pending();
    expect(list.path).toBe('profile/slogans');
    // Asked for before the list is answered, so the presentation that follows cannot be missed.
    const shown = modals.nextPresented();
    list.request.flush(slogans);
    await shown;
    const props = modals.open[0]?.componentProps as {
      slogans: string[];
      choose: (s: string | null) => Promise<void>;
    };
    return { ended, props };
  }

  it('opens once, sends null for the first row and ends with the choice after the save', async () => {
    const { ended, props } = await openChooser(['Elke rep telt', 'No pain, no gain']);
    // A second tap while the chooser is open does nothing.
    expect(await chooser.choose()).toEqual({ kind: 'busy' });
    expect(modals.modals).toHaveLength(1);
    expect(props.slogans).toEqual(['Elke rep telt', 'No pain, no gain']);

    // Calls the callback as the dialog would; null stands for no slogan.
    const saving = props.choose(null);
    const save = pending();
    expect(save.path).toBe('profile/slogan');
    expect(save.body).toEqual({ slogan: null });
    // The save has not been answered yet, so the dialog must still be there.
    expect(modals.open).toHaveLength(1);
    save.request.flush({ success: true });
    await saving;
    expect(await ended).toEqual({ kind: 'chosen', slogan: null });
    expect(modals.open).toHaveLength(0);
    expect(chooser.isOpen).toBe(false);
  });

  it('stays open when the save fails, and ends as closed when the member closes it', async () => {
    const { ended, props } = await openChooser(['Elke rep telt']);
    const saving = props.choose('Elke rep telt');
    pending().request.flush({ error: 'server-error' }, { status: 500, statusText: 'Error' });
    // The failure goes to whoever called the callback and does not end choose(), so the member can
    // pick again.
    await expect(saving).rejects.toBeTruthy();
    // Gives a wrongly triggered dismissal time to happen before the dialog is checked.
    await settle();
    expect(modals.open).toHaveLength(1);
    expect(chooser.isOpen).toBe(true);
    // Any role other than the one used after a save ends as "closed", whatever data comes with it.
    await modals.dismiss(null, 'cancel');
    expect(await ended).toEqual({ kind: 'closed' });
  });

  it('does not open when the slogans cannot be fetched, and releases the back button', async () => {
    const platform = TestBed.inject(Platform);
    // The stub stands in for the subscription, so the test can see it being given up.
    const unsubscribe = vi.fn();
    const subscribe = vi
      .spyOn(platform.backButton, 'subscribeWithPriority')
      .mockReturnValue({ unsubscribe } as never);
    const opening = chooser.choose();
    // The back button is claimed before the slogans have arrived, so it has to be released on the
    // failing path as well.
    expect(subscribe).toHaveBeenCalledWith(201, expect.any(Function));
    pending().request.flush({ error: 'server-error' }, { status: 500, statusText: 'Error' });
    await expect(opening).rejects.toBeTruthy();
    expect(modals.modals).toHaveLength(0);
    expect(unsubscribe).toHaveBeenCalled();
    // The flag must be reset after a failure, or later calls would keep answering "busy".
    expect(chooser.isOpen).toBe(false);
  });
});
