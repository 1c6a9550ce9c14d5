import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../core/ui/overlay-controllers';
import { TranslatePipe } from '@ngx-translate/core';
import { camera, close, trash } from 'ionicons/icons';
import { DraftStore } from '../../../core/store/draft-store.service';
import { AlertsService } from '../../../core/ui/alerts.service';
import { offerDraft } from '../../../core/ui/draft-offer';
import { LoadingService } from '../../../core/ui/loading.service';
import {
  PICTURE_PICKER,
  pictureRefusalText,
  type PicturePickOptions,
} from '../../../core/platform/picture-picker';
import { VlrService } from '../../../core/ui/vlr.service';
import { FocusMeDirective } from '../widgets/focus-me.directive';
import {
  editorDraftOf,
  editorDraftTarget,
  magIkPosten,
  readEditorDraft,
  type AfbeeldingKeuze,
  type BerichtModal,
  type EditorDraft,
} from './community-rules';
import { CommunityService } from './community.service';

/** What a post's picture must be: a JPEG of at most 10 MB and at least 100 pixels high. */
export const POST_PICTURE: PicturePickOptions = {
  types: ['image/jpeg'],
  maxBytes: 10 * 1024 * 1024,
  minHeight: 100,
};

/**
 * The message editor, a modal view from below: a new or edited wall post (with its picture) or
 * comment. "Opslaan" sends one request and closes the editor with the outcome, also when the
 * request failed (the text then waits as the editor's draft). While open, what the member types
 * is kept as a draft of the account in use, and a draft kept from an earlier opening is offered
 * back; closing the editor on purpose removes it.
 */
