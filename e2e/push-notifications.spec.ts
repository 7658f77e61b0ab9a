import type { Page } from '@playwright/test';
import { expect, fakePushPlugin, test } from './helpers/fixtures';
import type { FakePush } from './helpers/push';
import { tabBar } from './helpers/shell';

/** Opens the app on a phone with push and waits until it listens to every push event. */
async function startWithPush(page: Page): Promise<{ push: FakePush; logs: string[]; badgeResets: () => Promise<number> }> {
  const push = await fakePushPlugin(page);
  const logs: string[] = [];
  page.on('console', (message) => message.type() === 'log' && logs.push(message.text()));
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  await expect
    .poll(async () => (await push.calls()).filter((call) => call.method === 'on').map((call) => call.args[0]))
    .toEqual(['receivePN', 'receivePN:news', 'receivePN:order', 'openPN']);
  const badgeResets = async () => (await push.calls()).filter((call) => call.method === 'resetBadge').length;
  return { push, logs, badgeResets };
}

const alert = (page: Page) => page.locator('ion-alert');

test.describe('push notifications', { tag: '@phone' }, () => {
  test('a received news or order notification, or an opened order or post one, shows its text in an alert', async ({ page }) => {
    const { push, logs, badgeResets } = await startWithPush(page);
    await expect.poll(badgeResets, 'reset at start').toBe(1);

    const shown = [
      { event: 'receivePN:news', payload: { event: 'news', alert: 'Spring sale: 20% off shoes' }, log: 'News Notification:' },
      { event: 'receivePN:order', payload: { event: 'order', alert: 'Your order #12 was shipped' }, log: 'Order Notification:' },
      { event: 'openPN', payload: { event: 'order', alert: 'Your order #12 was delivered' }, log: 'Notification:' },
      { event: 'openPN', payload: { event: 'post', alert: 'New in the blog: summer looks' }, log: 'Notification:' },
    ];
    for (const [index, { event, payload, log }] of shown.entries()) {
      await test.step(`"${event}" of a "${payload.event}" notification`, async () => {
        await push.emit(event, payload);

        await expect(alert(page).locator('.alert-title')).toHaveText('Notification');
        await expect(alert(page).locator('.alert-message')).toHaveText(payload.alert);
        await expect(alert(page).locator('.alert-button')).toHaveText(['Ok']);
        await expect.poll(badgeResets, 'reset on each').toBe(index + 2);
        expect(logs).toContain(`${log} ${JSON.stringify(payload)}`);
        // A notification never navigates.
        await expect(page).toHaveURL('/1/home');

        await alert(page).locator('.alert-button').click();
        await expect(alert(page)).toHaveCount(0);
      });
    }
  });

  test('any notification received, and an opened news one, are only logged', async ({ page }) => {
    const { push, logs, badgeResets } = await startWithPush(page);
    await expect.poll(badgeResets).toBe(1);

    const silent = [
      { event: 'receivePN', payload: { event: 'order', alert: 'Your order #12 was shipped' }, log: 'Push notification:' },
      { event: 'openPN', payload: { event: 'news', alert: 'Spring sale: 20% off shoes' }, log: 'Notification:' },
    ];
    for (const { event, payload } of silent) await push.emit(event, payload);
    // One that shows, sent after: had the others shown an alert, theirs would be there before this one.
    await push.emit('receivePN:order', { event: 'order', alert: 'sent after' });

    await expect(alert(page).locator('.alert-message')).toHaveText('sent after');
    await expect(alert(page)).toHaveCount(1);
    for (const { payload, log } of silent) expect(logs).toContain(`${log} ${JSON.stringify(payload)}`);
    await expect.poll(badgeResets).toBe(4);
  });

  test('a notification without text shows the alert with an empty message', async ({ page }) => {
    const { push } = await startWithPush(page);
    await push.emit('receivePN:order', { event: 'order' });

    await expect(alert(page).locator('.alert-title')).toHaveText('Notification');
    await expect(alert(page).locator('.alert-button')).toHaveText(['Ok']);
    await expect(alert(page).locator('.alert-message')).toHaveText('');
  });

  test('coming back to the foreground resets the badge', async ({ page }) => {
    const { badgeResets } = await startWithPush(page);
    await expect.poll(badgeResets).toBe(1);
    // What the native shell fires when the app returns to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect.poll(badgeResets).toBe(2);
  });
});
