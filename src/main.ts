import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { registerIcons } from './app/icons';
import { loadRuntimeConfig } from './app/runtime-config';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();
registerIcons();

loadRuntimeConfig()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err: unknown) => console.error('App failed to start:', err));
