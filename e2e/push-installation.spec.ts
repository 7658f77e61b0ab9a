import { expect, fakePushPlugin, signIn, storageKeys, test } from './helpers/fixtures';
import { deliverBackendSdkLast, watchInstallationRequests } from './helpers/shell';

const pointerTo = (objectId: string) => ({ __type: 'Pointer', className: '_User', objectId });

// The device's installation record, read and written back at start-up so the backend knows whom to notify.
test.describe('the push installation at start-up', { tag: '@phone' }, () => {
  test('is read and written with the application id alone and linked to nobody when signed out', async ({ page, backend }) => {
    const push = await fakePushPlugin(page);
    const requests = watchInstallationRequests(page, push.installation.objectId);
    const written = page.waitForEvent(
      'requestfinished',
      (request) => request.method() === 'PUT' && request.url().endsWith(`/installations/${push.installation.objectId}`),
    );
    await page.goto('/');
    await written;

    expect(await requests()).toEqual([
      { method: 'GET', parseHeaders: { 'x-parse-application-id': backend.appId }, body: null },
      { method: 'PUT', parseHeaders: { 'x-parse-application-id': backend.appId }, contentType: 'text/plain', body: '{"user":null}' },
    ]);
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.preference('isPushEnabled'))).toBeNull();
  });

  test('is linked to the signed-in customer, with their session', async ({ page, api, backend, customer }) => {
    const push = await fakePushPlugin(page);
    const requests = watchInstallationRequests(page, push.installation.objectId);
    await signIn(page, customer);
    await page.goto('/');

    await expect.poll(async () => (await api.get('_Installation', push.installation.objectId)).user).toEqual(pointerTo(customer.objectId));
    const headers = { 'x-parse-application-id': backend.appId, 'x-parse-session-token': customer.sessionToken };
    expect(await requests()).toEqual([
      { method: 'GET', parseHeaders: headers, body: null },
      { method: 'PUT', parseHeaders: headers, contentType: 'text/plain', body: JSON.stringify({ user: pointerTo(customer.objectId) }) },
    ]);
  });

  test('is written also when the backend SDK arrives last', async ({ page, api, customer }) => {
    const push = await fakePushPlugin(page);
    await signIn(page, customer);
    await deliverBackendSdkLast(page);
    await page.goto('/');
    await expect.poll(async () => (await api.get('_Installation', push.installation.objectId)).user).toEqual(pointerTo(customer.objectId));
  });

  for (const isPushEnabled of [false, true]) {
    test(`repeats the record's isPushEnabled ${isPushEnabled} and keeps it on the device`, async ({ page, api }) => {
      const push = await fakePushPlugin(page);
      await api.update('_Installation', push.installation.objectId, { isPushEnabled });
      const requests = watchInstallationRequests(page, push.installation.objectId);
      const written = page.waitForEvent(
        'requestfinished',
        (request) => request.method() === 'PUT' && request.url().endsWith(`/installations/${push.installation.objectId}`),
      );
      await page.goto('/');
      await written;

      expect((await requests()).at(-1)!.body).toBe(JSON.stringify({ user: null, isPushEnabled }));
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), storageKeys.preference('isPushEnabled')))
        .toBe(String(isPushEnabled));
      expect(await api.get('_Installation', push.installation.objectId)).toMatchObject({ isPushEnabled });
    });
  }

  test('is not written when it cannot be read', async ({ page }) => {
    await fakePushPlugin(page);
    // A device whose installation the backend does not know.
    await page.addInitScript(() => {
      window.ParsePushPlugin!.getInstallationObjectId = async () => 'unknownInst';
    });
    const requests = watchInstallationRequests(page, 'unknownInst');
    const gaveUp = page.waitForEvent(
      'console',
      (message) => message.type() === 'warning' && message.text().startsWith('Updating the installation failed'),
    );
    await page.goto('/');
    await gaveUp;

    expect((await requests()).map((request) => request.method)).toEqual(['GET']);
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.preference('isPushEnabled'))).toBeNull();
  });
});
