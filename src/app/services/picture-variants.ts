import type { PictureVariants } from '../../../common/picture-variants';

export type { PictureVariants };

// The smallest AVIF there is (1 x 1 px): a browser that decodes it takes AVIF copies.
const AVIF_PROBE =
  'data:image/avif;base64,AAAAHGZ0eXBhdmlmAAAAAG1pZjFhdmlmbWlhZgAAANZtZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAACJpbG9jAAAAAERAAAEAAQAAAAAA+gABAAAAAAAAACAAAAAjaWluZgAAAAAAAQAAABVpbmZlAgAAAAABAABhdjAxAAAAAA5waXRtAAAAAAABAAAAVmlwcnAAAAA4aXBjbwAAAAxhdjFDgSACAAAAABRpc3BlAAAAAAAAAAEAAAABAAAAEHBpeGkAAAAAAwgICAAAABZpcG1hAAAAAAAAAAEAAQOBAgMAAAAobWRhdBIACgc4AAaQENBpMhMZQmMEw88880EgAJBBGex24O9g';

let avif: boolean | undefined;

/** Starts the one AVIF probe of the page; until it answers, WebP copies are offered. */
export function probeAvif(): void {
  if (avif !== undefined || typeof Image === 'undefined') return;
  avif = false;
  const probe = new Image();
  probe.onload = () => (avif = probe.width > 0);
  probe.src = AVIF_PROBE;
}

/**
 * The copies a browser should choose from: AVIF where it decodes them and they exist, otherwise WebP. Copies of
 * another file than `file` (a photo changed on this device, whose copies the backend is still making) are not offered.
 */
export function srcsetOf(variants: PictureVariants | null | undefined, file?: { name(): string } | null): string | undefined {
  if (!variants?.webp || (file && file.name() !== variants.source)) return undefined;
  return avif && variants.avif ? variants.avif : variants.webp;
}
