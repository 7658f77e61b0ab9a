import { expect, fakePushPlugin, signIn, storageKeys, test } from './helpers/fixtures';
import { cartBadge, recordOverlays, selectedTab, watchInstallationRequests } from './helpers/shell';

test.describe('a stored session the backend no longer accepts', () => {
  test('logs the customer out without asking and detaches the device from them', async ({ page, api, backend, customer }) => {
    const push = await fakePushPlugin(page);
    await api.update('_Installation', push.installation.objectId, { user: { __type: 'Pointer', className: '_User', objectId: customer.objectId } });
    await signIn(page, customer);
    await api.invalidateSession(customer.sessionToken);
    const overlays = await recordOverlays(page);
    const installationRequests = watchInstallationRequests(page, push.installation.objectId);

    await page.goto('/1/cart');

    await expect(page.locator('ion-toast .toast-message')).toHaveText('Logged out');
    await expect(page).toHaveURL('/1/home');
    await expect(selectedTab(page)).toHaveJSProperty('tab', 'home');
    await expect(cartBadge(page)).toHaveCount(0);
    expect(await overlays(), 'a loading overlay and the toast, no confirmation').toEqual(['ion-loading', 'ion-toast']);
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.currentUser(backend.appId))).toBeNull();

    await expect.poll(async () => (await api.get('_Installation', push.installation.objectId)).user ?? null).toBeNull();
    const writes = (await installationRequests()).filter((request) => request.method === 'PUT');
    expect(writes.at(-1)).toMatchObject({ body: '{"user":null}', parseHeaders: { 'x-parse-application-id': backend.appId } });
    expect(writes.at(-1)!.parseHeaders).not.toHaveProperty('x-parse-session-token');
  });
});
