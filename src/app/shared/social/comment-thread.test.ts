/*
 * Exercises a comment conversation through a source whose page requests stay open until the test
 * answers them, so answers can come late, out of order or as failures. `setUp()` builds the thread
 * with fakes for alerts, the loading overlay, modals and navigation; `shown()` goes on to a loaded
 * conversation of comments 1, 2 and 3. The tests then read `reacties()`, the requests the source
 * recorded and the messages told. Where a test answers `pages[n]`, the order matters: call the
 * thread, answer its request, and only then await the call, which would otherwise never finish.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../../core/ui/overlay-controllers';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../../core/platform/key-value-backend';
import { StorageService } from '../../../core/store/storage.service';
import { LanguageService, provideAppTranslations } from '../../../core/translation';
import { AlertsService } from '../../../core/ui/alerts.service';
import { LoadingService } from '../../../core/ui/loading.service';
import { VlrService } from '../../../core/ui/vlr.service';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { FakeNavigation } from '../../../testing/fake-navigation';
import { FakeLoadingService } from '../../../testing/http-testing';
import { CommentThread, type CommentSource } from './comment-thread';
import { CommunityService } from './community.service';
import type { EditorUitkomst, EnkeleReactie, Reactie, ReactiesPagina } from './community.types';
import { SocialScreenService } from './social-screen';

/**
 * A comment without a like that may be edited and deleted; `extra` is spread last and so wins over
 * these defaults.
 */
const commentRecord = (id: number, extra: Partial<Reactie> = {}): Reactie => ({
  id,
  volledigeNaam: 'Sanne',
  profielfotoUrl: 'images/dummyPersoon.png',
  inhoud: `<p>reactie ${id}</p>`,
  inhoudPlain: `reactie ${id}`,
  aangemaaktOp: null,
  aantalLikes: 0,
  likeId: null,
  magBewerken: true,
  magVerwijderen: true,
  ...extra,
});
/**
 * Keeps the ids in the order given, so pass them newest first, as the server sends them; `meer`
 * says that older comments remain.
 */
const commentsPage = (ids: number[], meer = false): ReactiesPagina => ({
  reacties: ids.map((id) => commentRecord(id)),
  meerReactiesAanwezig: meer,
});

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * A promise settled from outside. The executor runs while the promise is being constructed, so
 * `resolve` and `reject` are set before they are returned; the `!` only tells the compiler so.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A source whose requests the test answers; the target is a log id. */
class FakeSource implements CommentSource<number> {
  targetId: number | null = 31;
  readonly pages: { idLagerDan: number | null; answer: Pending<ReactiesPagina> }[] = [];
  readonly removed: number[] = [];
  removeFails = false;
  editorOutcome: EditorUitkomst = { kind: 'saved' };
  fresh: EnkeleReactie = { inhoud: '<p>nieuw</p>', inhoudPlain: 'nieuw' };
  loadedCalls = 0;
  readonly removeQuestion = 'Weet u zeker dat u deze reactie wilt verwijderen?';

  target(): number | null {
    return this.targetId;
  }
  /**
   * Records the request before returning, so `pages[n]` can be answered as soon as the thread has
   * asked for it; the promise stays open until then.
   */
  page(_target: number, idLagerDan: number | null): Promise<ReactiesPagina> {
    const answer = pending<ReactiesPagina>();
    this.pages.push({ idLagerDan, answer });
    return answer.promise;
  }
  async write(): Promise<EditorUitkomst> {
    return this.editorOutcome;
  }
  async edit(): Promise<EditorUitkomst> {
    return this.editorOutcome;
  }
  async fetch(): Promise<EnkeleReactie> {
    return this.fresh;
  }
  /**
   * A refused removal throws before the id is noted, so `removed` holds only the deletions that
   * succeeded.
   */
  async remove(id: number): Promise<unknown> {
    if (this.removeFails) {
      throw new Error('refused');
    }
    this.removed.push(id);
    return true;
  }
  loaded(): void {
    this.loadedCalls += 1;
  }
}

