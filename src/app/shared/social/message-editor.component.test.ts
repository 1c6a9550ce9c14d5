/*
 * Runs the real editor against the real draft store, with alerts, modals, navigation and secure
 * storage replaced by fakes. A test keeps a draft, queues the member's answer to the offer, opens
 * the editor and then compares its signals with what the store holds. The answer has to be queued
 * before opening, because opening waits until the offer has been dealt with.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ModalController } from '../../../core/ui/overlay-controllers';
import { MemorySecureStore, SECURE_STORE } from '../../../core/platform/secure-store';
import { DraftStore } from '../../../core/store/draft-store.service';
import { StorageService } from '../../../core/store/storage.service';
import { AlertsService } from '../../../core/ui/alerts.service';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { FakeNavigation } from '../../../testing/fake-navigation';
import { provideHttpTesting } from '../../../testing/http-testing';
import { berichtModal, editorDraftTarget, type BerichtModal, type EditorDraft } from './community-rules';
import { MessageEditorComponent } from './message-editor.component';

describe('the message editor', () => {
  let alerts: FakeAlerts;
  let drafts: DraftStore;

  // Built anew at each call, yet every result leads to the same draft target, so a draft kept
  // through one is found by an editor opened with another.
  const comment = (): BerichtModal =>
    berichtModal({ type: 'wall', isReactie: true, id: null, hoofdberichtId: 9 });
  const post = (): BerichtModal =>
    berichtModal({
      type: 'wall',
      isReactie: false,
      id: 4,
      inhoudPlain: 'Oud',
      afbeeldingUrl: 'https://gym.test/p.jpg',
    });

  beforeEach(() => {
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpTesting().providers,
        provideRouter([]),
        { provide: AlertsService, useValue: alerts },
        { provide: ModalController, useValue: new FakeModalController() },
        { provide: NavigationService, useValue: new FakeNavigation() },
        { provide: SECURE_STORE, useValue: new MemorySecureStore() },
      ],
    });
    // Drafts belong to the account in use, so the gym's address and the member's number are set
    // before any draft is kept.
    const storage = TestBed.inject(StorageService);
    storage.setApiUrl('https://gym.test/');
    storage.setSettings({ profile: { reg_nr: 1001 } });
    drafts = TestBed.inject(DraftStore);
  });

  // `bericht` must be set before the first `detectChanges`, which runs `ngOnInit`; that reads
  // `bericht` and replaces `ready` with the promise of the draft offer. `changed` lets a test run
  // change detection again, and with it the effect that keeps drafts.
  async function openEditor(bericht: BerichtModal) {
    const fixture = TestBed.createComponent(MessageEditorComponent);
    fixture.componentInstance.bericht = bericht;
    fixture.detectChanges();
    await fixture.componentInstance.ready;
    return Object.assign(fixture.componentInstance, { changed: () => fixture.detectChanges() });
  }

  const keep = async (bericht: BerichtModal, draft: EditorDraft) => {
    drafts.keep(editorDraftTarget(bericht), draft);
    await drafts.flush();
  };

  it('offers a kept comment back, keeps what is typed next, and forgets it when closed on purpose', async () => {
    await keep(comment(), { inhoud: 'Lange reactie over de WOD', afbeelding: 'none' });
    alerts.answers.push(true);
    const editor = await openEditor(comment());
    expect(alerts.shown).toEqual([
      {
        kind: 'confirm',
        request: expect.objectContaining({
          header: 'Je niet verstuurde reactie is bewaard',
          confirm: 'Terugzetten',
          cancel: 'Weggooien',
        }),
      },
    ]);
    expect(editor.inhoud()).toBe('Lange reactie over de WOD');

    // Setting the signal alone writes nothing; the effect stores the new text when `changed` runs.
    editor.inhoud.set('Lange reactie over de WOD, en meer');
    editor.changed();
    expect(await drafts.read(editorDraftTarget(comment()))).toEqual({
      inhoud: 'Lange reactie over de WOD, en meer',
      afbeelding: 'none',
    });
    // `close` stops the keeping before it discards, so the effect does not write the draft back.
    await editor.close();
    expect(await drafts.read(editorDraftTarget(comment()))).toBeNull();
  });

  it('starts from the start values and removes the draft when the member throws it away', async () => {
    await keep(post(), { inhoud: 'Nieuwe tekst', afbeelding: 'none' });
    alerts.answers.push(false);
    const editor = await openEditor(post());
    expect(alerts.headers).toEqual(['Je niet verstuurde bericht is bewaard']);
    // Nothing is restored after a refusal, so the text and picture set by `ngOnInit` remain,
    // although the draft said 'none' for the picture.
    expect([editor.inhoud(), editor.preview()]).toEqual(['Oud', 'https://gym.test/p.jpg']);
    expect(await drafts.read(editorDraftTarget(post()))).toBeNull();
  });

  it('puts back a picked picture with the text, in place of the current one', async () => {
    const dataUrl = 'data:image/jpeg;base64,/9j/AAAA';
    await keep(post(), { inhoud: 'Met foto', afbeelding: 'picked', dataUrl });
    alerts.answers.push(true);
    const editor = await openEditor(post());
    // The preview prefers the picked picture over the current one, and `restore` also clears the
    // current address.
    expect([editor.inhoud(), editor.preview(), editor.afbeelding().kind]).toEqual([
      'Met foto',
      dataUrl,
      'picked',
    ]);
  });

  it('asks nothing when nothing was kept, or only the start values', async () => {
    // Equal to the editor's start values for this post (text 'Oud', picture untouched), so the
    // offer is skipped. The comment opened afterwards has no draft at all.
    await keep(post(), { inhoud: 'Oud', afbeelding: 'untouched' });
    await openEditor(post());
    await openEditor(comment());
    expect(alerts.shown).toEqual([]);
  });
});
