import sharp from 'sharp';
import type { ParseGlobal } from './main';
import { invalid } from './errors';
import type { PictureVariants } from '../../common/picture-variants';

export type { PictureVariants };

/**
 * The picture fields of each class and the widths their slots need: from the slot at one device pixel per px to
 * three, so a browser always finds a copy under twice what it draws. The variants sit beside, in `<field>Variants`.
 */
const SMALL = [160, 320]; // tiles, cards and the profile photo: 60-175 px
const GALLERY = [480, 960]; // the item screen's 270 px slides
const BANNER = [320, 480, 640, 960, 1280]; // home slides: 320 px on phones to 500 px on desktops
export const PICTURE_FIELDS: Record<string, Record<string, number[]>> = {
  Item: { featuredImageThumb: SMALL, images: GALLERY },
  Category: { imageThumb: SMALL },
  SubCategory: { imageThumb: SMALL },
  SlideImage: { image: BANNER },
  _User: { photo: SMALL },
};
/** AVIF is kept only when it saves at least this share of the WebP's bytes; otherwise WebP alone is offered. */
const AVIF_MIN_SAVING = 0.2;

export const variantsField = (field: string) => `${field}Variants`;

/** The wanted widths below the original, then the original's own width in place of larger ones: never enlarged. */
export function variantWidths(originalWidth: number, wanted: number[]): number[] {
  const below = wanted.filter((width) => width < originalWidth * 0.9);
  return below.length === wanted.length ? below : [...below, originalWidth];
}

export interface Rendition {
  format: 'webp' | 'avif';
  width: number;
  data: Buffer;
}

/** Encodes every width as WebP, and a photo also as AVIF when a trial at a middle width shows AVIF clearly smaller. */
export async function renderVariants(bytes: Buffer, wanted: number[]): Promise<{ width: number; height: number; renditions: Rendition[] }> {
  // Decoded once (and turned upright: phone photos carry their rotation in EXIF); every size is cut from the pixels.
  const decoder = sharp(bytes, { failOn: 'error' });
  const { format } = await decoder.metadata();
  const { data, info } = await decoder.rotate().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const widths = variantWidths(width, wanted);
  const encode = async (format: Rendition['format'], w: number): Promise<Rendition> => {
    const resized = sharp(data, { raw: { width, height, channels: info.channels } }).resize({ width: w, withoutEnlargement: true });
    const out = format === 'webp' ? resized.webp({ quality: 78, effort: 4 }) : resized.avif({ quality: 52, effort: 2 });
    return { format, width: w, data: await out.toBuffer() };
  };
  const webp = await Promise.all(widths.map((w) => encode('webp', w)));
  // Drawn pictures (PNG, GIF) are as small in WebP; AVIF pays on photos, and a trial at one width decides.
  if (format === 'png' || format === 'gif') return { width, height, renditions: webp };
  const middle = Math.floor((widths.length - 1) / 2);
  const trial = await encode('avif', widths[middle]);
  if (trial.data.length > webp[middle].data.length * (1 - AVIF_MIN_SAVING)) return { width, height, renditions: webp };
  const avif = await Promise.all(widths.map((w, i) => (i === middle ? trial : encode('avif', w))));
  return { width, height, renditions: [...webp, ...avif] };
}

export function srcset(entries: Array<{ url: string; width: number }>): string {
  return entries.map(({ url, width }) => `${url} ${width}w`).join(', ');
}

/** Stores derived files through Parse's files controller, so whatever files adapter is configured holds them. */
async function filesController(appId: string) {
  const { default: Config } = await import('parse-server/lib/Config.js');
  const config = (Config as any).get(appId);
  if (!config?.filesController) throw new Error('Parse Server has no files controller');
  return { config, files: config.filesController };
}

interface FileLike {
  name(): string;
  url(): string | undefined;
}

const isFile = (Parse: ParseGlobal, value: unknown): value is FileLike => value instanceof Parse.File;

