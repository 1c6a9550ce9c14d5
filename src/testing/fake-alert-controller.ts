import type { AlertOptions } from '@ionic/core/components';

/** One alert made by the fake controller; `close` taps its button. */
export class FakeAlert {
  presented = false;
  closed = false;
  private closeWith: (() => void) | null = null;
  private readonly dismissed = new Promise<void>((resolve) => (this.closeWith = resolve));

  constructor(readonly options: AlertOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.close();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }

  close(): void {
    this.closed = true;
    this.closeWith?.();
  }
}

/**
 * Stands in for Ionic's AlertController where no alert can be drawn (or a test
 * wants to close it by hand): `{ provide: AlertController, useValue: new FakeAlertController() }`.
 */
export class FakeAlertController {
  readonly alerts: FakeAlert[] = [];

  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  }

  /** The alerts shown and not closed yet. */
  get open(): FakeAlert[] {
    return this.alerts.filter((alert) => alert.presented && !alert.closed);
  }
}
