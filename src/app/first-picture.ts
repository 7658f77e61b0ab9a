import { pageBoot } from './page-boot';

/** The longest start-up waits for the shell's first picture. */
const FIRST_PICTURE_WAIT_MS = 1_500;

/** When the picture index.html's shell shows has drawn or failed (at once when it shows none), or after a short while. */
export function firstPictureShown(wait = FIRST_PICTURE_WAIT_MS): Promise<void> {
  const picture = pageBoot()?.firstPicture;
  if (!picture) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, wait);
    void picture.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
