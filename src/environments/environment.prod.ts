// Production fallback only: a deployment's config.json beside index.html (`npm run web-config`) sets the shop's
// addresses and keys, so one build serves any shop. Without it the app talks to localhost and takes no cards.
export const environment = {
  production: true,
  serverUrl: 'http://localhost:1337/parse',
  appUrl: 'http://localhost:8100',
  appImageUrl: 'http://localhost:8100/assets/imgs/pelmora.png',
  appId: 'tovaraShop',
  fbId: '1000000000000001',
  stripePublicKey: '',
  androidHeaderColor: '#5D67D4',
  defaultLang: 'en',
  stripeJsUrl: 'https://js.stripe.com/v3/',
  facebookSdkUrl: 'https://connect.facebook.net/en_US/sdk.js',
};
