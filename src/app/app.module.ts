import { NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, Routes, provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
// Deep imports: through the `@ionic/angular` barrel, components of lazy screens end up in the first load.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from './ionic.providers';

import { AppComponent } from './app.component';
import { IdlePreloading } from './idle-preloading';
import { provideTranslation } from './i18n/translation.providers';
import { nextTask } from './next-task';

const routes: Routes = [
  {
    path: '',
    // The first screen is made in a task of its own, not in the one that made the app's root.
    loadChildren: () => import('./tabs/tabs.module').then((m) => nextTask().then(() => m.TabsPageModule)),
  },
];

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonApp, IonRouterOutlet],
  providers: [
    // One check per turn of the event loop, not one per event and timer callback.
    provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
    provideIonic(),
    // The root component starts the first navigation itself, a task after it was made (see AppComponent).
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    provideTranslation(),
    // The app's root and its services are made in a task after the one that started the framework.
    provideAppInitializer(nextTask),
    // The same page with other params becomes a new entry in Ionic's stack instead of being reused.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
