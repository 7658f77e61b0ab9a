/*
 * Tests how pictures get smaller copies for different screen widths, from the choice of widths to
 * the files a running backend serves. The two pure functions are checked with plain values first.
 * The remaining tests share one backend: they upload generated pictures, save records that use
 * them, and download the listed copies to compare the real bytes with what the srcset claims. The
 * helpers at the end reach the raw database client and run a background job, which lets one test
 * strip the sizes from records and have them made again.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillFromFeatured, variantWidths } from '../cloud/pictures';
import { errorCode, startTestBackend, type TestBackend } from './harness';

/** A photo-like picture (noise compresses badly, as photos do) of the given size. */
async function picture(width: number, height: number, format: 'png' | 'jpeg' = 'png') {
  const noise = Buffer.alloc(width * height * 3);
  // The pattern depends on the index alone, so a given size produces the same pixels on every run.
  // Values stay between 0 and 250; index 1, for example, gives 7919 % 251 = 138. There are three
  // bytes per pixel, matching the three channels declared below.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919 + (i >> 5) * 31) % 251;
  const image = sharp(noise, { raw: { width, height, channels: 3 } }).blur(1.5);
  return format === 'png' ? image.png().toBuffer() : image.jpeg().toBuffer();
}

/** The entries of a srcset, each fetched: its bytes' real format and width. */
async function fetched(srcset: string) {
  return Promise.all(
    srcset.split(', ').map(async (entry) => {
      // An entry is an address, a space and a width, such as "a.webp 320w", which is declared as
      // 320.
      const [url, descriptor] = entry.split(' ');
      const response = await fetch(url);
      const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      // The width and format come from decoding the downloaded bytes, so they can contradict the
      // declared width or the file name.
      return { status: response.status, declared: Number(descriptor.replace('w', '')), width: meta.width, format: meta.format };
    }),
  );
}

describe('screen sizes of a picture', () => {
  // Wanted widths above the picture's own are cut down to it, and repeats are dropped. At 800 px,
  // 480 stays and 960 becomes 800; at 100 px, both 160 and 320 become 100, which is listed once.
  it.each([
    [300, [160, 320], [160, 300]],
    [800, [480, 960], [480, 800]],
    [1200, [320, 480, 640, 960, 1280], [320, 480, 640, 960, 1200]],
    [4000, [320, 480, 640, 960, 1280], [320, 480, 640, 960, 1280]],
    [1000, [480, 960], [480, 1000]],
    [100, [160, 320], [100]],
  ])('a picture %i px wide, wanted at %j, is made at %j and never enlarged', (width, wanted, widths) => {
    expect(variantWidths(width, wanted)).toEqual(widths);
  });

  it('gives an item with only a main picture that picture as thumbnail and gallery, and leaves chosen ones alone', () => {
    const file = { name: () => 'main.png' };
    const other = { name: () => 'other.png' };
    // Stands in for a Parse object with just get and set, and exposes the map so the test can see
    // what was written.
    const item = (fields: Record<string, unknown>) => {
      const values = new Map(Object.entries(fields));
      return { get: (key: string) => values.get(key), set: (key: string, value: unknown) => values.set(key, value), values };
    };
    const lone = item({ featuredImage: file, images: [] });
    fillFromFeatured(lone as never);
    expect(lone.values.get('featuredImageThumb')).toBe(file);
    expect(lone.values.get('images')).toEqual([file]);

    // Here both fields are already filled, with a different file, so any overwriting would show.
    const chosen = item({ featuredImage: file, featuredImageThumb: other, images: [other] });
    fillFromFeatured(chosen as never);
    expect(chosen.values.get('featuredImageThumb')).toBe(other);
    expect(chosen.values.get('images')).toEqual([other]);
  });
});

