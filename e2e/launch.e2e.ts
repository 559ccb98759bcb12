import { expect, openApp, test } from './fixtures';

test('a cold start shows the app name', async ({ page }) => {
  await openApp(page);
  const name = page.getByText('Lumora', { exact: true });
  await expect(name).toHaveCSS('font-style', 'italic');
  await expect(name).toHaveCSS('color', 'rgb(14, 149, 253)');
});
