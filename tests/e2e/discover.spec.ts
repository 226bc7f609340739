import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, topQuery, chooseInSheet, userReady } from './fixtures';

const find = (page: Page) => page.locator('.qv-frame[data-route="pages/find/find"]');

test('smoke', async ({ page, openApp }) => {
  await openApp('pages/find/find');
  await expect(find(page).locator('.post').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/h14/find.png' });
});
