// Development: the local backend of `npm start` and its stand-ins. The production build swaps in environment.prod.ts.
export const environment = {
  production: false,
  serverUrl: 'http://localhost:1337/parse',
  appUrl: 'http://localhost:8100',
  appImageUrl: 'http://localhost:8100/assets/imgs/pelmora.png',
  appId: 'tovaraShop',
  fbId: '1000000000000001',
  stripePublicKey: 'pk_test_tovara_stand_in',
  androidHeaderColor: '#5D67D4',
  defaultLang: 'en',
  /** Where Stripe's browser script and Facebook's web SDK load from. */
  stripeJsUrl: 'http://127.0.0.1:12111/v3/',
  facebookSdkUrl: 'http://localhost:1337/stand-ins/facebook/sdk.js',
};