@Component({
  selector: 'app-message-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonTextarea,
    IonFooter,
    TranslatePipe,
    FocusMeDirective,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ bericht.modalTitel | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="editor-close" (click)="close()" [attr.aria-label]="'Sluiten' | translate">
            <ion-icon slot="icon-only" [icon]="closeIcon" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (preview(); as address) {
        <div class="editor-preview">
          <img [src]="address" [alt]="'Foto' | translate" width="120" height="120" />
        </div>
      }
      <ion-textarea
        class="editor-text"
        [autoGrow]="true"
        [rows]="5"
        [placeholder]="'Typ hier je bericht...' | translate"
        [attr.aria-label]="'Typ hier je bericht...' | translate"
        [value]="inhoud()"
        [(focusMe)]="focussed"
        (click)="focusDelay($event)"
        (ionInput)="inhoud.set($event.detail.value ?? '')"
      ></ion-textarea>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        @if (bericht.afbeeldingToegestaan) {
          <ion-buttons slot="start">
            @if (heeftAfbeelding()) {
              <ion-button class="editor-remove-picture" (click)="removePhoto()">
                <ion-icon slot="start" [icon]="trashIcon" aria-hidden="true"></ion-icon>
                {{ 'Foto verwijderen' | translate }}
              </ion-button>
            } @else {
              <ion-button class="editor-pick-picture" (click)="choosePhoto()">
                <ion-icon slot="start" [icon]="cameraIcon" aria-hidden="true"></ion-icon>
                {{ 'Foto uploaden' | translate }}
              </ion-button>
            }
          </ion-buttons>
        }
        <ion-buttons slot="end">
          <ion-button class="editor-save" [disabled]="!posten() || bezig()" (click)="save()">
            {{ 'Opslaan' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .editor-preview {
      width: 120px;
      height: 120px;
      margin-bottom: 12px;
    }
    .editor-preview img {
      width: 120px;
      height: 120px;
      object-fit: cover;
      border-radius: 6px;
    }
  `,
})
export class MessageEditorComponent implements OnInit {
  private readonly community = inject(CommunityService);
  private readonly modals = inject(ModalController);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertsService);
  private readonly picker = inject(PICTURE_PICKER);
  private readonly vlr = inject(VlrService);
  private readonly drafts = inject(DraftStore);

  protected readonly closeIcon = close;
  protected readonly cameraIcon = camera;
  protected readonly trashIcon = trash;

  /** The editor's state, handed over by the service as a property of the view. */
  bericht!: BerichtModal;

  /**
   * Working copy of the text: the text area shows it and writes each input back, with a missing
   * value stored as an empty string.
   */
  readonly inhoud = signal('');
  /**
   * What `opslaan` sends as the chosen picture: 'none' until one is picked or `ngOnInit` copies
   * another choice from `bericht`.
   */
  readonly afbeelding = signal<AfbeeldingKeuze>({ kind: 'none' });
  /**
   * Address of the picture the message came with. It becomes null once a new one is picked or the
   * picture is removed, and that null is sent along on saving.
   */
  readonly huidigeAfbeeldingUrl = signal<string | null>(null);
  /** The address of the picked picture, for its thumbnail. */
  readonly gekozenVoorbeeld = signal<string | null>(null);
  /**
   * Two-way bound to the `focusMe` directive: setting it to true focuses the text area after the
   * directive's 300 ms delay, and losing the focus sets it back to false.
   */
  readonly focussed = signal(false);
  /**
   * True from the moment a save starts; it disables "Opslaan" and makes `opslaan` return early.
   */
  readonly bezig = signal(false);

  /**
   * Recalculated when the text or the chosen picture changes. `type` and `isReactie` come from the
   * plain `bericht` property, so replacing that object would not trigger a new calculation. It is
   * evaluated lazily, which is why it may be declared before `bericht` has been filled.
   */
  readonly posten = computed(() =>
    magIkPosten({
      type: this.bericht.type,
      isReactie: this.bericht.isReactie,
      inhoud: this.inhoud(),
      geselecteerdeAfbeelding: this.afbeelding(),
    }),
  );
  /**
   * A freshly picked picture takes precedence over the one the message already had; null means
   * there is no thumbnail.
   */
  readonly preview = computed(() => this.gekozenVoorbeeld() ?? this.huidigeAfbeeldingUrl());
  /**
   * Follows the thumbnail and not `afbeelding`, so a message that arrives with an existing picture
   * offers "Foto verwijderen" straight away.
   */
  readonly heeftAfbeelding = computed(() => this.preview() !== null);

  /** Set once a kept draft was offered: from then on every change is kept. */
  private readonly keeping = signal(false);
  private start: EditorDraft = { inhoud: '', afbeelding: 'none' };
  /** Done once the editor has its start values or the member's kept draft. */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    effect(() => {
      if (!this.keeping()) {
        return;
      }
      const now = editorDraftOf(this.inhoud(), this.afbeelding().kind, this.gekozenVoorbeeld());
      const target = editorDraftTarget(this.bericht);
      if (JSON.stringify(now) === JSON.stringify(this.start)) {
        void this.drafts.discard(target);
      } else {
        this.drafts.keep(target, now);
      }
    });
  }

  ngOnInit(): void {
    this.inhoud.set(this.bericht.inhoud);
    this.afbeelding.set(this.bericht.geselecteerdeAfbeelding);
    this.huidigeAfbeeldingUrl.set(this.bericht.huidigeAfbeeldingUrl);
    this.start = editorDraftOf(this.bericht.inhoud, this.bericht.geselecteerdeAfbeelding.kind, null);
    this.ready = this.offerKeptDraft();
  }

  /** A draft kept for this editor is offered back: "Terugzetten" puts it in, "Weggooien" removes it. */
  private async offerKeptDraft(): Promise<void> {
    const target = editorDraftTarget(this.bericht);
    try {
      const kept = readEditorDraft(await this.drafts.read(target));
      if (!kept || JSON.stringify(kept) === JSON.stringify(this.start)) {
        return;
      }
      const what = this.bericht.isReactie
        ? 'Je niet verstuurde reactie is bewaard'
        : 'Je niet verstuurde bericht is bewaard';
      if (await offerDraft(this.alerts, what)) {
        this.restore(kept);
      } else {
        void this.drafts.discard(target);
      }
    } finally {
      this.keeping.set(true);
    }
  }

  private restore(kept: EditorDraft): void {
    this.inhoud.set(kept.inhoud);
    if (kept.afbeelding === 'picked' && kept.dataUrl && this.bericht.afbeeldingToegestaan) {
      const dataUrl = kept.dataUrl;
      this.huidigeAfbeeldingUrl.set(null);
      this.afbeelding.set({ kind: 'picked', dataUrl: async () => dataUrl });
      this.gekozenVoorbeeld.set(dataUrl);
    } else if (kept.afbeelding === 'none' && this.bericht.afbeeldingToegestaan) {
      this.removePhoto();
    }
  }

  /** Called by the modal view once it is shown. */
  ionViewDidEnter(): void {
    // Raised after the opening transition and not in `ngOnInit`, so the text area is already on
    // screen when the directive focuses it.
    this.focussed.set(true);
  }

  focusDelay(event: Event): void {
    this.vlr.focusDelay(event);
  }

  async choosePhoto(): Promise<void> {
    try {
      const picked = await this.picker.pick(POST_PICTURE);
      if (!picked) {
        return;
      }
      this.huidigeAfbeeldingUrl.set(null);
      this.afbeelding.set({ kind: 'picked', dataUrl: () => picked.dataUrl() });
      this.gekozenVoorbeeld.set(await picked.dataUrl());
    } catch (failure) {
      await this.alerts.show({
        header: 'Foto niet geschikt',
        message: pictureRefusalText(failure),
        error: true,
      });
    }
  }

  removePhoto(): void {
    this.huidigeAfbeeldingUrl.set(null);
    this.gekozenVoorbeeld.set(null);
    this.afbeelding.set({ kind: 'none' });
  }

  /** Sends the message; the editor closes when the server has answered, whatever it answered. */
  async save(): Promise<void> {
    if (!this.posten() || this.bezig()) {
      return;
    }
    this.bezig.set(true);
    // The service keeps or removes the draft by how the send ends.
    this.keeping.set(false);
    void this.loading.show();
    const outcome = await this.community.send({
      ...this.bericht,
      inhoud: this.inhoud(),
      huidigeAfbeeldingUrl: this.huidigeAfbeeldingUrl(),
      geselecteerdeAfbeelding: this.afbeelding(),
    });
    this.focussed.set(false);
    await this.modals.dismiss(outcome, outcome.kind);
  }

  /** Closing on purpose: nothing is kept. */
  async close(): Promise<void> {
    this.keeping.set(false);
    void this.drafts.discard(editorDraftTarget(this.bericht));
    this.focussed.set(false);
    await this.modals.dismiss({ kind: 'closed' }, 'cancel');
  }
}
