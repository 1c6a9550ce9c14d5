/*
 * Ties a slider and a muted background video to the Ionic view lifecycle, and offers three exits:
 * the product website, sign-in and registration. Entering the view starts the slider at once and
 * the video later, after the first screen has settled and the app is idle; leaving stops both.
 * Because that start is delayed, the `shown` flag is what tells the late callback whether the view
 * is still in front. Going to another screen runs through the navigation service by route name,
 * while the website address is worked out from the settings at the moment of the tap.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  Injector,
  inject,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { SettingsService } from '../../core/session/settings.service';
import { vendorAddress } from './login-rules';
import { NavigationService } from '../../core/navigation/navigation.service';
import { LogoComponent } from '../shared/widgets/logo.component';
import { SLIDE_SHOW_STYLES, SlideShow } from '../shared/slides/slide-show';
import { failureText } from '../../core/failures';
import { logger } from '../../core/log';
import { whenIdle } from '../../core/ui/idle';
import { firstScreenSettled } from '../../core/startup/first-screen';

/**
 * The text of one slide. On a translated slide the Dutch text is itself the key handed to the
 * translate pipe, so rewording it here also needs a matching key in the translation table.
 */
export interface WelcomeSlide {
  heading: string;
  line: string;
  /** Whether heading and line go through the translation table. */
  translated: boolean;
}

/**
 * The template loops over this list for both slides and bullets, and its length is given to the
 * `SlideShow`. Adding or removing an entry here is thus enough to keep the three in step.
 */
export const WELCOME_SLIDES: readonly WelcomeSlide[] = [
  {
    heading: 'Aanmelden voor lessen',
    line: 'Makkelijk inschrijven voor jouw favoriete lessen',
    translated: true,
  },
  { heading: 'Progressies', line: 'Houd je trainingprogressies bij', translated: true },
  {
    heading: 'Velmora Manager',
    line: 'Takes your gym management to the next level!',
    translated: false,
  },
];

/**
 * The welcome screen ("login.welcome"): the looping background video, the
 * logo that opens the product website, the slider and the tabs to the
 * sign-in and registration screens.
 */
