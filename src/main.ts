import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { removeShellOnFirstScreen } from './app/boot-shell';
import { prefetchHomeData } from './app/early-home-data';
import { loadRuntimeConfig } from './app/runtime-config';
import { registerServiceWorkerLater } from './app/service-worker';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();
removeShellOnFirstScreen();

loadRuntimeConfig()
  .then(() => {
    prefetchHomeData(environment);
    return platformBrowser().bootstrapModule(AppModule);
  })
  .catch((err: unknown) => console.error('App failed to start:', err));
if (environment.production) void registerServiceWorkerLater();
