/*
 * Runs the profile picture screen through loading, uploading and removing, without rendering it.
 * The server, the picture picker, the dialogs and the overlay are fakes, while storage and the app
 * events are real, so the tests can check the stored address and count the reload events. The
 * variables in the describe block are the controls: a test changes serverPicture, uploadFails,
 * pick or alerts.answers, and the fakes consult them when they are called. The clock stands still
 * because the picture's address carries the current time.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import { AppFailure, NoInternetFailure } from '../../core/failures';
import { NavigationService } from '../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import {
  PICTURE_PICKER,
  type PickedPicture,
  type PicturePickerPlatform,
  PictureRefusedFailure,
} from '../../core/platform/picture-picker';
import { StorageService } from '../../core/store/storage.service';
import { AlertsService } from '../../core/ui/alerts.service';
import { AppEventsService } from '../../core/ui/app-events.service';
import { LoadingService } from '../../core/ui/loading.service';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakeLoadingService } from '../../testing/http-testing';
import { ProfileService } from '../shared/profile/profile.service';
import { ProfilePictureController } from './profile-picture.page';
import type { PartOf } from '../../testing/public-api';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

const SERVER_PICTURE = 'https://gym.test/img/profielfoto/1001.jpg';

/**
 * A picture that meets the limits the screen passes to the picker: a JPEG, a few bytes long and
 * 300 pixels high against a minimum of 100.
 */
function picked(): PickedPicture {
  return {
    blob: new Blob(['jpeg'], { type: 'image/jpeg' }),
    name: 'ik.jpg',
    type: 'image/jpeg',
    width: 400,
    height: 300,
    dataUrl: async () => 'data:image/jpeg;base64,AAAA',
  };
}

