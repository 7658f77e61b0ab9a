import { Directive } from '@angular/core';

/** The shop's logo in a screen's header: a copy for screens of one pixel a point, and the sharper one for the rest. */
@Directive({
  selector: 'img[shopLogo]',
  standalone: false,
  host: { src: './assets/imgs/logo.png', srcset: './assets/imgs/logo-1x.png 1x, ./assets/imgs/logo.png 2x' },
})
export class ShopLogo {}
