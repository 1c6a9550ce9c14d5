import { Injectable, Injector, inject } from '@angular/core';
import { logger } from '../log';

/**
 * The one loading overlay of the app. Screens call `show` before a request and
 * `hide` when it has ended, whatever the outcome; `hide` is safe to call when
 * nothing is shown, and the interceptor calls it before its connection dialog.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);
  private overlay: HTMLIonLoadingElement | null = null;
  private creating: Promise<HTMLIonLoadingElement> | null = null;
  private wanted = false;

  get isShown(): boolean {
    return this.wanted;
  }

  async show(message?: string): Promise<void> {
    this.wanted = true;
    if (this.overlay || this.creating) {
      return;
    }
    this.creating = this.create(message);
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.creating;
    } catch (err) {
      logger.info('loading overlay cannot be shown', err);
      return;
    } finally {
      this.creating = null;
    }
    if (!this.wanted) {
      // Hidden before it was ready: it was never presented, so take it out of the page again.
      overlay.remove();
      return;
    }
    this.overlay = overlay;
    await overlay.present();
    if (!this.wanted) {
      await this.dismiss();
    }
  }

  async hide(): Promise<void> {
    this.wanted = false;
    await this.dismiss();
  }

  /** Runs the work with the overlay shown, and always hides it afterwards. */
  async around<T>(work: () => Promise<T>, message?: string): Promise<T> {
    void this.show(message);
    try {
      return await work();
    } finally {
      await this.hide();
    }
  }

  /**
   * The overlay's controller brings its component with it: it is loaded with the first overlay, not at
   * start-up. The overlay comes and goes without a fade, so a screen whose data has arrived is seen at once.
   */
  private async create(message: string | undefined): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector
      .get(LoadingController)
      .create({ spinner: 'circles', message, cssClass: 'velmora-loading', animated: false });
  }

  private async dismiss(): Promise<void> {
    const overlay = this.overlay;
    this.overlay = null;
    if (overlay) {
      await overlay.dismiss().catch(() => undefined);
    }
  }
}
