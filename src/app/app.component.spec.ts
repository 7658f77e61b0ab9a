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

  it('shows the start screen inside the Ionic router outlet', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    await TestBed.inject(Router).navigateByUrl('/');
    await fixture.whenStable();

    const outlet = fixture.nativeElement.querySelector('ion-app > ion-router-outlet');
    expect(outlet).not.toBeNull();
    expect(outlet.querySelector('app-placeholder ion-title')?.textContent ?? '').toContain('Tovara');
  });
});
