import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { AppComponent } from './app.component';
import { AppModule } from './app.module';
import { registerIcons } from './icons';

describe('AppComponent', () => {
  beforeEach(() => {
    registerIcons();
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
