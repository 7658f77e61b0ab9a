import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './helpers/fixtures';

/** A drawn 800 x 800 picture, as a shop owner would upload one. */
async function lampPicture() {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800"><rect width="800" height="800" fill="#f4efe6"/><circle cx="400" cy="330" r="210" fill="#d9822b"/><rect x="370" y="520" width="60" height="200" fill="#4a3b2a"/></svg>`;
  return new Uint8Array(await sharp(Buffer.from(svg)).png().toBuffer());
}

/** The picture an <img> shows once it has drawn (a lazy one past its placeholder): its address and its real width. */
async function drawn(picture: Locator) {
  await expect
    .poll(() =>
      picture.evaluate(
        (img: HTMLImageElement) =>
          img.complete && img.naturalWidth > 0 && (img.dataset['lazyState'] === undefined || img.dataset['lazyState'] === 'loaded'),
      ),
    )
    .toBe(true);
  return picture.evaluate((img: HTMLImageElement) => ({ url: img.currentSrc, width: img.naturalWidth }));
}

async function openSearch(page: Page, term: string) {
  await page.goto(`/1/home/search/${encodeURIComponent(term)}`);
  return page.locator('ion-router-outlet > page-search.ion-page').filter({ visible: true });
}

test.describe('an item the shop owner made with one picture', () => {
  test('shows that picture on its card, on its screen and in the viewer', async ({ page, api }) => {
    const name = `Copper Desk Lamp ${randomUUID().slice(0, 8)}`;
    const featuredImage = await api.uploadFile('lamp.png', await lampPicture(), 'image/png');
    // Only the main picture, as the back office saves it: no thumbnail, no gallery.
    const { objectId } = await api.rest('POST', '/classes/Item', { name, price: 49, status: 'Active', featuredImage }, { master: true });

    const results = await openSearch(page, name.toLowerCase());
    const card = results.locator('item-card', { hasText: name });
    const onCard = await drawn(card.locator('img'));
    // A copy made for the card, far smaller than the upload.
    expect(onCard.url).toMatch(/\.(webp|avif)$/);
    expect(onCard.width).toBeLessThan(800);

    await card.click();
    await expect(page).toHaveURL(new RegExp(`/items/${objectId}/`));
    const item = page.locator('page-item');
    const slides = item.locator('[data-test="slide"]');
    await expect(slides).toHaveCount(1);
    const onScreen = await drawn(slides.locator('img'));
    expect(onScreen.url).toMatch(/\.(webp|avif)$/);

    await slides.click();
    const inViewer = await drawn(page.locator('ion-modal image-viewer [data-test="viewer-image"]'));
    // The viewer shows the upload itself, at full size.
    expect(inViewer).toEqual({ url: featuredImage.url, width: 800 });
  });
});
