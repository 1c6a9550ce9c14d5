/*
 * Shows the member's profile picture and lets it be replaced by a JPEG from the device or removed.
 * Each showing of the screen runs `load`, which reads the profile record, hands the address to the
 * storage, emits an event and only then sets the signals the template reads. `upload` goes from
 * the picker to an optional preview, sends the file and reads the profile again, so the final
 * picture comes from the server. `remove` asks first and then clears the storage and the signals
 * without another read. In the template a preview wins over the picture's address, so the fetched
 * picture appears once the preview is null.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, trashOutline } from 'ionicons/icons';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import { failureText, isNoInternet } from '../../core/failures';
import { onScreenShown } from '../../core/navigation/screen-shown';
import {
  PICTURE_PICKER,
  type PickedPicture,
  type PicturePickOptions,
  pictureRefusalText,
} from '../../core/platform/picture-picker';
import { scaledPreview } from '../../core/platform/picture-preview';
import { StorageService } from '../../core/store/storage.service';
import { AlertsService } from '../../core/ui/alerts.service';
import { AppEventsService } from '../../core/ui/app-events.service';
import { LoadingService } from '../../core/ui/loading.service';
import { ProfileService } from '../shared/profile/profile.service';
import { logger } from '../../core/log';

/** What a profile picture must be before it is sent. */
export const PROFILE_PICTURE: PicturePickOptions = {
  types: ['image/jpeg'],
  maxBytes: 10 * 1024 * 1024,
  minHeight: 100,
};

/** The address with the current time after it, so the web view fetches the picture anew. */
export function freshPictureUrl(picture: string, now: number): string {
  // With `photo.jpg` and 1000 the result is `photo.jpg?1000`. The `?` is added as it is, so the
  // address has to come without a query of its own.
  return `${picture}?${now}`;
}

/** The member's own picture: shown, replaced by an upload from the device, or removed. */
/** The preview of a new picture: scaled to fit 800 × 800 at quality 0.8 (the file is sent as picked). */
const PREVIEW_BOX = { width: 800, height: 800 };
const PREVIEW_QUALITY = 0.8;

/**
 * Ends in null when the file can be neither scaled nor read as a data URL; the template then keeps
 * showing the picture it already had.
 */
async function previewOf(picked: PickedPicture): Promise<string | null> {
  try {
    // The `await` is needed: a bare `return` would hand the rejected promise to the caller, and
    // the fallback in the catch would not run.
    return await scaledPreview(picked.blob, PREVIEW_BOX, PREVIEW_QUALITY);
  } catch {
    // a web view that cannot draw it still shows the picture itself
    return picked.dataUrl().catch(() => null);
  }
}

