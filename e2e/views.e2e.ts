// How the list rows draw in a real browser at a phone's device pixel ratio.
import { expect, openApp, test } from './fixtures';

test('the first row of the news and reading lists has a one-physical-pixel divider', async ({
  page,
}) => {
  await openApp(page);
  for (const tab of ['首页', '阅读']) {
    await page.getByRole('tab', { name: tab }).filter({ visible: true }).click();
    const first = page.getByTestId('article-row').filter({ visible: true }).first();
    await expect(first).toBeVisible();
    const physical = await first
      .getByTestId('article-divider')
      .evaluate((line) => line.getBoundingClientRect().height * window.devicePixelRatio);
    expect(physical, tab).toBeCloseTo(1, 1);
  }
});