describe('CommentThread', () => {
  let source: FakeSource;
  let loading: FakeLoadingService;
  let alerts: FakeAlerts;

  function setUp(social = true): CommentThread<number> {
    source = new FakeSource();
    loading = new FakeLoadingService();
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideAppTranslations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: NavigationService, useValue: new FakeNavigation() },
        { provide: AlertsService, useValue: alerts },
        { provide: LoadingService, useValue: loading },
        { provide: ModalController, useValue: new FakeModalController() },
      ],
    });
    TestBed.inject(StorageService).set('magSocialGebruiken', social);
    // The thread is made with `new`, not by the injector; the injection context makes `inject()`
    // usable while its constructor runs.
    return TestBed.runInInjectionContext(() => new CommentThread(source));
  }

  // A zero timeout runs after the promise reactions already queued, so a call under test gets as
  // far as it can without an answer.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const ids = (thread: CommentThread<number>) => thread.reacties().map((entry) => entry.id);
  const messages = () => alerts.messages;

  /** A thread showing comments 1, 2 and 3 (the server sends them newest first). */
  async function shown(social = true): Promise<CommentThread<number>> {
    const thread = setUp(social);
    // Not awaited yet. `load()` has to reach `page()` before its first wait, or `pages[0]` would
    // not exist on the next line.
    const loaded = thread.load();
    source.pages[0].answer.resolve(commentsPage([3, 2, 1], true));
    await loaded;
    return thread;
  }

  it('shows the first page oldest first, and only the answer of the latest load', async () => {
    const thread = setUp();
    const first = thread.load();
    const second = thread.load();
    // The newer request is answered first. The older answer then arrives with other ids and `true`
    // for more comments; neither may show, and `loaded()` is not called for it.
    source.pages[1].answer.resolve(commentsPage([9, 8]));
    source.pages[0].answer.resolve(commentsPage([5, 4], true));
    await Promise.all([first, second]);
    expect(ids(thread)).toEqual([8, 9]);
    expect(thread.meerReactiesAanwezig()).toBe(false);
    expect(source.loadedCalls).toBe(1);
    // As many hides as shows: the overtaken load leaves no overlay behind either.
    expect(loading.hidden).toBe(loading.shown);

    // The screen's own later load overtook this one.
    const overtaken = thread.load(() => false);
    source.pages[2].answer.resolve(commentsPage([7]));
    await overtaken;
    expect(ids(thread)).toEqual([8, 9]);
  });

  it('keeps the comments shown when a page fails, and asks nothing without a target', async () => {
    const thread = await shown();
    expect(source.loadedCalls).toBe(1);
    // The overlay is gone before the failure is told (an overlay above the dialog would block it).
    vi.spyOn(alerts, 'show').mockImplementation(async () => {
      expect(loading.isShown).toBe(false);
      // The mock replaces the fake's own `show()`, so it has to record the alert itself for
      // `messages()` to find it.
      alerts.shown.push({
        kind: 'alert',
        request: { header: 'checked', message: 'Er is iets fout gegaan bij het ophalen van de informatie' },
      });
    });
    const failing = thread.load();
    source.pages[1].answer.reject(new Error('server error'));
    await failing;
    expect(ids(thread)).toEqual([1, 2, 3]);
    expect(messages()).toEqual(['Er is iets fout gegaan bij het ophalen van de informatie']);
    expect(loading.hidden).toBe(loading.shown);
    // the screen still places what lies below the conversation again
    expect(source.loadedCalls).toBe(2);

    source.targetId = null;
    await thread.load();
    await thread.loadOlder();
    expect(source.pages.length).toBe(2);
  });

  it('asks the older page below the oldest comment and puts it in front', async () => {
    const thread = await shown();
    const older = thread.loadOlder();
    // Comment 1 is the oldest shown, so the request asks for ids below 1. The answer 0, -1 is
    // turned round and put in front.
    expect(source.pages[1].idLagerDan).toBe(1);
    source.pages[1].answer.resolve(commentsPage([0, -1]));
    await older;
    expect(ids(thread)).toEqual([-1, 0, 1, 2, 3]);
    expect(thread.meerReactiesAanwezig()).toBe(false);
  });

  it.each([
    ['likes a comment by its id', null, 'likeWallBericht', 2, { likeId: 70, aantalLikes: 5 }],
    ['unlikes a liked comment by its like id', 40, 'unlikeWallBericht', 40, { likeId: null, aantalLikes: 3 }],
  ] as const)('%s and takes the count from the answer', async (_what, likeId, call, sentId, after) => {
    const thread = await shown();
    // Only comment 2 gets the row's like id: 40 makes it a liked comment, null leaves it unliked.
    thread.reacties.update((list) => list.map((entry) => (entry.id === 2 ? { ...entry, likeId } : entry)));
    const community = TestBed.inject(CommunityService);
    // The server answers a like id even to an unlike; the comment shows none then.
    const request = vi
      .spyOn(community, call)
      .mockResolvedValue({ likeId: 70, aantalLikes: after.aantalLikes });
    await thread.toggleLike(thread.reacties()[1]);
    expect(request).toHaveBeenCalledWith(sentId);
    // The count comes from the answer: 5 after a like although the comment started at 0, where
    // adding one would give 1. An unlike must end with a null like id although the answer carries
    // 70.
    expect(thread.reacties()[1]).toMatchObject(after);
    expect(thread.reacties()[0]).toMatchObject({ likeId: null, aantalLikes: 0 });
  });

  it('sends no like and opens no editor without the social right', async () => {
    const thread = await shown(false);
    const like = vi.spyOn(TestBed.inject(CommunityService), 'likeWallBericht');
    const write = vi.spyOn(source, 'write');
    await thread.toggleLike(thread.reacties()[0]);
    await thread.write();
    expect(like).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('after an edit puts the fresh text in place, keeping the plain text when the answer has none', async () => {
    const thread = await shown();
    vi.spyOn(TestBed.inject(SocialScreenService), 'editSheet').mockResolvedValue('edit');
    // This answer has no `inhoudPlain`, so the 'reactie 2' already shown must survive the edit.
    source.fresh = { inhoud: '<p>nieuw</p>' };
    await thread.openMenu(thread.reacties()[1]);
    expect(thread.reacties()[1]).toMatchObject({ id: 2, inhoud: '<p>nieuw</p>', inhoudPlain: 'reactie 2' });
    expect(thread.reacties()[0].inhoud).toBe('<p>reactie 1</p>');
  });

  it('tells the member that a comment was not sent and still loads the conversation again', async () => {
    const thread = await shown();
    source.editorOutcome = { kind: 'failed', failure: new Error('server error') };
    const writing = thread.write();
    // The failure also loads the page again, and that request is still open, so awaiting `writing`
    // here would hang. Let the queued steps run, check, and only then answer.
    await settle();
    expect(messages()).toEqual(['Je reactie is niet geplaatst. Je tekst staat nog klaar.']);
    expect(source.pages.length).toBe(2);
    source.pages[1].answer.resolve(commentsPage([4, 3, 2, 1]));
    await writing;
    expect(ids(thread)).toEqual([1, 2, 3, 4]);

    // An editor closed without sending starts no request, so `write()` can be awaited at once and
    // the count stays at 2.
    source.editorOutcome = { kind: 'closed' };
    await thread.write();
    expect(source.pages.length).toBe(2);
  });

  it('deletes only after the member confirmed with the source question, and keeps it when refused', async () => {
    const thread = await shown();
    vi.spyOn(TestBed.inject(SocialScreenService), 'editSheet').mockResolvedValue('delete');
    const confirm = vi.spyOn(TestBed.inject(VlrService), 'vraagBevestiging').mockResolvedValue(false);
    await thread.openMenu(thread.reacties()[1]);
    expect(confirm).toHaveBeenCalledWith('Weet u zeker dat u deze reactie wilt verwijderen?');
    expect(source.removed).toEqual([]);

    // the question is asked in the app's language
    await TestBed.inject(LanguageService).use('EN');
    // The same Dutch question now reaches the dialog in English, so the thread translates the
    // source's text before it asks.
    await thread.openMenu(thread.reacties()[1]);
    expect(confirm).toHaveBeenLastCalledWith('Are you sure you want to delete this comment?');
    expect(source.removed).toEqual([]);

    confirm.mockResolvedValue(true);
    // Confirmed by the member but refused by the source: the comment stays, the member is told,
    // and the overlay is gone again.
    source.removeFails = true;
    await thread.openMenu(thread.reacties()[1]);
    expect(ids(thread)).toEqual([1, 2, 3]);
    expect(messages()).toEqual(['De reactie is niet verwijderd.']);
    expect(loading.hidden).toBe(loading.shown);

    source.removeFails = false;
    await thread.openMenu(thread.reacties()[1]);
    expect(source.removed).toEqual([2]);
    // The comment leaves the list although no further page was answered: the thread drops it
    // itself.
    expect(ids(thread)).toEqual([1, 3]);
  });
});
