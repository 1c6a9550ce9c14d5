import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { failureText } from '../../core/failures';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { LatestLoad } from '../../core/ui/latest-load';
import { LoadingService } from '../../core/ui/loading.service';
import { CompileDirective } from '../shared/widgets/compile.directive';
import { SLIDE_SHOW_STYLES, SlideShow } from '../shared/slides/slide-show';
import { TourService } from './tour.service';
import { logger } from '../../core/log';

/** Each slide of the tour stays this long before the next one comes. */
export const TOUR_SLIDE_MS = 6000;

/**
 * The app tour: the gym's slides in a slide box that advances by itself, keeps advancing after a
 * swipe and stops on the last slide. While it is shown, a swipe turns the slides, not the side menu.
 */
@Component({
  selector: 'app-tour',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    CompileDirective,
    TranslatePipe,
  ],
  host: { 'data-route': 'app.tour' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate" />
        </ion-buttons>
        <ion-title>{{ 'Dit kan de app' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="tour">
        <div
          #track
          class="slides"
          tabindex="0"
          aria-roledescription="carousel"
          [attr.aria-label]="'Dit kan de app' | translate"
          (scroll)="show.onScroll()"
        >
          @for (slide of slides(); track $index) {
            <section
              class="slide"
              aria-roledescription="slide"
              [attr.aria-hidden]="$index !== show.index()"
              [compile]="slide"
            ></section>
          }
        </div>
        @if (slides().length > 0) {
          <div class="pager" aria-hidden="true">
            @for (slide of slides(); track $index) {
              <span class="bullet" [class.active]="$index === show.index()"></span>
            }
          </div>
        }
      </div>
    </ion-content>
  `,
  styles: [
    SLIDE_SHOW_STYLES,
    `
      .tour {
        display: flex;
        flex-direction: column;
        min-height: 100%;
      }
      .slides {
        flex: 1 1 auto;
      }
      .slide {
        padding: 24px;
        overflow-wrap: anywhere;
      }
      /* The page dots stay in sight under a slide longer than the screen. */
      .pager {
        position: sticky;
        bottom: 0;
        padding: 16px 0 24px;
        background: var(--ion-background-color, #fff);
      }
      .bullet {
        background: var(--ion-color-medium-tint, #bbb);
      }
      .bullet.active {
        background: var(--ion-color-primary, #1d7874);
      }
    `,
  ],
})
export class TourController {
  private readonly tour = inject(TourService);
  private readonly loading = inject(LoadingService);
  private readonly sideMenu = inject(MenuController);
  private readonly track = viewChild<ElementRef<HTMLElement>>('track');
  private readonly latest = new LatestLoad();

  readonly slides = signal<string[]>([]);
  protected readonly show = new SlideShow(() => this.track()?.nativeElement, 0, TOUR_SLIDE_MS);

  constructor() {
    // Each entry fetches the slides; while the tour is shown, a swipe turns the slides, not the side menu.
    onScreenShown('app.tour', {
      shown: () => {
        void this.sideMenu.swipeGesture(false);
        this.show.start();
        void this.load();
      },
      leaving: () => {
        this.latest.overtake();
        this.show.stop();
        void this.sideMenu.swipeGesture(true);
      },
    });
    inject(DestroyRef).onDestroy(() => {
      this.show.destroy();
      void this.sideMenu.swipeGesture(true);
    });
  }

  /** The slides of the server replace those on screen; a failed fetch leaves the slide box as it was. */
  async load(): Promise<void> {
    const outcome = await this.loading.around(() => this.latest.run(() => this.tour.downloadSlides()));
    if (outcome.kind === 'done') {
      this.slides.set(outcome.value);
      this.show.reset(outcome.value.length);
    } else if (outcome.kind === 'failed') {
      // The API client reports a lost connection itself.
      logger.info('tour not fetched:', failureText(outcome.failure));
    }
  }
}
