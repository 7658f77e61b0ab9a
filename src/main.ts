import { firstPictureShown } from './app/first-picture';

// On the shop front and on an item's address, the shell's first picture draws before the app's code runs: running
// it first held that picture back for as long as the code took. Elsewhere, and where the shell has no picture to
// draw, the app starts at once.
void firstPictureShown()
  .then(() => import('./boot'))
  .catch((err: unknown) => console.error('App failed to start:', err));
