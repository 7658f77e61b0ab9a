import { addIcons } from 'ionicons';
import { alert, cart, home, list, person } from 'ionicons/icons';

/** The icons the app shows, bundled so they render offline and without a request each. */
export function registerIcons() {
  addIcons({ alert, cart, home, list, person });
}
