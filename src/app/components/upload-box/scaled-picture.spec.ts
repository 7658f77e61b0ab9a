/*
 * Covers two pure functions around an upload: the size a picture is drawn at, and the dictionary
 * key that explains a failure. Neither needs a canvas, a component or a backend.
 */
import Parse from 'parse';
import { failureKey } from './upload-box.component';
import { LONGEST_SIDE, MAX_SENT_BYTES, NotAPictureError, PictureTooLargeError, scaledSize } from './scaled-picture';

describe('scaledSize', () => {
  it.each([
    { what: 'a landscape phone photo', width: 4000, height: 3000, size: { width: LONGEST_SIDE, height: 1200 } },
    { what: 'a portrait phone photo', width: 3024, height: 4032, size: { width: 1200, height: LONGEST_SIDE } },
    { what: 'a small picture, never enlarged', width: 640, height: 480, size: { width: 640, height: 480 } },
    { what: 'a thin strip, never below one pixel', width: 20000, height: 2, size: { width: LONGEST_SIDE, height: 1 } },
  ])('$what', ({ width, height, size }) => {
    // One scale serves both sides: 1600 / 4000 = 0.4 turns 3000 into 1200. For the strip it is
    // 0.08, which rounds a height of 2 down to 0, and the lower bound lifts that to 1.
    expect(scaledSize(width, height)).toEqual(size);
  });
});

describe('failureKey', () => {
  const small = new Blob([new Uint8Array(1000)]);
  const refused = new Parse.Error(130, 'refused');
  // Both refused cases share one error, so just the size sent decides the key. The string's length
  // is the limit plus 4 bytes turned into base64 characters, which count back as more than the
  // limit.
  it.each([
    { what: 'a file the browser cannot read as a picture', error: new NotAPictureError(), sent: small, key: 'UPLOAD_NOT_A_PICTURE' },
    {
      what: 'a picture still too large once scaled',
      error: new PictureTooLargeError(MAX_SENT_BYTES + 1),
      sent: small,
      key: 'UPLOAD_TOO_LARGE',
    },
    { what: 'a small file the backend refuses', error: refused, sent: small, key: 'UPLOAD_NOT_A_PICTURE' },
    {
      what: 'a camera picture over the limit the backend refuses',
      error: refused,
      sent: 'A'.repeat(Math.ceil(((MAX_SENT_BYTES + 4) * 4) / 3)),
      key: 'UPLOAD_TOO_LARGE',
    },
    { what: 'no connection', error: new Parse.Error(100, 'XMLHttpRequest failed'), sent: small, key: 'UPLOAD_NETWORK' },
    { what: 'a fault without a code', error: new Error('boom'), sent: small, key: 'UPLOAD_NETWORK' },
  ])('$what: $key', ({ error, sent, key }) => {
    expect(failureKey(error, sent)).toBe(key);
  });
});
