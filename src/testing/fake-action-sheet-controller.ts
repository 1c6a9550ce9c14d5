import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';

/** One action sheet made by the fake controller; `press` taps a button by its text. */
export class FakeActionSheet {
  presented = false;
  private closeWith: (() => void) | null = null;
  private readonly dismissed = new Promise<void>((resolve) => (this.closeWith = resolve));

  constructor(readonly options: ActionSheetOptions) {}

  get buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((button) =>
      typeof button === 'string' ? button : (button.text ?? ''),
    );
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }

  /** Taps the button with this text (its handler runs), and the sheet closes. */
  press(text: string): void {
    const button = (this.options.buttons ?? []).find(
      (entry): entry is ActionSheetButton => typeof entry !== 'string' && entry.text === text,
    );
    void button?.handler?.();
    this.closeWith?.();
  }
}

/**
 * Stands in for Ionic's ActionSheetController: `{ provide: ActionSheetController, useValue: new FakeActionSheetController() }`.
 * With `answer` set, every sheet taps the button of that text as soon as it is presented.
 */
export class FakeActionSheetController {
  readonly sheets: FakeActionSheet[] = [];
  answer: string | null = null;

  async create(options: ActionSheetOptions): Promise<FakeActionSheet> {
    const sheet = new FakeActionSheet(options);
    const present = sheet.present.bind(sheet);
    sheet.present = async () => {
      await present();
      if (this.answer !== null) {
        sheet.press(this.answer);
      }
    };
    this.sheets.push(sheet);
    return sheet;
  }

  /** The button texts of each sheet made, in order. */
  get opened(): string[][] {
    return this.sheets.map((sheet) => sheet.buttonTexts);
  }
}
