/** A size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size a picture is drawn at to fit inside a box, keeping its shape; a picture that already
 * fits keeps its own size (never enlarged). Sizes are whole pixels, at least one.
 */
export function fitWithin(size: PictureSize, box: PictureSize): PictureSize {
  if (size.width <= 0 || size.height <= 0) {
    return { width: 0, height: 0 };
  }
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * A preview of a picture as a JPEG data address, scaled to fit the box at the given quality (the
 * picture itself is sent as picked). Fails when the web view cannot draw the picture.
 */
export async function scaledPreview(picture: Blob, box: PictureSize, quality: number): Promise<string> {
  const bitmap = await createImageBitmap(picture);
  try {
    const size = fitWithin({ width: bitmap.width, height: bitmap.height }, box);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('no drawing surface');
    }
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/jpeg', quality);
  } finally {
    bitmap.close();
  }
}
