import type { Page } from '@playwright/test';
import { testRuntimeConfig } from './support/run-environment';
import { expect, test } from './helpers/fixtures';
import { settle, tabBar, tabButton } from './helpers/shell';

const environment = testRuntimeConfig('');

/** The screen kit's global settings as its components read them (both default to on). */
const ionicSwitches = (page: Page) =>
  page.evaluate(() => {
    const config = (window as any).Ionic.config;
    return { animated: config.getBoolean('animated', true), rippleEffect: config.getBoolean('rippleEffect', true) };
  });

/** Presses a tab button and keeps it pressed until the screen kit shows it as pressed. */
async function pressTab(page: Page) {
  const browse = tabButton(page, 'browse');
  await browse.hover();
  await page.mouse.down();
  await expect(browse).toHaveClass(/ion-activated/);
  return browse.locator('ion-ripple-effect .ripple-effect');
}

async function openShell(page: Page) {
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
}

test.describe('on a phone', { tag: '@phone' }, () => {
  test('the tab bar sits at the bottom, icons above the labels', async ({ page }) => {
    await openShell(page);
    const bar = (await tabBar(page).boundingBox())!;
    expect(bar.y + bar.height).toBe(page.viewportSize()!.height);
    const icon = (await tabButton(page, 'home').locator('ion-icon').boundingBox())!;
    const label = (await tabButton(page, 'home').locator('ion-label').boundingBox())!;
    expect(icon.y + icon.height).toBeLessThanOrEqual(label.y);
  });

  test('pages animate and pressed buttons ripple', async ({ page }) => {
    await openShell(page);
    expect(await ionicSwitches(page)).toEqual({ animated: true, rippleEffect: true });
    await expect(await pressTab(page)).toHaveCount(1);
    await page.mouse.up();
  });
});

test.describe('on a desktop', { tag: '@desktop' }, () => {
  test('the tab bar sits at the top, icons before the labels', async ({ page }) => {
    await openShell(page);
    const bar = (await tabBar(page).boundingBox())!;
    expect(bar.y).toBe(0);
    const icon = (await tabButton(page, 'home').locator('ion-icon').boundingBox())!;
    const label = (await tabButton(page, 'home').locator('ion-label').boundingBox())!;
    expect(icon.x + icon.width).toBeLessThanOrEqual(label.x);
  });

  // Ionic still puts a ripple element into every Material button; switched off, a press draws nothing in it.
  test('nothing animates and pressed buttons do not ripple', async ({ page }) => {
    await openShell(page);
    expect(await ionicSwitches(page)).toEqual({ animated: false, rippleEffect: false });
    const ripples = await pressTab(page);
    await settle(page);
    await settle(page);
    await expect(ripples).toHaveCount(0);
    await page.mouse.up();
  });
});

test.describe("Facebook's web SDK", () => {
  test("is loaded once the first screen is in, from the configured address, ahead of the app's scripts", async ({ page }) => {
    await openShell(page);
    await expect(page.locator('script#facebook-jssdk')).toHaveCount(1);
    const scripts = await page.evaluate(() => Array.from(document.scripts).map((script) => ({ id: script.id, src: script.src })));
    expect(scripts.filter((script) => script.id === 'facebook-jssdk')).toEqual([{ id: 'facebook-jssdk', src: environment.facebookSdkUrl }]);
    const sdk = scripts.findIndex((script) => script.id === 'facebook-jssdk');
    const app = scripts.findIndex((script) => /\/main-\w+\.js$/.test(script.src));
    expect(sdk).toBeLessThan(app);
  });

  test('is not added again when the page already has it', async ({ page }) => {
    // As a host page that loads the SDK itself would have it, before the app starts.
    await page.addInitScript((src) => {
      new MutationObserver((_, observer) => {
        if (!document.head) return;
        observer.disconnect();
        const script = document.createElement('script');
        script.id = 'facebook-jssdk';
        script.src = src;
        script.dataset['from'] = 'host page';
        document.head.appendChild(script);
      }).observe(document, { childList: true, subtree: true });
    }, environment.facebookSdkUrl);
    await openShell(page);

    const sdk = page.locator('script#facebook-jssdk');
    await expect(sdk).toHaveCount(1);
    await expect(sdk).toHaveAttribute('data-from', 'host page');
  });
});

test.describe('the installable web app', { tag: '@desktop' }, () => {
  test('has every icon its manifest declares, each of its declared size', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons as Array<{ src: string; sizes: string; type: string }>) {
      const response = await request.get(`/${icon.src}`);
      expect(response.status(), icon.src).toBe(200);
      expect(response.headers()['content-type'], icon.src).toBe(icon.type);
      // A PNG states its width and height at bytes 16-23 of its header.
      const png = await response.body();
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
  });
});
