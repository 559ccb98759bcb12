import { test as base, expect, type Page } from '@playwright/test';

export const test = base.extend({
  // The server's address is known only once the global set-up has started it.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(process.env.E2E_BASE_URL),
});

export { expect };

/** Opens the app on a cold start and waits for its name screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Lumora', { exact: true })).toBeVisible();
}
