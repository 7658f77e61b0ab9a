import { expect, fakePushPlugin, setStoredLanguage, signIn, test } from './helpers/fixtures';
import { openProbePage } from './helpers/probe';

// What a customer's device brings back to the app, set up by the helpers every journey builds on; each is checked
// on a blank page of the app's origin (so the app's own use doesn't interfere) with the library the app reads it with.
test.describe('a customer coming back to the app', { tag: '@desktop' }, () => {
  test("is the Parse SDK's current user, with a session until the backend ends it", async ({ page, api, customer }) => {
    await signIn(page, customer);
    await openProbePage(page, { parse: true });

    const current = await page.evaluate(async () => {
      const Parse = (window as any).Parse;
      const user = Parse.User.current();
      const session = await Parse.Session.current();
      return { id: user?.id, username: user?.get('username'), token: user?.getSessionToken(), sessionUser: session.get('user')?.id };
    });
    expect(current).toEqual({
      id: customer.objectId,
      username: customer.username,
      token: customer.sessionToken,
      sessionUser: customer.objectId,
    });

    await api.invalidateSession(customer.sessionToken);
    const code = await page.evaluate(() =>
      (window as any).Parse.Session.current().then(
        () => 'still valid',
        (error: any) => error.code,
      ),
    );
    expect(code).toBe(209);
  });

  test('stays signed out after signing out and reloading', async ({ page, customer }) => {
    await signIn(page, customer);
    await openProbePage(page, { parse: true });
    await page.evaluate(() => (window as any).Parse.User.logOut());

    await openProbePage(page, { parse: true });
    expect(await page.evaluate(() => (window as any).Parse.User.current())).toBeNull();
  });

  test('finds the language chosen last time in Capacitor Preferences', async ({ page }) => {
    await setStoredLanguage(page, 'ar');
    await openProbePage(page, { preferences: true });
    const stored = await page.evaluate(() => (window as any).capacitorPreferences.Preferences.get({ key: 'lang' }));
    expect(stored).toEqual({ value: 'ar' });
  });
});

test.describe('a phone with push notifications', { tag: '@phone' }, () => {
  test('is a real installation the backend can push to', async ({ page, api, backend }) => {
    const push = await fakePushPlugin(page);
    await openProbePage(page);
    const objectId = await page.evaluate(() => window.ParsePushPlugin!.getInstallationObjectId());
    expect(objectId).toBe(push.installation.objectId);
    expect(await api.get('_Installation', objectId)).toMatchObject({
      deviceType: 'android',
      deviceToken: push.installation.deviceToken,
      installationId: push.installation.installationId,
    });

    await api.rest('POST', '/push', { where: { objectId }, data: { alert: 'Your order #1 was Shipped' } }, { master: true });
    await expect.poll(async () => (await backend.pushesTo(objectId)).map((sent) => sent.data.alert)).toEqual(['Your order #1 was Shipped']);
  });

  test('hands events to the app like a native plugin, also those from before it listened', async ({ page }) => {
    const push = await fakePushPlugin(page);
    await openProbePage(page);
    expect(await push.emit('notificationOpened', { orderId: 'early' })).toBe(0);

    await page.evaluate(() => {
      (window as any).received = [];
      (window as any).unsubscribe = window.ParsePushPlugin!.on('notificationOpened', (payload) => (window as any).received.push(payload));
    });
    expect(await push.emit('notificationOpened', { orderId: 'late' })).toBe(1);
    await expect.poll(() => page.evaluate(() => (window as any).received)).toEqual([{ orderId: 'early' }, { orderId: 'late' }]);

    await page.evaluate(() => (window as any).unsubscribe());
    expect(await push.emit('notificationOpened', { orderId: 'after' })).toBe(0);
    await page.evaluate(() => window.ParsePushPlugin!.resetBadge());
    expect((await push.calls()).map((call) => call.method)).toEqual(['on', 'resetBadge']);
  });
});

test.describe('the shop behind the app', { tag: '@desktop' }, () => {
  test('e-mails a password-reset link to the customer', async ({ api, backend, customer }) => {
    await api.rest('POST', '/requestPasswordReset', { email: customer.email });
    await expect.poll(async () => (await backend.emails()).filter((mail) => mail.to === customer.email).length).toBe(1);
  });

  test('blocks an account with the master key, which the customer cannot undo', async ({ api, customer }) => {
    await api.update('_User', customer.objectId, { isBlocked: true });
    expect(await api.get('_User', customer.objectId)).toMatchObject({ isBlocked: true });
    await expect(
      api.rest('PUT', `/users/${customer.objectId}`, { isBlocked: false }, { sessionToken: customer.sessionToken }),
    ).rejects.toMatchObject({ code: 119 });
  });
});