@Component({
  selector: 'app-welcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe, LogoComponent],
  host: { 'data-route': 'login.welcome' },
  template: `
    <ion-content [fullscreen]="true" [scrollY]="false" class="welcome-content">
      <video
        #video
        class="welcome-video"
        loop
        muted
        playsinline
        preload="none"
        disablepictureinpicture
        aria-hidden="true"
        [muted]="true"
      >
        <source src="videos/video.mp4" type="video/mp4" />
        <source src="videos/video.webm" type="video/webm" />
      </video>
      <div class="welcome-shade"></div>

      <div class="welcome-body">
        <button type="button" class="welcome-logo" aria-label="Velmora Manager" (click)="openWebsite()">
          <logo></logo>
        </button>

        <div class="welcome-slider">
          <div
            #track
            class="slides"
            tabindex="0"
            aria-roledescription="carousel"
            aria-label="Velmora Manager"
            (scroll)="slider.onScroll()"
          >
            @for (slide of slides; track $index) {
              <section
                class="slide"
                aria-roledescription="slide"
                [attr.aria-hidden]="$index !== slider.index()"
              >
                @if (slide.translated) {
                  <h2>{{ slide.heading | translate }}</h2>
                  <p>{{ slide.line | translate }}</p>
                } @else {
                  <h2>{{ slide.heading }}</h2>
                  <p>{{ slide.line }}</p>
                }
              </section>
            }
          </div>
          <div class="pager" aria-hidden="true">
            @for (slide of slides; track $index) {
              <span class="bullet" [class.active]="$index === slider.index()"></span>
            }
          </div>
        </div>
      </div>
    </ion-content>
    <ion-footer class="welcome-tabs">
      <ion-toolbar>
        <div class="tabs">
          <ion-button fill="clear" expand="block" (click)="openSignin()">{{
            'Inloggen' | translate
          }}</ion-button>
          <ion-button fill="clear" expand="block" (click)="openRegister()">
            {{ 'Registreren' | translate }}
          </ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    SLIDE_SHOW_STYLES,
    `
      .welcome-content {
        --background: #000;
        --color: #fff;
        color: #fff;
      }
      .welcome-video {
        position: absolute;
        inset: 0;
        width: 100%;
        height: 100%;
        object-fit: cover;
        pointer-events: none;
      }
      .welcome-shade {
        position: absolute;
        inset: 0;
        background: rgba(0, 0, 0, 0.35);
        pointer-events: none;
      }
      .welcome-body {
        position: relative;
        display: flex;
        flex-direction: column;
        justify-content: space-between;
        height: 100%;
        padding: calc(var(--ion-safe-area-top, 0px) + 48px) 0 24px;
        box-sizing: border-box;
      }
      .welcome-logo {
        display: block;
        width: 60%;
        max-width: 260px;
        margin: 0 auto;
        padding: 0;
        border: 0;
        background: none;
        color: #fff;
        cursor: pointer;
      }
      .slide {
        padding: 0 32px;
        text-align: center;
      }
      .slide h2 {
        margin: 0 0 8px;
        font-size: 22px;
        font-weight: 700;
      }
      .slide p {
        margin: 0;
        font-size: 16px;
      }
      .pager {
        margin-top: 16px;
      }
      .bullet {
        background: rgba(255, 255, 255, 0.45);
      }
      .bullet.active {
        background: #fff;
      }
      .welcome-tabs ion-toolbar {
        --background: rgba(0, 0, 0, 0.72);
        --border-color: rgba(255, 255, 255, 0.2);
      }
      .welcome-tabs .tabs {
        display: grid;
        grid-template-columns: 1fr 1fr;
      }
      .welcome-tabs ion-button {
        --color: #fff;
        font-weight: 600;
        text-transform: none;
      }
    `,
  ],
})
export class WelcomeController implements ViewDidEnter, ViewWillLeave {
  /**
   * Kept because `openWebsite` looks up the links service after an await, where `inject()` can no
   * longer be called.
   */
  private readonly injector = inject(Injector);
  private readonly settings = inject(SettingsService);
  private readonly navigation = inject(NavigationService);
  /**
   * Both queries give undefined until the view has been created, so their users have to allow for
   * a missing element.
   */
  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('video');
  private readonly track = viewChild<ElementRef<HTMLElement>>('track');

  readonly slides = WELCOME_SLIDES;
  /** Between entering and leaving: the video may play. */
  private shown = false;
  /**
   * Takes a function and not the element, since the track does not exist yet when this field is
   * initialised.
   */
  readonly slider = new SlideShow(() => this.track()?.nativeElement, WELCOME_SLIDES.length);

  constructor() {
    // Leaving the view merely stops the slider, because Ionic can keep a left page alive and enter
    // it again; the final clean-up belongs to the destruction of the component.
    inject(DestroyRef).onDestroy(() => this.slider.destroy());
  }

  ionViewDidEnter(): void {
    this.slider.start();
    // The video is scenery: it loads once the first screen is settled, so it never delays it.
    void firstScreenSettled().then(() =>
      whenIdle(() => {
        // The user may have left between the scheduling and this moment. Without the check the
        // video would start playing behind another screen, after `ionViewWillLeave` had already
        // paused it.
        if (this.shown) {
          this.playVideo();
        }
      }),
    );
    // Setting the flag after the scheduling is in time: a `then` callback runs at the earliest
    // once this method has returned.
    this.shown = true;
  }

  /**
   * Handles both states the video can be in: clearing `shown` holds back a start that is still
   * pending, and `pause` stops one that is already playing.
   */
  ionViewWillLeave(): void {
    this.shown = false;
    this.slider.stop();
    this.video()?.nativeElement.pause();
  }

  /** The product website, outside the app (the links service loads on the first tap, not with the screen). */
  async openWebsite(): Promise<void> {
    // A failed load does not block the tap: the address is then derived from whatever
    // `locationsURL` holds at that moment.
    await this.settings.load().catch(() => undefined);
    // The module system keeps the module after the first import, so later taps load nothing again.
    // The imported class also serves as the token for the injector lookup below.
    const { LinksService } = await import('../../core/links/links.service');
    // The website address depends on that of the gym list: in the test a list at path /api/boxes
    // gives path /velmora/ on the same host. The document's base address is passed in as well.
    await this.injector
      .get(LinksService)
      .openInExternalBrowser(
        vendorAddress(environment.productWebsite, this.settings.locationsURL, document.baseURI),
      );
  }

  async openSignin(): Promise<void> {
    await this.navigation.go('login.signin');
  }

  async openRegister(): Promise<void> {
    await this.navigation.go('login.register');
  }

  private playVideo(): void {
    const video = this.video()?.nativeElement;
    if (!video) {
      return;
    }
    // Browsers commonly refuse to start a video without a user gesture unless it is muted, so the
    // property is set right before `play` and does not depend on the template's bindings alone.
    video.muted = true;
    // The cast allows for older web views in which `play` returns nothing instead of a promise;
    // the optional call below then skips the handler.
    const playing = video.play() as Promise<void> | undefined;
    // `play` rejects when the browser refuses the start, and also when `pause` interrupts it, as
    // on a quick departure. The video is decoration, so a log line is enough; without the handler
    // it would be an unhandled rejection.
    playing?.catch((err: unknown) => logger.info('background video does not start', failureText(err)));
  }
}
