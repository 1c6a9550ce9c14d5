/*
 * Lets the user pick one picture through a temporary file field and checks it before handing it
 * on. Announced type and byte size are checked first, then the JPEG markers give size and
 * orientation without decoding. Only a picture within the limits whose orientation mark is not 1
 * gets decoded and redrawn. A refusal rejects the promise of the pick, while picking nothing
 * completes it with null.
 */
import {
  MAX_PICTURE_PIXELS,
  MAX_PICTURE_SIDE,
  type PickedPicture,
  type PicturePickOptions,
  type PicturePickerPlatform,
  PictureRefusedFailure,
} from './picture-picker';
import { readJpegInfo, uprightSize } from './picture-picker.jpeg';
import { failureText } from '../failures';
import { logger } from '../log';

const JPEG = 'image/jpeg';
const REENCODE_QUALITY = 0.92;

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('bestand niet leesbaar'));
    reader.readAsDataURL(blob);
  });
}

/** The picture drawn upright (the browser applies the orientation mark when it decodes). */
async function upright(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('geen tekenvlak');
    }
    context.drawImage(bitmap, 0, 0);
    // toBlob reports a failed encoding as null instead of throwing, so null becomes a rejection
    // here. The await keeps the bitmap open until the encoding has settled.
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('foto niet opnieuw opgeslagen'))),
        JPEG,
        REENCODE_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/**
 * Checks a picked file: type (by its announced type and its first bytes),
 * size and upright height; turns it upright when its orientation mark asks.
 */
export async function preparePicture(file: File, options: PicturePickOptions): Promise<PickedPicture> {
  if (!options.types.includes(file.type)) {
    throw new PictureRefusedFailure('type', 'Dit bestand is geen toegestane foto.');
  }
  // Runs before the file is read, so an oversized file is never loaded into memory.
  if (file.size > options.maxBytes) {
    throw new PictureRefusedFailure('size', 'Deze foto is te groot.');
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  const info = file.type === JPEG ? readJpegInfo(bytes) : null;
  if (file.type === JPEG && !info) {
    throw new PictureRefusedFailure('type', 'Dit bestand is geen JPEG-foto.');
  }
  // Other types have no size here and count as 0 by 0, which fails any minHeight above 0.
  const size = info ? uprightSize(info) : { width: 0, height: 0 };
  if (size.height < options.minHeight) {
    throw new PictureRefusedFailure('height', 'Deze foto is niet hoog genoeg.');
  }
  // Checked before anything decodes the picture: a small file may declare a frame of gigabytes.
  if (
    size.width > MAX_PICTURE_SIDE ||
    size.height > MAX_PICTURE_SIDE ||
    size.width * size.height > MAX_PICTURE_PIXELS
  ) {
    // Limits are inclusive: 8000 × 5000 passes, but 7000 × 7000 is 49 million pixels and fails
    // although each side fits.
    throw new PictureRefusedFailure('dimensions', 'Deze foto heeft te veel pixels.');
  }
  let blob: Blob = file;
  // A picture with orientation 1 skips the redraw and keeps its original bytes, without quality
  // loss.
  if (info && info.orientation !== 1) {
    try {
      blob = await upright(file);
    } catch (failure) {
      // The refusal carries only a reason, so the underlying cause is kept in the log.
      logger.info('photo not turned upright', failureText(failure));
      throw new PictureRefusedFailure('unreadable', 'Deze foto kan niet gelezen worden.');
    }
  }
  return {
    blob,
    name: file.name,
    type: blob.type || file.type,
    width: size.width,
    height: size.height,
    dataUrl: () => readAsDataUrl(blob),
  };
}

/** The web view's file picker: a hidden file field that is opened at once. */
export class BrowserPicturePicker implements PicturePickerPlatform {
  pick(options: PicturePickOptions): Promise<PickedPicture | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.types.join(',');
    input.hidden = true;
    document.body.append(input);
    return new Promise<PickedPicture | null>((resolve, reject) => {
      const finish = (): void => input.remove();
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          finish();
          if (!file) {
            resolve(null);
            return;
          }
          preparePicture(file, options).then(resolve, reject);
        },
        { once: true },
      );
      // Closing the dialog without a choice fires no change event; without this listener the
      // promise would stay pending and the field would stay in the page.
      input.addEventListener(
        'cancel',
        () => {
          finish();
          resolve(null);
        },
        { once: true },
      );
      // Browsers open the dialog only during a user action, so nothing may be awaited before this
      // click.
      input.click();
    });
  }
}