describe('the profile picture screen', () => {
  let storage: StorageService;
  let loading: FakeLoadingService;
  let alerts: FakeAlerts;
  // Counts the 'herlaadProfielfoto' events, the sign for other parts of the app to fetch the
  // picture again.
  let reloads: number;
  // Null stands for a member without a picture. It is read inside getProfile, so a test may change
  // it after the setup has run.
  let serverPicture: string | null;
  let profile: { getProfile: ReturnType<typeof vi.fn>; deleteProfilePicture: ReturnType<typeof vi.fn> };
  let uploads: FormData[];
  // Whatever is put here is thrown by the next uploads; null lets them succeed.
  let uploadFails: unknown;
  let pick: ReturnType<typeof vi.fn>;

  // Built on demand and not in beforeEach, so a test can adjust the fakes before the page exists.
  function screen(): ProfilePictureController {
    return TestBed.runInInjectionContext(() => new ProfilePictureController());
  }

  beforeEach(() => {
    // Fakes the date alone. Timers stay real, so code that waits on one still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    loading = new FakeLoadingService();
    alerts = new FakeAlerts();
    reloads = 0;
    serverPicture = SERVER_PICTURE;
    uploads = [];
    uploadFails = null;
    profile = {
      getProfile: vi.fn(async () => ({
        profile_picture: serverPicture ?? '',
        name: 'Lid',
        gender: 'man',
        reg_nr: 1001,
      })),
      deleteProfilePicture: vi.fn(async () => ({ success: true })),
    };
    pick = vi.fn(async () => picked());
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: LoadingService, useValue: loading },
        { provide: AlertsService, useValue: alerts },
        { provide: NavigationService, useValue: new FakeNavigation() },
        { provide: ActivatedRoute, useValue: { snapshot: { data: { routeName: 'app.profilePicture' } } } },
        { provide: ProfileService, useValue: profile },
        { provide: PICTURE_PICKER, useValue: { pick } satisfies PartOf<PicturePickerPlatform> },
        {
          provide: TdrHttpService,
          useValue: {
            upload: vi.fn(async (path: string, form: FormData, params: unknown, options: unknown) => {
              // Checked inside the fake, so each upload in these tests verifies its path and
              // options. A mismatch throws and makes the upload fail.
              expect(path).toBe('profile/picture');
              // the profile picture goes without the app-version parameter
              expect([params, options]).toEqual([null, { appVersion: false }]);
              if (uploadFails) {
                throw uploadFails;
              }
              // Recorded after the failure check, so the list holds just the uploads that
              // succeeded.
              uploads.push(form);
              return { success: true };
            }),
          } satisfies PartOf<TdrHttpService>,
        },
      ],
    });
    storage = TestBed.inject(StorageService);
    TestBed.inject(AppEventsService).on('herlaadProfielfoto', () => (reloads += 1));
  });

  // Puts the real clock back, so the frozen date does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  it('shows the picture with the current time after it, stores its address and tells the side menu', async () => {
    const page = screen();
    await page.load();
    // The time makes the address differ per load, which keeps an image cached under the plain
    // address from being shown.
    expect(page.pictureUrl()).toBe(`${SERVER_PICTURE}?1700000000000`);
    // Storage gets the address without the time.
    expect(storage.haalProfielfotoUrlOp()).toBe(SERVER_PICTURE);
    expect(reloads).toBe(1);
    expect([loading.shown, loading.hidden]).toEqual([1, 1]);
  });

  it('keeps the stored address and ends the overlay when loading fails', async () => {
    expectDiagnostics();
    // Puts an older address in storage, so the test can tell "left alone" from "never written".
    storage.zetProfielfotoUrl('https://gym.test/oud.jpg');
    profile.getProfile.mockRejectedValue(new AppFailure('Fout bij het ophalen van de informatie'));
    const page = screen();
    await page.load();
    expect(storage.haalProfielfotoUrlOp()).toBe('https://gym.test/oud.jpg');
    // No event either: nothing changed that the side menu would have to show.
    expect(reloads).toBe(0);
    expect(loading.hidden).toBe(1);
  });

  it('a member without a picture gets no picture address, and the default one is stored', async () => {
    serverPicture = null;
    const page = screen();
    await page.load();
    expect(page.pictureUrl()).toBeNull();
    // The screen itself has no address to show, yet storage gets the default picture, so readers
    // of the stored address still find an image.
    expect(storage.haalProfielfotoUrlOp()).toBe('images/dummyPersoon.png');
  });

  it('uploads the picked file as "photo" and shows a replaced picture at the same address anew', async () => {
    const page = screen();
    await page.load();
    const before = page.pictureUrl();
    // Five seconds later: the server's address stays the same, so 1700000000000 becoming
    // 1700000005000 is the whole difference between the two picture addresses.
    vi.setSystemTime(1_700_000_005_000);
    await page.upload();
    expect(uploads).toHaveLength(1);
    expect((uploads[0].get('photo') as File).name).toBe('ik.jpg');
    expect(page.pictureUrl()).not.toBe(before);
    expect(page.pictureUrl()).toBe(`${SERVER_PICTURE}?1700000005000`);
    // The picked file is let go after a successful upload, so the screen is no longer holding a
    // choice to send.
    expect(page.file()).toBeNull();
    // One event from load() and one from the upload.
    expect(reloads).toBe(2);
    expect(loading.shown).toBe(loading.hidden);
  });

  it.each([
    ['type', 'Kies een foto van het type JPEG.'],
    ['size', 'Deze foto is groter dan 10 MB. Kies een kleinere foto.'],
    ['height', 'Deze foto is minder dan 100 pixels hoog. Kies een grotere foto.'],
  ] as const)('sends nothing for a file refused by %s', async (reason, message) => {
    // The picker does the refusing; the screen's part is to turn the reason into a message.
    pick.mockRejectedValue(new PictureRefusedFailure(reason, reason));
    const page = screen();
    await page.upload();
    // The limits belong to the screen's request: 10 * 1024 * 1024 is 10485760 bytes, the 10 MB
    // named in the message.
    expect(pick).toHaveBeenCalledWith({ types: ['image/jpeg'], maxBytes: 10 * 1024 * 1024, minHeight: 100 });
    expect(uploads).toEqual([]);
    expect(alerts.shown).toEqual([{ kind: 'alert', request: expect.objectContaining({ message }) }]);
    // The overlay has not been raised, so it does not cover the picker or the message about the
    // refusal.
    expect(loading.shown).toBe(0);
  });

  it('a failed upload ends the overlay and keeps the picture; no second dialog without a connection', async () => {
    expectDiagnostics();
    const page = screen();
    await page.load();
    // Set after load(), so there is a picture on screen for the failed upload to leave in place.
    uploadFails = new NoInternetFailure();
    await page.upload();
    expect(page.pictureUrl()).toBe(`${SERVER_PICTURE}?1700000000000`);
    // The preview of the picked file must go, or the screen would show a picture the server does
    // not have.
    expect(page.preview()).toBeNull();
    expect(loading.shown).toBe(loading.hidden);
    // The screen adds no dialog of its own for this failure type.
    expect(alerts.shown).toEqual([]);
  });

  it('removes after the confirmation: the default address is stored and the screen asks for an upload', async () => {
    const page = screen();
    await page.load();
    // Answers the confirmation with no; the removal must then stop before it reaches the server.
    alerts.answers.push(false);
    await page.remove();
    expect(profile.deleteProfilePicture).not.toHaveBeenCalled();

    alerts.answers.push(true);
    await page.remove();
    expect(storage.haalProfielfotoUrlOp()).toBe('images/dummyPersoon.png');
    expect(page.pictureUrl()).toBeNull();
    // One event from load() and one from the confirmed removal; the declined attempt adds none.
    expect(reloads).toBe(2);
    // The question comes twice, once per attempt, and the message of success once. Failure dialogs
    // carry no request, so they are mapped to an empty text and would show up as an extra item.
    expect(alerts.shown.map((dialog) => (dialog.kind === 'failure' ? '' : dialog.request.message))).toEqual([
      'Weet je zeker dat je jouw profielfoto wilt verwijderen?',
      'Weet je zeker dat je jouw profielfoto wilt verwijderen?',
      'Profielfoto verwijderd',
    ]);
  });

  it('keeps the picture when the removal fails', async () => {
    expectDiagnostics();
    const page = screen();
    await page.load();
    profile.deleteProfilePicture.mockRejectedValue(new AppFailure('Fout bij het ophalen van de informatie'));
    // The member agrees, so the failure comes from the server call and not from a declined
    // question.
    alerts.answers.push(true);
    await page.remove();
    expect(page.pictureUrl()).not.toBeNull();
    // The default address may be stored only after the server has confirmed the removal; otherwise
    // the device would lose a picture that still exists.
    expect(storage.haalProfielfotoUrlOp()).toBe(SERVER_PICTURE);
    expect(loading.shown).toBe(loading.hidden);
  });
});
