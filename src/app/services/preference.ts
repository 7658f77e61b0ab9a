import { Injectable } from '@angular/core';

/** App-wide settings that screens bind to; only `lang` and `isPushEnabled` are also kept on the device. */
@Injectable({ providedIn: 'root' })
export class Preference {
  /** Lines in the cart; unset or empty hides the badges. */
  cartCount?: number | '';
  /** "en", "es" or "ar"; unset until start-up restores it. */
  lang?: string;
  isPushEnabled?: boolean;
}
