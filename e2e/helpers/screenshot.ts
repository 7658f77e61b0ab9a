import path from 'node:path';
import { test, type Page } from '@playwright/test';

/** Saves the screen as `test-results/screens/<project>/<name>.png` (out of the repository) and attaches it to the report. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const testInfo = test.info();
  const file = path.join(testInfo.project.outputDir, 'screens', testInfo.project.name, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
  return file;
}
