/*
 * Tests the page base class through an empty subclass: how long it follows the address, and what a
 * title alone puts in the document head. The router has two blank routes, and the English texts
 * come from a stub loader, so titles can be compared with the JSON file itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Event, Router, provideRouter } from '@angular/router';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, of } from 'rxjs';

import en from '../assets/i18n/en.json';
import { BasePage } from './base-page';

/**
 * BasePage is abstract and calls inject() while it is built, so it needs a concrete component that
 * TestBed creates and can destroy.
 */
@Component({ selector: 'test-page', template: '', standalone: true })
class TestPage extends BasePage {}

@Component({ selector: 'test-blank', template: '', standalone: true })
class Blank {}

describe('BasePage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'shop/items', component: Blank },
          { path: 'cart', component: Blank },
        ]),
        provideIonicAngular({}),
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } }, lang: 'en' }),
      ],
    });
  });

  it('follows the address without its query while it lives, and leaves no router subscription once destroyed', async () => {
    const router = TestBed.inject(Router);
    const events = router.events;
    let subscribed = 0;
    // The getter is replaced before the page is made, because the constructor reads
    // `router.events` once. The wrapper passes the real events on and counts who is still
    // subscribed.
    vi.spyOn(router, 'events', 'get').mockReturnValue(
      new Observable<Event>((subscriber) => {
        subscribed++;
        const subscription = events.subscribe(subscriber);
        return () => {
          subscribed--;
          subscription.unsubscribe();
        };
      }),
    );

    const fixture = TestBed.createComponent(TestPage);
    const page = fixture.componentInstance;
    expect(subscribed).toBe(1);
    await router.navigateByUrl('/shop/items?sale=1');
    expect(page.currentPath).toBe('/shop/items');

    fixture.destroy();
    expect(subscribed).toBe(0);
    // The router moves on to /cart, but the destroyed page keeps the last address it saw.
    await router.navigateByUrl('/cart');
    expect(page.currentPath).toBe('/shop/items');
  });

  it('writes the shop defaults into the social tags of a screen that gives only its title', async () => {
    const router = TestBed.inject(Router);
    const fixture = TestBed.createComponent(TestPage);
    // The page must exist before this navigation: it learns its path from NavigationEnd, and the
    // og:url below is built from that path.
    await router.navigateByUrl('/cart');

    await fixture.componentInstance.setTitleAndTags('CART');

    const tag = (selector: string) => document.head.querySelector(`meta[${selector}]`)?.getAttribute('content');
    expect(document.title).toBe(en.CART);
    expect(tag('property="og:title"')).toBe(en.CART);
    expect(tag('property="og:url"')?.endsWith('/cart')).toBe(true);
    expect(tag('property="og:description"')).toBe(en.APP_DESCRIPTION);
    expect(tag('name="twitter:card"')).toBe('summary_large_image');
  });
});
