/**
 * Smaller copies of one stored picture that the backend makes when the picture is saved, as `srcset` lists; the
 * original stays for the full-screen viewer.
 */
export interface PictureVariants {
  /** The stored file these were made from: a new file makes them stale. */
  source: string;
  width: number;
  height: number;
  webp: string;
  avif?: string;
}