export function picturesOf(Parse: ParseGlobal) {
  // One derivation per stored file and process: the demo shop shares files between many records.
  const derived = new Map<string, Promise<PictureVariants | undefined>>();

  const derive = async (file: FileLike, wanted: number[]): Promise<PictureVariants | undefined> => {
    const { config, files } = await filesController(Parse.applicationId!);
    const name = file.name();
    const original: Buffer | undefined = await files.getFileData(config, name).catch(() => undefined);
    if (!original) invalid(Parse, `${name} is not a stored file.`);
    let rendered: Awaited<ReturnType<typeof renderVariants>>;
    try {
      rendered = await renderVariants(Buffer.from(original), wanted);
    } catch {
      // Not something sharp can read (say, a GIF's odd frame): screens keep the original.
      return undefined;
    }
    const base = name.replace(/^[0-9a-f]{32}_/, '').replace(/\.[A-Za-z0-9]+$/, '');
    const stored = await Promise.all(
      rendered.renditions.map(async (rendition) => {
        const created = await files.createFile(
          config,
          `${base}-${rendition.width}.${rendition.format}`,
          rendition.data,
          `image/${rendition.format}`,
          {},
        );
        return { ...rendition, url: created.url as string };
      }),
    );
    const of = (format: Rendition['format']) => stored.filter((entry) => entry.format === format);
    return {
      source: name,
      width: rendered.width,
      height: rendered.height,
      webp: srcset(of('webp')),
      ...(of('avif').length ? { avif: srcset(of('avif')) } : {}),
    };
  };

  const variantsOf = (file: FileLike, wanted: number[]) => {
    const key = `${file.name()} ${wanted.join(',')}`;
    let variants = derived.get(key);
    if (!variants) {
      variants = derive(file, wanted).catch((error) => {
        derived.delete(key);
        throw error;
      });
      derived.set(key, variants);
    }
    return variants;
  };

  const fresh = (value: unknown, file: FileLike) => (value as PictureVariants | undefined)?.source === file.name();

  /**
   * Brings the variants beside each picture field up to date with its files; returns whether anything changed.
   * `images`-like lists get a list of variants in the same order.
   */
  const refresh = async (object: Parse.Object, fields = Object.keys(PICTURE_FIELDS[object.className] ?? {})): Promise<boolean> => {
    let changedAny = false;
    for (const field of fields) {
      const wanted = PICTURE_FIELDS[object.className][field];
      const value = object.get(field);
      const target = variantsField(field);
      const current = object.get(target);
      if (Array.isArray(value)) {
        const old = Array.isArray(current) ? current : [];
        if (value.length === old.length && value.every((file, i) => isFile(Parse, file) && fresh(old[i], file))) continue;
        const list = await Promise.all(
          value.map(async (file, i) =>
            isFile(Parse, file) ? (fresh(old[i], file) ? old[i] : ((await variantsOf(file, wanted)) ?? null)) : null,
          ),
        );
        object.set(target, list);
        changedAny = true;
      } else if (isFile(Parse, value)) {
        if (fresh(current, value)) continue;
        const variants = await variantsOf(value, wanted);
        if (variants) object.set(target, variants);
        else object.unset(target);
        changedAny = true;
      } else if (current !== undefined) {
        object.unset(target);
        changedAny = true;
      }
    }
    return changedAny;
  };

  return { refresh, variantsOf };
}

/** A File value must point at a stored file; one without a name or address is refused before Parse resolves it. */
export function requireStoredFiles(Parse: ParseGlobal, object: Parse.Object) {
  for (const field of Object.keys(PICTURE_FIELDS[object.className] ?? {})) {
    const value = object.get(field);
    const values = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
    for (const file of values) {
      if (!isFile(Parse, file) || !file.name() || !file.url()) invalid(Parse, `${field} must hold uploaded files.`);
    }
  }
}

/** An item with only its main picture shows it everywhere: as its thumbnail and as its one gallery picture. */
export function fillFromFeatured(item: Parse.Object) {
  const featured = item.get('featuredImage');
  if (!featured) return;
  if (!item.get('featuredImageThumb')) item.set('featuredImageThumb', featured);
  const images = item.get('images');
  if (!Array.isArray(images) || images.length === 0) item.set('images', [featured]);
}

export const PICTURE_JOB = 'derivePictures';

/** Slides' pictures, and the one-off job that gives records saved before variants existed theirs. */
export function registerPictures(Parse: ParseGlobal, log: (line: string) => void) {
  const pictures = picturesOf(Parse);

  Parse.Cloud.beforeSave('SlideImage', async (request) => {
    requireStoredFiles(Parse, request.object);
    await pictures.refresh(request.object);
  });

  Parse.Cloud.job(PICTURE_JOB, () => backfillPictures(Parse, log));
}

/**
 * Gives records saved before screen sizes existed theirs, and items with a lone main picture their thumbnail
 * and gallery; finds nothing to do once they have them. `stopping` ends it early on shutdown.
 */
export async function backfillPictures(Parse: ParseGlobal, log: (line: string) => void, stopping = () => false) {
  const pictures = picturesOf(Parse);
  let updated = 0;
  const each = async (query: Parse.Query, update: (record: Parse.Object) => Promise<boolean>) => {
    await query.eachBatch(
      async (records) => {
        for (const record of records) {
          if (stopping()) return;
          try {
            if (!(await update(record))) continue;
            // Saving runs the class's own trigger, which derives what is still missing.
            await record.save(null, { useMasterKey: true });
            updated++;
          } catch (error) {
            // One broken record (a file gone from storage) must not keep the others from their sizes.
            log(`pictures: ${query.className} ${record.id}: ${(error as Error).message}`);
          }
        }
      },
      { useMasterKey: true, batchSize: 100 },
    );
  };

  const lone = Parse.Query.or(new Parse.Query('Item').doesNotExist('featuredImageThumb'), new Parse.Query('Item').doesNotExist('images'));
  lone.exists('featuredImage');
  await each(lone, async (item) => {
    fillFromFeatured(item);
    return true;
  });
  for (const [className, fields] of Object.entries(PICTURE_FIELDS)) {
    for (const field of Object.keys(fields)) {
      const query = new Parse.Query(className);
      query.exists(field);
      query.doesNotExist(variantsField(field));
      await each(query, (record) => pictures.refresh(record, [field]));
    }
  }
  if (updated) log(`pictures: made screen sizes for ${updated} records`);
  return { updated };
}
