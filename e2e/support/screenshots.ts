import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT } from './backend.js';

const SHOTS = path.join(ROOT, 'test-results');

/** Keeps the page as `name`.png in test-results/, for a reviewer's eye. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}
