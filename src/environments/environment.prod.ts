// Production: set the shop's own addresses and keys here before building.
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
