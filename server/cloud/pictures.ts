import sharp from 'sharp';
import type { ParseGlobal } from './main';
import { invalid } from './errors';

/** Widths the screens ask for (slots of 60-400 px on screens of up to 3 device pixels per px). */
export const VARIANT_WIDTHS = [160, 320, 480, 640, 960, 1280];
/** AVIF is kept only when it saves at least this share of the WebP's bytes; otherwise WebP alone is offered. */
const AVIF_MIN_SAVING = 0.15;

/** Smaller copies of one stored picture, as `srcset` lists; the original stays for the full-screen viewer. */
export interface PictureVariants {
  /** The stored file these were made from: a new file makes them stale. */
  source: string;
  width: number;
  height: number;
  webp: string;
  avif?: string;
}

/** The picture fields of each class, and the field beside each that holds its variants. */
export const PICTURE_FIELDS: Record<string, string[]> = {
  Item: ['featuredImageThumb', 'images'],
  Category: ['imageThumb'],
  SubCategory: ['imageThumb'],
  SlideImage: ['image'],
  _User: ['photo'],
};

export const variantsField = (field: string) => `${field}Variants`;

/** The ladder's widths below the original, then the original's own width, so nothing is ever enlarged. */
export function variantWidths(originalWidth: number): number[] {
  const largest = Math.min(originalWidth, VARIANT_WIDTHS[VARIANT_WIDTHS.length - 1]);
  // A step just below the largest would be a near copy of it.
  return [...VARIANT_WIDTHS.filter((width) => width < largest * 0.9), largest];
}

export interface Rendition {
  format: 'webp' | 'avif';
  width: number;
  data: Buffer;
}

/** Encodes every width as WebP, and as AVIF when AVIF is clearly smaller over all widths. */
export async function renderVariants(bytes: Buffer): Promise<{ width: number; height: number; renditions: Rendition[] }> {
  // Phone photos carry their rotation in EXIF; the copies are turned upright once.
  const source = sharp(bytes, { failOn: 'error' }).rotate();
  const meta = await source.metadata();
  const upright = (meta.orientation ?? 1) >= 5;
  const width = (upright ? meta.height : meta.width) ?? 0;
  const height = (upright ? meta.width : meta.height) ?? 0;
  if (!width || !height) throw new Error('not a picture');
  const widths = variantWidths(width);
  const encode = (format: 'webp' | 'avif', w: number) => {
    const resized = source.clone().resize({ width: w, withoutEnlargement: true });
    const out = format === 'webp' ? resized.webp({ quality: 78, effort: 4 }) : resized.avif({ quality: 52, effort: 2 });
    return out.toBuffer().then((data) => ({ format, width: w, data }));
  };
  const webp = await Promise.all(widths.map((w) => encode('webp', w)));
  const avif = await Promise.all(widths.map((w) => encode('avif', w)));
  const bytesOf = (list: Rendition[]) => list.reduce((sum, r) => sum + r.data.length, 0);
  const avifPays = bytesOf(avif) <= bytesOf(webp) * (1 - AVIF_MIN_SAVING);
  return { width, height, renditions: avifPays ? [...webp, ...avif] : webp };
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

  const derive = async (file: FileLike): Promise<PictureVariants | undefined> => {
    const { config, files } = await filesController(Parse.applicationId!);
    const name = file.name();
    const original: Buffer | undefined = await files.getFileData(config, name).catch(() => undefined);
    if (!original) invalid(Parse, `${name} is not a stored file.`);
    let rendered: Awaited<ReturnType<typeof renderVariants>>;
    try {
      rendered = await renderVariants(Buffer.from(original));
    } catch {
      // Not something sharp can read (say, a GIF's odd frame): screens keep the original.
      return undefined;
    }
    const base = name.replace(/^[0-9a-f]{32}_/, '').replace(/\.[A-Za-z0-9]+$/, '');
    const stored = await Promise.all(
      rendered.renditions.map(async (rendition) => {
        const created = await files.createFile(config, `${base}-${rendition.width}.${rendition.format}`, rendition.data, `image/${rendition.format}`, {});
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

  const variantsOf = (file: FileLike) => {
    const name = file.name();
    let variants = derived.get(name);
    if (!variants) {
      variants = derive(file).catch((error) => {
        derived.delete(name);
        throw error;
      });
      derived.set(name, variants);
    }
    return variants;
  };

  const fresh = (value: unknown, file: FileLike) => (value as PictureVariants | undefined)?.source === file.name();

  /**
   * Brings the variants beside each picture field up to date with its files; returns whether anything changed.
   * `images`-like lists get a list of variants in the same order.
   */
  const refresh = async (object: Parse.Object, fields = PICTURE_FIELDS[object.className] ?? []): Promise<boolean> => {
    let changedAny = false;
    for (const field of fields) {
      const value = object.get(field);
      const target = variantsField(field);
      const current = object.get(target);
      if (Array.isArray(value)) {
        const old = Array.isArray(current) ? current : [];
        if (value.length === old.length && value.every((file, i) => isFile(Parse, file) && fresh(old[i], file))) continue;
        const list = await Promise.all(value.map(async (file, i) => (isFile(Parse, file) ? (fresh(old[i], file) ? old[i] : ((await variantsOf(file)) ?? null)) : null)));
        object.set(target, list);
        changedAny = true;
      } else if (isFile(Parse, value)) {
        if (fresh(current, value)) continue;
        const variants = await variantsOf(value);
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
  for (const field of PICTURE_FIELDS[object.className] ?? []) {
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
    for (const field of fields) {
      const query = new Parse.Query(className);
      query.exists(field);
      query.doesNotExist(variantsField(field));
      await each(query, (record) => pictures.refresh(record, [field]));
    }
  }
  if (updated) log(`pictures: made screen sizes for ${updated} records`);
  return { updated };
}