@Component({
  selector: 'app-profile-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  host: { '[attr.data-route]': 'routeName' },
  styles: `
    .picture-box {
      display: flex;
      justify-content: center;
      align-items: center;
      min-height: 300px;
      padding: 16px;
    }
    .picture-box img {
      max-width: min(100%, 800px);
      max-height: 800px;
      width: 300px;
      height: 300px;
      object-fit: contain;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate" />
        </ion-buttons>
        <ion-title>{{ 'Profielfoto' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="picture-box">
        @if (preview(); as src) {
          <img class="picture-preview" [src]="src" alt="" width="300" height="300" />
        } @else if (pictureUrl(); as src) {
          <img
            class="profile-picture"
            [src]="src"
            [attr.alt]="'Profielfoto' | translate"
            width="300"
            height="300"
          />
        } @else {
          <p class="no-picture">{{ 'Upload jouw profielfoto' | translate }}</p>
        }
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="picture-upload" (click)="upload()">
            <ion-icon slot="start" name="camera-outline" aria-hidden="true" />
            {{ 'Uploaden' | translate }}
          </ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="picture-remove" (click)="remove()">
            <ion-icon slot="start" name="trash-outline" aria-hidden="true" />
            {{ 'Verwijderen' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ProfilePictureController {
  private readonly profile = inject(ProfileService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(AppEventsService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertsService);
  private readonly picker = inject(PICTURE_PICKER);
  private readonly tdrHttp = inject(TdrHttpService);

  /**
   * More than one route can show this screen, so the name comes from the route's data and ends up
   * in the host's `data-route` attribute.
   */
  readonly routeName: string = String(
    inject(ActivatedRoute).snapshot.data['routeName'] ?? 'app.profilePicture',
  );
  /**
   * The address as the server gave it, without the time. `upload` reads it to decide whether there
   * is a picture to cover with a preview.
   */
  readonly picture = signal<string | null>(null);
  /**
   * The address the image element uses. It differs after each fetch even when the server's address
   * stays the same.
   */
  readonly pictureUrl = signal<string | null>(null);
  /**
   * The picked file from the moment of picking until a fetch succeeds, the upload fails or the
   * picture is removed.
   */
  readonly file = signal<PickedPicture | null>(null);
  /** The picked file as shown until the upload has been loaded back. */
  readonly preview = signal<string | null>(null);

  /**
   * Listens for both route names this screen can have. The promise of `load` can be dropped here
   * because a failed fetch is caught inside it.
   */
  private readonly screen = onScreenShown(['app.profilePicture', 'app.community.fitprofiel-picture'], {
    shown: () => void this.load(),
  });

  constructor() {
    // Registers the icons under the names the template uses: `cameraOutline` becomes
    // `camera-outline`.
    addIcons({ cameraOutline, trashOutline });
  }

  /** Fetches the picture, stores its address for the side menu and the fit profile, and shows it. */
  async load(): Promise<void> {
    // The failure is caught inside the callback, so the overlay sees a normal end. The previous
    // picture stays on screen and only the log tells of it.
    await this.loading.around(async () => {
      try {
        await this.fetch();
      } catch (failure) {
        logger.info('profile picture not loaded', failureText(failure));
      }
    });
  }

  /**
   * Rejects when the profile cannot be read, before the storage or a signal has changed. Both
   * callers catch that themselves, each inside its own overlay.
   */
  private async fetch(): Promise<void> {
    const record = await this.profile.getProfile();
    // A missing, non-string or empty address becomes null here, so the code after it has one value
    // for "no picture".
    const picture =
      typeof record.profile_picture === 'string' && record.profile_picture ? record.profile_picture : null;
    // Storage first, event second: a listener that reads the address from the storage on this
    // event then finds the new one.
    this.storage.zetProfielfotoUrl(picture);
    this.events.emit('herlaadProfielfoto');
    this.picture.set(picture);
    this.pictureUrl.set(picture ? freshPictureUrl(picture, Date.now()) : null);
    this.file.set(null);
    this.preview.set(null);
  }

  /** Picks a picture, checked before anything is sent, and uploads it at once. */
  async upload(): Promise<void> {
    let picked: PickedPicture | null;
    try {
      // A refused picture arrives as a thrown failure, which is turned into the alert's text.
      // Picking nothing arrives as null and ends the upload without a message.
      picked = await this.picker.pick(PROFILE_PICTURE);
    } catch (failure) {
      const message = pictureRefusalText(failure);
      await this.alerts.show({ header: 'Profielfoto', message, error: true });
      return;
    }
    if (!picked) {
      return;
    }
    this.file.set(picked);
    // Only an existing picture is covered by a preview. For a first picture the invitation text
    // stays until the fetch brings the address.
    if (this.picture()) {
      this.preview.set(await previewOf(picked));
    }
    const form = new FormData();
    form.append('photo', picked.blob, picked.name || 'profielfoto.jpg');
    // The callback returns the upload's error as a value and null for success, so the alert
    // further down opens after the overlay's work has ended.
    const failure = await this.loading.around(async () => {
      try {
        // The profile picture's upload goes without the app-version parameter.
        await this.tdrHttp.upload('profile/picture', form, null, { appVersion: false });
      } catch (error) {
        return error;
      }
      // The server has accepted the picture by now, so a failed fetch is only logged and the
      // upload still counts as a success. The preview, if there is one, then stays on screen.
      try {
        await this.fetch();
      } catch (error) {
        logger.info('profile picture not loaded', failureText(error));
      }
      return null;
    });
    if (failure !== null) {
      // Dropping the preview brings back the old picture, whose address has not been touched by
      // the failed upload.
      this.file.set(null);
      this.preview.set(null);
      logger.info('profile picture not sent', failureText(failure));
      // A missing connection gets no alert from here, only the log entry above.
      if (!isNoInternet(failure)) {
        await this.alerts.show({
          header: 'Profielfoto',
          message: 'De foto is niet opgeslagen.',
          error: true,
        });
      }
    }
  }

  /** Removes the picture after the member has confirmed it. */
  async remove(): Promise<void> {
    const confirmed = await this.alerts.confirm({
      header: 'Verwijderen',
      message: 'Weet je zeker dat je jouw profielfoto wilt verwijderen?',
      cancel: 'Annuleren',
      confirm: 'Verwijderen',
      destructive: true,
    });
    if (!confirmed) {
      return;
    }
    const removed = await this.loading.around(async () => {
      try {
        await this.profile.deleteProfilePicture();
      } catch (failure) {
        logger.info('profile picture not removed', failureText(failure));
        return false;
      }
      // Reached only after the removal has succeeded, so a failure leaves the storage and the
      // shown picture as they were.
      this.storage.zetProfielfotoUrl(null);
      this.events.emit('herlaadProfielfoto');
      return true;
    });
    if (!removed) {
      return;
    }
    // With the address and the preview both null, the template falls through to the invitation to
    // upload. No fetch is needed to get there.
    this.picture.set(null);
    this.pictureUrl.set(null);
    this.file.set(null);
    this.preview.set(null);
    await this.alerts.show({ header: 'Profielfoto', message: 'Profielfoto verwijderd' });
  }
}
