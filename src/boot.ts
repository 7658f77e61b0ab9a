import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { hideShellOnFirstScreen } from './app/boot-shell';
import { opensOnHome, prefetchHomeData } from './app/early-home-data';
import { firstScreenShown } from './app/idle-preloading';
import { nextTask } from './app/next-task';
import { loadRuntimeConfig } from './app/runtime-config';
import { registerServiceWorkerLater } from './app/service-worker';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();
// Screens let the shell show through until they have drawn their content, so no blank frame comes between.
hideShellOnFirstScreen(firstScreenShown());
if (opensOnHome()) {
  // The code of the tabs and the shop front (with the backend client it imports) starts loading beside the settings,
  // instead of one after the other as the router reaches each. A failed load is the router's to report. The
  // backend's SDK is asked for on its own, so it runs in a task of its own instead of inside the shop front's.
  import('parse').catch(() => undefined);
  import('./app/tabs/tabs.module').catch(() => undefined);
  import('./app/pages/home/home.module').catch(() => undefined);
}

loadRuntimeConfig()
  .then(() => {
    prefetchHomeData(environment);
    // The framework starts in a task after the one that ran this code's modules, not in the same long one.
    return nextTask();
  })
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err: unknown) => console.error('App failed to start:', err));
if (environment.production) void registerServiceWorkerLater();
