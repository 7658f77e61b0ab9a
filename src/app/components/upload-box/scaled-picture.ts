/** The longest side of a picture as the app sends it: enough for a profile photo, small enough for any phone photo. */
export const LONGEST_SIDE = 1600;
const JPEG_QUALITY = 0.85;

/**
 * The most the backend takes in one upload. The backend client sends a file as base64 text, a third larger, and the
 * backend reads at most 5 MB a request.
 */
export const MAX_SENT_BYTES = Math.floor(((5 * 1024 * 1024) / 4) * 3) - 64 * 1024;

/** The file could not be read as a picture. */
export class NotAPictureError extends Error {
  constructor() {
    super('The file is not a picture');
    this.name = 'NotAPictureError';
  }
}

/** The picture, too large to send even after scaling. */
export class PictureTooLargeError extends Error {
  constructor(readonly bytes: number) {
    super(`The picture has ${bytes} bytes after scaling`);
    this.name = 'PictureTooLargeError';
  }
}

/** The size a picture of `width` × `height` is drawn at: its longest side at most `longestSide`, never enlarged. */
export function scaledSize(width: number, height: number, longestSide = LONGEST_SIDE): { width: number; height: number } {
  const scale = Math.min(1, longestSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picture of a chosen file as a JPEG of at most `LONGEST_SIDE` pixels a side, turned upright as the camera
 * recorded it, transparent parts on white. Rejects with `NotAPictureError` for anything the browser cannot decode.
 */
export async function scaledPicture(file: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new NotAPictureError();
  }
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser has no 2D canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!jpeg) throw new Error('The browser could not encode the picture');
    if (jpeg.size > MAX_SENT_BYTES) throw new PictureTooLargeError(jpeg.size);
    return jpeg;
  } finally {
    bitmap.close();
  }
}
