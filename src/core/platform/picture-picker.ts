import { InjectionToken } from '@angular/core';
import { AppFailure } from '../failures';
import { BrowserPicturePicker } from './picture-picker.browser';

/** What a picked picture must be. */
export interface PicturePickOptions {
  /** Accepted types, such as "image/jpeg". */
  types: string[];
  /** Largest file size in bytes. */
  maxBytes: number;
  /** Smallest height in pixels (after the orientation is corrected). */
  minHeight: number;
}

/** A picture that passed the checks, turned upright. */
export interface PickedPicture {
  /** The picture to send (re-encoded when its orientation had to be corrected). */
  blob: Blob;
  /** The file name as picked. */
  name: string;
  type: string;
  width: number;
  height: number;
  /** The picture as a data address ("data:image/jpeg;base64,…"). */
  dataUrl(): Promise<string>;
}

/** Why a picked file does not qualify. */
export type PictureRefusal = 'type' | 'size' | 'height' | 'dimensions' | 'unreadable';

/** Largest width or height of a picture, in pixels (the gym's server refuses more). */
export const MAX_PICTURE_SIDE = 8000;
/** Most pixels a picture may have: 40 megapixels. */
export const MAX_PICTURE_PIXELS = 40_000_000;

/** A picked file that does not qualify; the screen tells the user why. */
export class PictureRefusedFailure extends AppFailure {
  override name = 'PictureRefusedFailure';
  constructor(
    readonly reason: PictureRefusal,
    message: string,
  ) {
    super(message);
  }
}

/** Why a picked file is refused, as the screens that take pictures say it. */
export const PICTURE_REFUSAL_TEXTS: Readonly<Record<PictureRefusal, string>> = {
  type: 'Kies een foto van het type JPEG.',
  size: 'Deze foto is groter dan 10 MB. Kies een kleinere foto.',
  height: 'Deze foto is minder dan 100 pixels hoog. Kies een grotere foto.',
  dimensions: 'Deze foto is groter dan 8000 pixels of 40 megapixels. Kies een kleinere foto.',
  unreadable: 'Deze foto kan niet gelezen worden. Kies een andere foto.',
};

/** The text for a pick that failed: the refusal's reason, or "cannot be read" for any other failure. */
export function pictureRefusalText(failure: unknown): string {
  return failure instanceof PictureRefusedFailure
    ? PICTURE_REFUSAL_TEXTS[failure.reason]
    : PICTURE_REFUSAL_TEXTS.unreadable;
}

/**
 * The file picker for pictures: the user picks one file, which is checked
 * (type, size, height) and turned upright by its orientation mark. Completes
 * with null when the user picks nothing; fails with `PictureRefusedFailure`.
 */
export interface PicturePickerPlatform {
  pick(options: PicturePickOptions): Promise<PickedPicture | null>;
}

export const PICTURE_PICKER = new InjectionToken<PicturePickerPlatform>('PICTURE_PICKER', {
  providedIn: 'root',
  // The web view's own file picker serves in browser mode and on the device alike.
  factory: () => new BrowserPicturePicker(),
});
