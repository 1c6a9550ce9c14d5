import type { ModalOptions } from '@ionic/core/components';

/** One modal view made by the fake controller; `close` dismisses it with data, as the view would. */
export class FakeModal {
  presented = false;
  closed = false;
  private closeWith: ((result: { data?: unknown; role?: string }) => void) | null = null;
  private readonly dismissed = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.closeWith = resolve),
  );

  constructor(readonly options: ModalOptions) {}

  get componentProps(): Record<string, unknown> {
    return (this.options.componentProps ?? {}) as Record<string, unknown>;
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.close(data, role);
    return true;
  }

  onDidDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return this.dismissed as Promise<{ data?: T; role?: string }>;
  }

  onWillDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return this.dismissed as Promise<{ data?: T; role?: string }>;
  }

  close(data?: unknown, role?: string): void {
    this.closed = true;
    this.closeWith?.({ data, role });
  }
}

/**
 * Stands in for Ionic's ModalController where no view can be drawn:
 * `{ provide: ModalController, useValue: new FakeModalController() }`. `dismiss` closes the
 * newest open view, as a view's own close button does.
 */
export class FakeModalController {
  readonly modals: FakeModal[] = [];
  /** Resolves whenever a view is presented. */
  private waiting: (() => void)[] = [];

  async create(options: ModalOptions): Promise<FakeModal> {
    const modal = new FakeModal(options);
    const present = modal.present.bind(modal);
    modal.present = async () => {
      await present();
      this.waiting.splice(0).forEach((resolve) => resolve());
    };
    this.modals.push(modal);
    return modal;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const open = this.open.at(-1);
    open?.close(data, role);
    return open !== undefined;
  }

  get open(): FakeModal[] {
    return this.modals.filter((modal) => modal.presented && !modal.closed);
  }

  /** Waits until the next view is presented. */
  nextPresented(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
