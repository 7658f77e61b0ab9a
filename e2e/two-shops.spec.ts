import path from 'node:path';
import type { Page } from '@playwright/test';
import { freePort } from '../server/ports';
import { startBackendProcess, type BackendChild } from './support/backend-child';
import { WEB_BUILD_DIR, testRuntimeConfig, type BackendInfo } from './support/run-environment';
import { serveStatic, type StaticServer } from './support/static-server';
import { expect, test } from './helpers/fixtures';

const SECOND_APP_ID = 'secondShop';
const RENAMED = 'Second Shop Clothing';

/**
 * The very build this run serves, copied to a second host with another config.json: it talks to the second
 * shop's backend, with that shop's application id, and the first host still talks to the first.
 */
test.describe('one web build serves any shop', { tag: '@desktop' }, () => {
  let second: BackendChild | undefined;
  let secondInfo: BackendInfo;
  let secondHost: StaticServer | undefined;

  test.beforeAll(async ({ backend }) => {
    // A second whole backend loads its own demo shop.
    test.setTimeout(180_000);
    const ports = { app: await freePort(), parse: await freePort(), stripe: await freePort() };
    second = startBackendProcess(backend.repoDir, {
      E2E_APP_PORT: String(ports.app),
      E2E_PARSE_PORT: String(ports.parse),
      E2E_STRIPE_PORT: String(ports.stripe),
      TOVARA_E2E_APP_ID: SECOND_APP_ID,
    });
    secondInfo = await second.ready;
    await renameCategory(secondInfo, 'Clothing', RENAMED);
    secondHost = await serveStatic(path.join(backend.repoDir, WEB_BUILD_DIR), ports.app, {
      '/config.json': JSON.stringify(testRuntimeConfig(secondInfo.appId, ports)),
    });
  });

  test.afterAll(async () => {
    await secondHost?.close();
    await second?.stop();
  });

  /** Opens the shop front and answers the application id and address its first backend call went to. */
  const openShop = async (page: Page, url: string) => {
    const homeCall = page.waitForRequest((request) => request.url().endsWith('/functions/getHomePageData'));
    await page.goto(url);
    const request = await homeCall;
    return { url: request.url(), appId: request.postDataJSON()?._ApplicationId ?? request.headers()['x-parse-application-id'] };
  };

  test('each host talks to the backend its config.json names', async ({ page, backend }) => {
    const first = await openShop(page, '/');
    expect(first).toEqual({ url: `${backend.parseUrl}/functions/getHomePageData`, appId: backend.appId });
    await expect(page.locator('[data-test="category-name"]').filter({ hasText: 'Clothing' })).toHaveText(['Clothing']);

    const other = await openShop(page, secondHost!.url);
    expect(other).toEqual({ url: `${secondInfo.parseUrl}/functions/getHomePageData`, appId: SECOND_APP_ID });
    await expect(page.locator('[data-test="category-name"]').filter({ hasText: 'Clothing' })).toHaveText([RENAMED]);
  });
});

async function renameCategory(info: BackendInfo, from: string, to: string) {
  const headers = { 'X-Parse-Application-Id': info.appId, 'X-Parse-Master-Key': info.masterKey, 'Content-Type': 'application/json' };
  const found = await fetch(`${info.parseUrl}/classes/Category?where=${encodeURIComponent(JSON.stringify({ name: from }))}`, { headers });
  const [category] = (await found.json()).results as Array<{ objectId: string }>;
  const saved = await fetch(`${info.parseUrl}/classes/Category/${category.objectId}`, {
    method: 'PUT',
    headers,
    body: JSON.stringify({ name: to }),
  });
  if (!saved.ok) throw new Error(`renaming the category failed: ${await saved.text()}`);
}
