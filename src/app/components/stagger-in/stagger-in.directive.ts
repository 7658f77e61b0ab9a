import { Directive, ElementRef, Injector, Input, OnChanges, afterNextRender, inject } from '@angular/core';

/** Entries of one change that move in; later ones show at once, so no card in view waits its turn unseen. */
const STAGGERED_ENTRIES = 8;

/**
 * Moves a list's first entering children into place one after another (the first row or two): each starts
 * transparent and 10 px low. Bind it to the list's length; children already shown are not animated again.
 */
@Directive({ selector: '[staggerIn]', standalone: false })
export class StaggerIn implements OnChanges {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly shown = new WeakSet<Element>();

  @Input() staggerIn = 0;
  /** Milliseconds between the starts of two entries. */
  @Input() staggerInDelay = 100;
  /** Milliseconds each entry takes. */
  @Input() staggerInDuration = 300;

  ngOnChanges() {
    // Children of the new length are rendered after this hook. Starting them once they are, before the browser
    // paints: waiting for an animation frame let one frame show them in place when the check itself ran in a frame.
    afterNextRender(() => this.animateEntering(), { injector: this.injector });
  }

  private animateEntering() {
    const entering = Array.from(this.host.children).filter((child) => !this.shown.has(child));
    entering.forEach((child, index) => {
      this.shown.add(child);
      if (index >= STAGGERED_ENTRIES) return;
      child.animate?.(
        [
          { opacity: 0, transform: 'translateY(10px)' },
          { opacity: 1, transform: 'none' },
        ],
        { duration: this.staggerInDuration, delay: index * this.staggerInDelay, easing: 'ease-out', fill: 'backwards' },
      );
    });
  }
}
