// The production build as the browser tests run it: the isolated test backend on its fixed ports and its stand-ins.
export const environment = {
  production: true,
  serverUrl: 'http://localhost:13377/parse',
  appUrl: 'http://localhost:8101',
  appImageUrl: 'http://localhost:8101/assets/imgs/pelmora.png',
  appId: 'tovaraShop',
  fbId: '1000000000000001',
  stripePublicKey: 'pk_test_tovara_stand_in',
  androidHeaderColor: '#5D67D4',
  defaultLang: 'en',
  stripeJsUrl: 'http://127.0.0.1:12121/v3/',
  facebookSdkUrl: 'http://localhost:13377/stand-ins/facebook/sdk.js',
};
