import type { ParseGlobal } from './main';

export function registerShopConfig(Parse: ParseGlobal) {
  Parse.Cloud.define('getAppConfig', async () => {
    const query = new Parse.Query('AppConfig');
    query.ascending('createdAt');
    const config = await query.first({ useMasterKey: true });
    if (!config) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'The shop has no configuration yet.');
    return config;
  });
}
