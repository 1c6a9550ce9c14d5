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

  /** The texts of the buttons, in order. */
  get buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((button) => (typeof button === 'string' ? button : button.text));
  }

  /** Taps the button with this text: its handler runs, then the alert closes. */
  press(text: string, values?: unknown): void {
    const button = (this.options.buttons ?? []).find(
      (candidate) => (typeof candidate === 'string' ? candidate : candidate.text) === text,
    );
    if (!button) {
      throw new Error(`No button "${text}" in the alert "${String(this.options.header)}"`);
    }
    if (typeof button !== 'string') {
      void button.handler?.(values);
    }
    this.close();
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

  /** Waits until the count-th alert (1 for the first) is on screen, and gives it. */
  async opened(count: number): Promise<FakeAlert> {
    await vi.waitFor(() => expect(this.alerts[count - 1]?.presented).toBe(true));
    return this.alerts[count - 1];
  }

  /** The alerts shown and not closed yet. */
  get open(): FakeAlert[] {
    return this.alerts.filter((alert) => alert.presented && !alert.closed);
  }
}
