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

test('packaged icons come with the pixels of the screen’s density, at their own size', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const tabIcon = page.getByTestId('assets/images/index_selected.png');
  await expect(tabIcon).toBeVisible();
  // Every packaged PNG on screen, by the file it shows and the box it is drawn in.
  const icons = await page.evaluate(() =>
    [...document.images]
      .filter((image) => /\/assets\/.*\.png$/.test(image.src) && image.complete)
      .map((image) => {
        const box = image.getBoundingClientRect();
        return {
          file: image.src.split('/').pop(),
          pixels: image.naturalWidth,
          needed: box.width * window.devicePixelRatio,
          width: box.width,
        };
      })
      .filter((icon) => icon.width > 0),
  );
  expect(icons.map((icon) => icon.file)).toContainEqual(
    expect.stringMatching(/^index_selected\.[0-9a-f]+@3x\.png$/),
  );
  for (const icon of icons) expect(icon.pixels, icon.file).toBeGreaterThanOrEqual(icon.needed);
  // A tab's 20-point icon stays 20 points wide in its slightly wider slot.
  expect((await tabIcon.boundingBox())?.width).toBe(20);
});
