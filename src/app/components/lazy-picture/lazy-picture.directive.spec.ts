/*
 * Puts the directive on an image in a host component and plays the browser's part by dispatching
 * load and error events. The cases all use a priority picture, so loading starts within the first
 * change detection, with no scroll area or observer involved.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import type { PictureVariants } from '../../services/picture-variants';
import { SharedModule } from '../../shared/shared.module';

const PICTURE = 'http://localhost/files/app/abc_lamp.png';
const VARIANTS: PictureVariants = {
  source: 'abc_lamp.png',
  width: 800,
  height: 800,
  webp: 'http://localhost/lamp-480.webp 480w, http://localhost/lamp-800.webp 800w',
};

/**
 * Placeholder and fallback get different names here, because the directive's defaults are one and
 * the same file and could not be told apart.
 */
@Component({
  standalone: false,
  template: `<img
    [lazyPicture]="picture"
    [lazyPictureVariants]="variants"
    lazyPictureSizes="175px"
    [lazyPicturePriority]="priority"
    [lazyPictureAfter]="after"
    lazyPicturePlaceholder="placeholder.jpg"
    lazyPictureFallback="fallback.png"
    alt=""
  />`,
})
class Host {
  picture: string | undefined = PICTURE;
  variants: PictureVariants | undefined = VARIANTS;
  priority = false;
  /**
   * Never emits in these tests: a priority picture loads before the directive would subscribe to
   * it.
   */
  after = new Subject<void>();
}

@NgModule({ declarations: [Host], imports: [SharedModule] })
class HostModule {}

describe('LazyPicture', () => {
  const render = (fields: Partial<Host>) => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    const fixture = TestBed.createComponent(Host);
    // Set before the first detectChanges, so the directive's first ngOnChanges sees them. An
    // explicit undefined counts too: `picture: undefined` replaces the default picture.
    Object.assign(fixture.componentInstance, fields);
    fixture.detectChanges();
    return { fixture, img: fixture.nativeElement.querySelector('img') as HTMLImageElement };
  };

  it('asks a priority picture at once, ahead of others, with the placeholder behind it instead of in its place', () => {
    const { img } = render({ priority: true });
    expect(img.getAttribute('src')).toBe(PICTURE);
    expect(img.getAttribute('fetchpriority')).toBe('high');
    expect(img.getAttribute('srcset')).toBe(VARIANTS.webp);
    expect(img.getAttribute('sizes')).toBe('175px');
    expect(img.style.background).toContain('placeholder.jpg');

    // The event counts because the state is 'loading' by now; in another state the directive
    // ignores it and the background would stay.
    img.dispatchEvent(new Event('load'));
    expect(img.dataset['lazyState']).toBe('loaded');
    expect(img.style.background).toBe('');
  });

  // The two cases take different ways: the error event has to remove a srcset already set, while a
  // missing picture fails before one is written.
  it.each([
    ['a picture that fails', { priority: true }, (img: HTMLImageElement) => img.dispatchEvent(new Event('error'))],
    ['no picture at all', { priority: true, picture: undefined }, () => {}],
  ])('falls back without copies for %s', (_case, fields, act) => {
    const { img } = render(fields);
    act(img);
    expect(img.getAttribute('src')).toBe('fallback.png');
    expect(img.hasAttribute('srcset')).toBe(false);
    expect(img.dataset['lazyState']).toBe('failed');
  });

  it('loads the original alone when the backend made no copies', () => {
    const { img } = render({ priority: true, variants: undefined });
    expect(img.getAttribute('src')).toBe(PICTURE);
    expect(img.hasAttribute('srcset')).toBe(false);
  });
});
