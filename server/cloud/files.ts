import type { ParseGlobal } from './main';

const MAX_BYTES = 5 * 1024 * 1024;

/** Recognises the picture formats we accept by their first bytes, whatever name or type the upload claims. */
export function isPicture(bytes: Uint8Array): boolean {
  const starts = (...signature: number[]) => signature.every((byte, index) => bytes[index] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true; // PNG
  if (starts(0xff, 0xd8, 0xff)) return true; // JPEG
  if (starts(0x47, 0x49, 0x46, 0x38)) return true; // GIF
  return starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50; // WEBP
}

export function registerFiles(Parse: ParseGlobal) {
  Parse.Cloud.beforeSave(Parse.File as any, async (request: any) => {
    if (request.master) return;
    if (!request.user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Please sign in first.');
    const base64: string = await request.file.getData();
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length > MAX_BYTES) throw new Parse.Error(Parse.Error.FILE_SAVE_ERROR, 'A picture has at most 5 MB.');
    if (!isPicture(bytes)) throw new Parse.Error(Parse.Error.FILE_SAVE_ERROR, 'Only pictures (PNG, JPEG, GIF, WebP) can be uploaded.');
  });
}
