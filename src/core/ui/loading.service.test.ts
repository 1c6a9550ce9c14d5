/*
 * Drives `LoadingService` with a fake controller whose overlays stay unfinished until `finish` is
 * called, so hiding can be tried both before and after an overlay is ready. The fake overlays
 * record which calls reached them, which tells a dismissed overlay from one that was removed
 * without being presented.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingService } from './loading.service';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

/** One overlay made by the fake controller. */
class FakeOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  constructor(readonly options: unknown) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }
  remove(): void {
    this.removed = true;
  }
}

/** Makes overlays when the test lets it, so a test can act while one is still being made. */
class FakeLoadingController {
  readonly overlays: FakeOverlay[] = [];
  private readonly waiting: { overlay: FakeOverlay; ready: (overlay: FakeOverlay) => void }[] = [];
  /**
   * Makes one `create` reject; that call resets it and records no overlay, so the next call works
   * again.
   */
  failNext = false;

  create(options: unknown): Promise<FakeOverlay> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('geen scherm'));
    }
    const overlay = new FakeOverlay(options);
    this.overlays.push(overlay);
    return new Promise((ready) => this.waiting.push({ overlay, ready }));
  }

  /** Finishes making every overlay asked for so far. */
  finish(): void {
    // `splice(0)` empties the list as it hands over the entries, so a later `finish` only
    // completes overlays asked for since.
    for (const { overlay, ready } of this.waiting.splice(0)) {
      ready(overlay);
    }
  }
}

describe('LoadingService', () => {
  let loading: LoadingService;
  let controller: FakeLoadingController;

  beforeEach(() => {
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    loading = TestBed.inject(LoadingService);
  });

  it('shows one overlay however often it is asked, and hides it', async () => {
    const first = loading.show('Even geduld');
    const second = loading.show();
    // The service awaits a dynamic import before it asks the controller, so the overlay appears
    // some time after `show` was called. Calling `finish` earlier would find nothing waiting, and
    // both promises would stay pending.
    await vi.waitFor(() => expect(controller.overlays).toHaveLength(1));
    controller.finish();
    await Promise.all([first, second]);

    // The second `show` returned early because creation was already under way, so its missing
    // message did not replace the first one.
    const [overlay] = controller.overlays;
    expect(overlay.options).toEqual({
      spinner: 'circles',
      message: 'Even geduld',
      cssClass: 'velmora-loading',
      animated: false,
    });
    expect(overlay.presented).toBe(true);
    expect(loading.isShown).toBe(true);

    await loading.hide();
    expect(overlay.dismissed).toBe(true);
    expect(loading.isShown).toBe(false);
  });

  it('takes an overlay that was hidden before it was ready out of the page, never presented', async () => {
    const shown = loading.show();
    await vi.waitFor(() => expect(controller.overlays).toHaveLength(1));
    // There is no overlay to dismiss yet: `hide` only clears the wish to show one, and `show`
    // reads that once creation ends.
    await loading.hide();
    controller.finish();
    await shown;

    const [overlay] = controller.overlays;
    expect(overlay.presented).toBe(false);
    expect(overlay.removed).toBe(true);
  });

  it('shows the next overlay after one could not be made', async () => {
    expectDiagnostics();
    controller.failNext = true;
    // `show` catches the rejection and resolves, and its `finally` clears the pending creation;
    // without that the next `show` would return early.
    await loading.show();
    expect(controller.overlays).toHaveLength(0);

    const shown = loading.show();
    await vi.waitFor(() => expect(controller.overlays).toHaveLength(1));
    controller.finish();
    await shown;
    expect(controller.overlays[0].presented).toBe(true);
  });

  it('hides after the work whatever its outcome', async () => {
    // The `catch` is attached at once, so the rejection becomes an ordinary value and is never
    // unhandled during the wait below.
    const failure = loading.around(() => Promise.reject(new Error('kapot'))).catch((err: unknown) => err);
    await vi.waitFor(() => expect(controller.overlays).toHaveLength(1));
    expect(await failure).toEqual(new Error('kapot'));
    expect(loading.isShown).toBe(false);
    // `around` does not wait for the overlay, so the work has failed and `hide` has run before
    // creation finishes; the late overlay must then be removed.
    controller.finish();
    await vi.waitFor(() => expect(controller.overlays[0].removed).toBe(true));
  });
});