describe('pictures on a real backend', () => {
  let t: TestBackend;
  const master = { useMasterKey: true };
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t?.close());

  // Uploads through the REST API and returns the JSON form of a Parse file, ready for a request
  // body or File.fromJSON. The name is taken from the answer because the server may store the file
  // under another one. Passing auth replaces the whole default, so giving just a session token
  // sends no master key and uploads as that customer.
  const uploadBytes = async (name: string, bytes: Buffer, auth: { master?: boolean; sessionToken?: string } = { master: true }) => {
    const headers: Record<string, string> = {
      'X-Parse-Application-Id': t.backend.config.appId,
      'Content-Type': name.endsWith('.jpg') ? 'image/jpeg' : 'image/png',
    };
    if (auth.master) headers['X-Parse-Master-Key'] = t.backend.config.masterKey;
    if (auth.sessionToken) headers['X-Parse-Session-Token'] = auth.sessionToken;
    const response = await fetch(`${t.backend.url}/files/${name}`, { method: 'POST', headers, body: new Uint8Array(bytes) });
    expect(response.status).toBe(201);
    const { name: stored, url } = (await response.json()) as { name: string; url: string };
    return { __type: 'File', name: stored, url };
  };

  it('shows the one picture of an item made in the dashboard on its card, its screen and the viewer', async () => {
    const featuredImage = await uploadBytes('lamp.png', await picture(800, 800));
    // Just the main picture is sent; the thumbnail and gallery checked below have to be filled in
    // by the server.
    const created = await t.rest(
      'POST',
      '/classes/Item',
      { name: 'Desk Lamp', price: 25, status: 'Active', featuredImage },
      { master: true },
    );
    expect(created.status).toBe(201);

    // The card: the home grid as a shopper gets it.
    const grid: any = await t.Parse.Cloud.run('getItems', { page: 0 });
    const card = grid.find((item: Parse.Object) => item.id === created.body.objectId);
    expect(card.get('featuredImageThumb').url()).toBe(featuredImage.url);
    const cardSizes = await fetched(card.get('featuredImageThumbVariants').webp);
    // The source is 800 px wide, so neither card width is cut down.
    expect(cardSizes.map(({ declared }) => declared)).toEqual([160, 320]);
    for (const size of cardSizes) expect(size).toMatchObject({ status: 200, format: 'webp', width: size.declared });

    // The item screen's gallery and the viewer: the original, and smaller copies for the gallery.
    const screen = await t.rest('GET', `/classes/Item/${created.body.objectId}`);
    expect(screen.body.images.map((file: { url: string }) => file.url)).toEqual([featuredImage.url]);
    expect(screen.body.imagesVariants).toHaveLength(1);
    // The entry names the stored file it was made from and gives the original's dimensions, not
    // those of a copy.
    expect(screen.body.imagesVariants[0]).toMatchObject({ source: featuredImage.name, width: 800, height: 800 });
    const original = await fetch(featuredImage.url);
    expect(original.status).toBe(200);
    // The gallery must still point to the full-size upload, not to a reduced copy that took its
    // place.
    expect((await sharp(Buffer.from(await original.arrayBuffer())).metadata()).width).toBe(800);
  });

  it('offers no AVIF for a drawn picture', async () => {
    // Drawn here means uploaded as PNG: the pixels come from the same generator as the photo
    // test's, which uploads a JPEG.
    const drawn = await uploadBytes('drawn.png', await picture(640, 320));
    const slide = await new t.Parse.Object<any>('SlideImage', { image: t.Parse.File.fromJSON(drawn), sort: 8, isActive: true }).save(
      null,
      master,
    );
    expect(slide.get('imageVariants').avif).toBeUndefined();
    // The source is 640 px wide, and that is also the widest copy.
    expect((await fetched(slide.get('imageVariants').webp)).map(({ declared }) => declared)).toEqual([320, 480, 640]);
    // Removed so that the slide does not linger in the backend the other tests share.
    await slide.destroy(master);
  });

  it('offers AVIF for a photo only where it is clearly smaller, and every copy is the format and width it claims', async () => {
    const photo = await uploadBytes('photo.jpg', await picture(640, 480, 'jpeg'));
    const slide = await new t.Parse.Object<any>('SlideImage', { image: t.Parse.File.fromJSON(photo), sort: 9, isActive: true }).save(
      null,
      master,
    );
    const variants = slide.get('imageVariants');
    expect(variants).toMatchObject({ source: photo.name, width: 640, height: 480 });
    for (const format of ['webp', 'avif'] as const) {
      // A format may be missing, so this test passes with or without AVIF; what is offered must be
      // correct.
      if (!variants[format]) continue;
      // The sharp library reports AVIF files as heif, the container they use, hence the mapping in
      // the check.
      for (const size of await fetched(variants[format]))
        expect(size).toMatchObject({ status: 200, format: format === 'avif' ? 'heif' : 'webp', width: size.declared });
    }
    if (variants.avif) {
      // Adds up the downloaded size of all copies in a srcset. The formats are compared by these
      // totals, so a single AVIF copy could be larger than its WebP counterpart.
      const bytes = async (srcset: string) => {
        let sum = 0;
        for (const entry of srcset.split(', ')) sum += (await (await fetch(entry.split(' ')[0])).arrayBuffer()).byteLength;
        return sum;
      };
      expect(await bytes(variants.avif)).toBeLessThan(await bytes(variants.webp));
    }
    await slide.destroy(master);
  });

  it('makes sizes of a profile photo a customer uploads, and drops them with the photo', async () => {
    const customer = await t.signUp();
    // Uploaded and saved with the customer's own session, so the sizes have to be made without the
    // master key on these requests.
    const photo = await uploadBytes('me.png', await picture(400, 400), { sessionToken: customer.sessionToken });
    const saved = await t.rest('PUT', `/users/${customer.user.id}`, { photo }, { sessionToken: customer.sessionToken });
    expect(saved.status).toBe(200);
    const me = await t.rest('GET', '/users/me', undefined, { sessionToken: customer.sessionToken });
    expect(me.body.photoVariants).toMatchObject({ source: photo.name, width: 400 });

    // Parse's REST form for unsetting a field. The sizes are not mentioned in the request, so the
    // server has to clear them itself.
    await t.rest('PUT', `/users/${customer.user.id}`, { photo: { __op: 'Delete' } }, { sessionToken: customer.sessionToken });
    const after = await t.rest('GET', '/users/me', undefined, { sessionToken: customer.sessionToken });
    expect(after.body.photoVariants).toBeUndefined();
  });

  it('refuses a picture field that names no stored file', async () => {
    const code = await errorCode(
      new t.Parse.Object<any>('Category', {
        name: 'Lamps',
        status: 'Active',
        imageThumb: t.Parse.File.fromJSON({ __type: 'File', name: 'x.png', url: 'http://localhost/x.png' }),
      }).save(null, master),
    );
    // This is Parse's validation error code, so the save is turned down as bad input and not for
    // some other reason.
    expect(code).toBe(142);
  });

  it('gives records saved before screen sizes existed theirs, through the one-off job', async () => {
    const file = await uploadBytes('tile.png', await picture(300, 300));
    const category = await new t.Parse.Object<any>('Category', {
      name: 'Old Shelf',
      status: 'Active',
      imageThumb: t.Parse.File.fromJSON(file),
    }).save(null, master);
    const item = await new t.Parse.Object<any>('Item', {
      name: 'Old Vase',
      price: 3,
      status: 'Active',
      featuredImage: t.Parse.File.fromJSON(file),
    }).save(null, master);
    // As a record of an earlier version: no sizes, and a lone main picture.
    const db = await databaseOf(t);
    // Plain SQL goes around the save triggers, which would otherwise fill these fields in again.
    await db.none(`UPDATE "Category" SET "imageThumbVariants" = NULL WHERE "objectId" = $1`, [category.id]);
    await db.none(
      `UPDATE "Item" SET "featuredImageThumb" = NULL, "featuredImageThumbVariants" = NULL, "images" = NULL, "imagesVariants" = NULL WHERE "objectId" = $1`,
      [item.id],
    );

    // Returns after the job has succeeded, so the records can be read straight away.
    await runJob(t, 'derivePictures');

    // The local object still holds the values from its first save; without fetching again, the
    // check would pass even if the job did nothing.
    await category.fetch(master);
    expect(category.get('imageThumbVariants')).toMatchObject({ source: file.name, width: 300 });
    await item.fetch(master);
    expect(item.get('featuredImageThumb').name()).toBe(file.name);
    expect(item.get('images').map((f: Parse.File) => f.name())).toEqual([file.name]);
    expect(item.get('featuredImageThumbVariants')).toMatchObject({ source: file.name });
  });

  it('lets browsers keep stored files for good, but not a missing one', async () => {
    const file = await uploadBytes('keep.png', await picture(200, 200));
    const found = await fetch(file.url);
    // The age is one year in seconds, 365 × 86400.
    expect(found.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Swaps the last path segment alone, so the request takes the same route and differs just in
    // the file name.
    const missing = await fetch(file.url.replace(/[^/]+$/, 'nothing-here.png'));
    expect(missing.status).toBe(404);
    // The header may be absent, which is fine. A 404 marked immutable could keep a browser from
    // finding a file stored there later.
    expect(missing.headers.get('cache-control') ?? '').not.toContain('immutable');
  });
});

/**
 * Looks up the running app's configuration by its id and takes the database adapter's private
 * client. The backend must have been started first, since that is what registers the app.
 */
async function databaseOf(t: TestBackend) {
  const { default: Config } = await import('parse-server/lib/Config.js');
  return (Config as any).get(t.backend.config.appId).database.adapter._client;
}

/** Starts a job and waits until its status record says it ended. */
async function runJob(t: TestBackend, name: string) {
  const { appId, masterKey } = t.backend.config;
  const started = await fetch(`${t.backend.url}/jobs/${name}`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': appId, 'X-Parse-Master-Key': masterKey, 'Content-Type': 'application/json' },
    body: '{}',
  });
  // The start request does not carry the result; this header names the status record to poll.
  const statusId = started.headers.get('x-parse-job-status-id');
  expect(statusId).toBeTruthy();
  for (;;) {
    const status = await new t.Parse.Query('_JobStatus').get(statusId!, { useMasterKey: true });
    if (status.get('status') !== 'running') {
      // Any end state other than succeeded fails the calling test here, so a failed job is not
      // mistaken for a finished one.
      expect(status.get('status')).toBe('succeeded');
      return;
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
}
