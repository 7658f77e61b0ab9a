import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { AppComponent } from './app.component';
import { AppModule } from './app.module';
import { registerIcons } from './icons';

describe('AppComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    registerIcons();
    // The dictionaries are the app's own files, which jsdom cannot fetch by a relative address.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('assets/i18n/')
        ? Promise.resolve(new Response('{}', { headers: { 'Content-Type': 'application/json' } }))
        : realFetch(input, init),
    );
    TestBed.configureTestingModule({ imports: [AppModule] });
  });

  it('opens the tabs on the home tab inside the Ionic router outlet', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    const router = TestBed.inject(Router);
    // Not whenStable: once the shop front has loaded, its slider's autoplay keeps a timer going for good.
    await router.navigateByUrl('/');
    fixture.detectChanges();

    expect(router.url).toBe('/1/home');
    const outlet = fixture.nativeElement.querySelector('ion-app > ion-router-outlet');
    expect(outlet?.querySelector('app-tabs')).not.toBeNull();
  });
});
