import { Directive, ElementRef, Input, OnChanges, OnDestroy, inject } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { probeAvif, srcsetOf, type PictureVariants } from '../../services/picture-variants';

type LazyState = 'waiting' | 'loading' | 'loaded' | 'failed';

const PLACEHOLDER = './assets/imgs/placeholder.svg';

/**
 * Shows a placeholder on an <img> until the picture comes near the visible part of its scrolling area, then loads
 * it; a picture that fails shows the fallback. With `lazyPictureAfter`, nothing loads before that stream's first
 * event (the screen's "content shown" signal, or the first scroll). With variants, the browser picks the copy that
 * fits `lazyPictureSizes`. A priority picture (the first thing a screen shows) loads at once, ahead of others, with
 * its placeholder only behind it.
 */
@Directive({ selector: 'img[lazyPicture]', standalone: false })
export class LazyPicture implements OnChanges, OnDestroy {
  private readonly element: HTMLImageElement = inject(ElementRef).nativeElement;

  @Input() lazyPicture?: string | null;
  @Input() lazyPicturePlaceholder = PLACEHOLDER;
  @Input() lazyPictureFallback = PLACEHOLDER;
  /** How far outside the visible area, in px, a picture starts loading. */
  @Input() lazyPictureOffset = 300;
  /** Loads at once, without waiting to be seen. */
  @Input() lazyPictureEager = false;
  @Input() lazyPictureAfter?: Observable<unknown>;
  /** Smaller copies of the picture made by the backend. */
  @Input() lazyPictureVariants?: PictureVariants | null;
  /** The width the picture is drawn at, as the `sizes` attribute says it. */
  @Input() lazyPictureSizes?: string;
  @Input() lazyPicturePriority = false;

  private observer?: IntersectionObserver;
  private gate?: Subscription;
  private generation = 0;
  private gateOpen = false;
  private near = false;

  private state: LazyState = 'waiting';

  constructor() {
    probeAvif();
    this.element.addEventListener('load', () => this.onLoad());
    this.element.addEventListener('error', () => this.onError());
  }

  ngOnChanges() {
    this.stop();
    this.setState('waiting');
    this.element.removeAttribute('srcset');
    if (this.lazyPicturePriority) {
      // No swap: the picture's request leaves at once, and the placeholder shows through until it has drawn.
      this.element.setAttribute('fetchpriority', 'high');
      this.element.style.background = `url("${this.lazyPicturePlaceholder}") center / cover`;
      this.load();
      return;
    }
    this.element.src = this.lazyPicturePlaceholder;
    if (this.lazyPictureEager || typeof IntersectionObserver === 'undefined') {
      this.load();
      return;
    }
    this.gateOpen = !this.lazyPictureAfter;
    this.gate = this.lazyPictureAfter?.subscribe(() => {
      this.gateOpen = true;
      this.loadWhenReady();
    });
    void this.observe(++this.generation);
  }

  ngOnDestroy() {
    this.stop();
  }

  private async observe(generation: number) {
    const root = await scrollAreaOf(this.element);
    // Inputs changed or the picture went away while the scroll area was looked up.
    if (generation !== this.generation || this.state !== 'waiting') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        this.near = entries.some((entry) => entry.isIntersecting);
        this.loadWhenReady();
      },
      { root, rootMargin: `${this.lazyPictureOffset}px` },
    );
    this.observer.observe(this.element);
  }

  private loadWhenReady() {
    if (this.gateOpen && this.near) this.load();
  }

  private load() {
    this.stop();
    if (!this.lazyPicture) {
      this.setState('failed');
      this.element.src = this.lazyPictureFallback;
      return;
    }
    this.setState('loading');
    const srcset = srcsetOf(this.lazyPictureVariants);
    if (srcset) {
      this.element.sizes = this.lazyPictureSizes ?? '100vw';
      this.element.srcset = srcset;
    }
    this.element.src = this.lazyPicture;
  }

  private onLoad() {
    if (this.state !== 'loading') return;
    this.setState('loaded');
    this.element.style.background = '';
  }

  private onError() {
    // Only the picture itself falls back: a failing placeholder or fallback must not loop.
    if (this.state !== 'loading') return;
    this.setState('failed');
    this.element.removeAttribute('srcset');
    this.element.style.background = '';
    this.element.src = this.lazyPictureFallback;
  }

  /** Also on the element (data-lazy-state), for styles and tests. */
  private setState(state: LazyState) {
    this.state = state;
    this.element.dataset['lazyState'] = state;
  }

  private stop() {
    this.generation++;
    this.observer?.disconnect();
    this.observer = undefined;
    this.gate?.unsubscribe();
    this.gate = undefined;
  }
}

/** The scrolling element of the ion-content around the picture: the look-ahead applies to it, not to the window. */
async function scrollAreaOf(element: HTMLElement): Promise<Element | null> {
  const content = element.closest('ion-content') as HTMLIonContentElement | null;
  if (!content?.getScrollElement) return null;
  try {
    return await content.getScrollElement();
  } catch {
    return null;
  }
}
