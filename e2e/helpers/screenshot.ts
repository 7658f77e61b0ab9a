import path from 'node:path';
import { test, type Page } from '@playwright/test';

/**
 * Saves the screen as `test-results/screens/<project>/<name>.png` (out of the repository) and attaches it to the
 * report, once every dialog has finished sliding in.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-modal')).every((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      return (
        !wrapper ||
        (getComputedStyle(wrapper).opacity === '1' &&
          wrapper.getAnimations().every((animation: Animation) => animation.playState !== 'running'))
      );
    }),
  );
  const testInfo = test.info();
  const file = path.join(testInfo.project.outputDir, 'screens', testInfo.project.name, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
  return file;
}
