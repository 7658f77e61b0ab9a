import { Directive } from '@angular/core';

/**
 * The shop's logo in a screen's header: a copy for screens of one pixel a point, and the sharper one for the rest.
 * Its size gives it its width before the picture has come, so the search box beside it does not move.
 */
@Directive({
  selector: 'img[shopLogo]',
  standalone: false,
  host: {
    src: './assets/imgs/logo.png',
    srcset: './assets/imgs/logo-1x.png 1x, ./assets/imgs/logo.png 2x',
    width: '180',
    height: '48',
  },
})
export class ShopLogo {}
