/*
 * Runs one suite of picture upload tests against whichever storage the calling test file names.
 * Setup starts an S3 service first when the bucket is asked for, then a backend pointed at it,
 * then signs up one customer whose session the signed-in uploads share. The upload helper posts
 * raw bytes to the files route; a table of cases checks which uploads get through, and a last test
 * reads a stored picture back and checks where its bytes ended up.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type Customer, type TestBackend } from './harness';
import { startS3, type RunningService } from './services';

const BUCKET = 'tovara-pictures';
/**
 * Both the accepted upload and the round trip send these bytes, and the oversized case puts them
 * in front of its padding, so that there only the size differs from an accepted picture.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * The upload rules and the round trip of a picture, in the data folder and in an S3-compatible bucket alike. Each
 * storage gets a test file of its own: Parse Server is one per process.
 */
export const describeFileStorage = (storage: 'folder' | 's3') =>
  describe(`pictures stored in ${storage === 's3' ? 'an S3-compatible bucket' : 'the data folder'}`, () => {
    let t: TestBackend;
    let s3: (RunningService & { objects(): Promise<string[]> }) | undefined;
    let customer: Customer;

    beforeAll(async () => {
      // The service has to run before the backend, whose settings need its address. In the folder
      // run s3 stays undefined, and that alone selects the empty settings here and the folder
      // branch in the last test.
      if (storage === 's3') s3 = await startS3(BUCKET);
      t = await startTestBackend(
        s3 ? { S3_BUCKET: BUCKET, S3_ENDPOINT: s3.url, S3_REGION: 'us-east-1', S3_ACCESS_KEY: 'S3RVER', S3_SECRET_KEY: 'S3RVER' } : {},
      );
      customer = await t.signUp();
    });
    afterAll(async () => {
      // The optional calls let the clean-up finish when setup failed before one of these was
      // assigned.
      await t?.close();
      await s3?.stop();
    });

    // Without a session token the header is left out altogether, so the backend sees a request
    // from nobody rather than one with a bad session.
    const upload = (body: Buffer, name: string, type: string, sessionToken?: string) =>
      fetch(`${t.backend.url}/files/${name}`, {
        method: 'POST',
        headers: {
          'X-Parse-Application-Id': t.backend.config.appId,
          'Content-Type': type,
          ...(sessionToken ? { 'X-Parse-Session-Token': sessionToken } : {}),
        },
        body: new Uint8Array(body),
      });

    it.each([
      { upload: 'a picture from a customer', body: png, name: 'image.jpg', type: 'image/png', signedIn: true, accepted: true },
      { upload: 'a picture from nobody', body: png, name: 'image.jpg', type: 'image/png', signedIn: false, accepted: false },
      {
        upload: 'a page pretending to be a picture',
        body: Buffer.from('<html><script>alert(1)</script></html>'),
        name: 'image.jpg',
        type: 'image/jpeg',
        signedIn: true,
        accepted: false,
      },
      { upload: 'a script file', body: Buffer.from('alert(1)'), name: 'evil.html', type: 'text/html', signedIn: true, accepted: false },
      {
        upload: 'a picture over 5 MB',
        body: Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]),
        name: 'image.jpg',
        type: 'image/png',
        signedIn: true,
        accepted: false,
      },
    ])('$upload: accepted $accepted', async ({ body, name, type, signedIn, accepted }) => {
      const response = await upload(body, name, type, signedIn ? customer.sessionToken : undefined);
      // A 5xx would also count as not accepted here, so the next check makes sure that a refusal
      // is a deliberate answer and no crash.
      expect(response.status < 300).toBe(accepted);
      expect(response.status).toBeLessThan(500);
    });

    it('serves an uploaded picture from its address, kept where the settings say', async () => {
      const response = await upload(png, 'image.jpg', 'image/png', customer.sessionToken);
      const { name, url } = await response.json();
      // The address is fetched with no application id or session, just as an image tag would load
      // it.
      const read = await fetch(url);
      expect(read.status).toBe(200);
      expect(Buffer.from(await read.arrayBuffer())).toEqual(png);

      const folder = path.join(t.backend.config.dataDir, 'files');
      // The folder may not exist when pictures go to the bucket, and readdirSync would throw on
      // it. The recursive listing gives paths that can include subfolders, hence the comparison by
      // ending.
      const onDisk = existsSync(folder) ? readdirSync(folder, { recursive: true }).map(String) : [];
      if (s3) {
        expect(await s3.objects()).toContain(name);
        // Being in the bucket is not enough: a second copy in the data folder would fail here.
        expect(onDisk.some((file) => file.endsWith(name))).toBe(false);
      } else {
        expect(onDisk.some((file) => file.endsWith(name))).toBe(true);
      }
    });
  });
