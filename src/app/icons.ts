import { addIcons } from 'ionicons';
import {
  alert,
  arrowForward,
  card,
  cart,
  close,
  create,
  eye,
  eyeOff,
  heart,
  helpBuoy,
  home,
  list,
  location,
  lockClosed,
  logoFacebook,
  person,
  settings,
} from 'ionicons/icons';

/** The icons the app shows, bundled so they render offline and without a request each. */
export function registerIcons() {
  addIcons({
    alert,
    'arrow-forward': arrowForward,
    card,
    cart,
    close,
    create,
    eye,
    'eye-off': eyeOff,
    heart,
    'help-buoy': helpBuoy,
    home,
    list,
    location,
    'lock-closed': lockClosed,
    'logo-facebook': logoFacebook,
    person,
    settings,
  });
}
