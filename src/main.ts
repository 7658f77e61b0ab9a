import { firstPictureShown } from './app/first-picture';

// On the shop front, the shell's first slide draws before the app's code runs: running it first held that picture
// back for as long as the code took. Elsewhere, and where the shell has no slide to draw, the app starts at once.
void firstPictureShown()
  .then(() => import('./boot'))
  .catch((err: unknown) => console.error('App failed to start:', err));
